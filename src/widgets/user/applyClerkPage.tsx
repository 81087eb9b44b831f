// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PlaceholderPage } from '../components/placeholderPage';

export interface ApplyClerkPageProps {
  pageName: string;
}

export function ApplyClerkPage({ pageName }: ApplyClerkPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="ApplyClerkPage" />;
}
