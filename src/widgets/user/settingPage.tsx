// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface SettingPageProps {
  pageName: string;
  util: Util;
}

export function SettingPage({ pageName }: SettingPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="settingPage" />;
}
