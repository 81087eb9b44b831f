// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { HttpService } from '../../http/httpService';
import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface BlocksPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export function BlocksPage({ pageName }: BlocksPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="BlocksPage" />;
}
