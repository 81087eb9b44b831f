import { PlaceholderPage } from '../components/placeholderPage';

export interface ApplyClerkPageProps {
  pageName: string;
}

export function ApplyClerkPage({ pageName }: ApplyClerkPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="ApplyClerkPage" />;
}
