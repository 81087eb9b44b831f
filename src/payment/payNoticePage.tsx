// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PlaceholderPage } from '../widgets/components/placeholderPage';

export interface PayNoticePageProps {
  pageName: string;
}

export function PayNoticePage({ pageName }: PayNoticePageProps) {
  return <PlaceholderPage title={pageName} analyticsName="PayNoticePage" />;
}
