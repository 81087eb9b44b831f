import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface LevelPageProps {
  pageName: string;
  util: Util;
}

export function LevelPage({ pageName }: LevelPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="levelPage" />;
}
