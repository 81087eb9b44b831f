import type { HttpService } from '../../http/httpService';
import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface MainPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export function MainPage({ pageName }: MainPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="mainPage" />;
}
