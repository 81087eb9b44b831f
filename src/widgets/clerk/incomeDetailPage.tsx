// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { HttpService } from '../../http/httpService';
import { PlaceholderPage } from '../components/placeholderPage';

export interface IncomeDetailPageProps {
  pageName: string;
  http: HttpService;
}

export function IncomeDetailPage({ pageName }: IncomeDetailPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="incomeDetailPage" />;
}
