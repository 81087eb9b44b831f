// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PlaceholderPage } from '../components/placeholderPage';

export const JOB_PAGE_NAME = 'jobPage';

/** The clerk's job page. It names itself and takes the singletons itself. */
export function JobPage() {
  return <PlaceholderPage title={JOB_PAGE_NAME} analyticsName="jobPage" />;
}
