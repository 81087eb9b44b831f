// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { HttpService } from '../../http/httpService';
import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

/** Search by user number; the one page without a page name. */
export interface SearchPageProps {
  util: Util;
  http: HttpService;
}

export function SearchPage(_props: SearchPageProps) {
  return <PlaceholderPage title="SearchPage" analyticsName="SearchPage" />;
}
