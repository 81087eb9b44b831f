// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface LevelPageProps {
  pageName: string;
  util: Util;
}

export function LevelPage({ pageName }: LevelPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="levelPage" />;
}
