// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { HttpService } from '../../http/httpService';
import { PlaceholderPage } from '../components/placeholderPage';

export interface WithdrawHistoryPageProps {
  pageName: string;
  http: HttpService;
}

export function WithdrawHistoryPage({ pageName }: WithdrawHistoryPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="WithdrawHistoryPage" />;
}
