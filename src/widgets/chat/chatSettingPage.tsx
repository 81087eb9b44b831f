import type { HttpService } from '../../http/httpService';
import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface ChatSettingPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export function ChatSettingPage({ pageName }: ChatSettingPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="chatSettingPage" />;
}
