import { PlaceholderPage } from '../widgets/components/placeholderPage';

export interface PayNoticePageProps {
  pageName: string;
}

export function PayNoticePage({ pageName }: PayNoticePageProps) {
  return <PlaceholderPage title={pageName} analyticsName="PayNoticePage" />;
}
