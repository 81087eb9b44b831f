// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PlaceholderPage } from '../components/placeholderPage';

export const FILTER_PAGE_NAME = 'filterPage';

export interface FilterPageProps {
  /** True when shown as a step right after a new sign-up; false from the route table. */
  firstStep: boolean;
}

/** The wanted-gender page. It names itself and takes the singletons itself. */
export function FilterPage(_props: FilterPageProps) {
  return <PlaceholderPage title={FILTER_PAGE_NAME} analyticsName="filterPage" />;
}
