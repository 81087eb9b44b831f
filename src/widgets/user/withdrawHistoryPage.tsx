import type { HttpService } from '../../http/httpService';
import { PlaceholderPage } from '../components/placeholderPage';

export interface WithdrawHistoryPageProps {
  pageName: string;
  http: HttpService;
}

export function WithdrawHistoryPage({ pageName }: WithdrawHistoryPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="WithdrawHistoryPage" />;
}
