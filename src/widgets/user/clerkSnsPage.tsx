// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { HttpService } from '../../http/httpService';
import { PlaceholderPage } from '../components/placeholderPage';

export interface ClerkSnsPageProps {
  pageName: string;
  http: HttpService;
}

export function ClerkSnsPage({ pageName }: ClerkSnsPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="ClerkSnsPage" />;
}
