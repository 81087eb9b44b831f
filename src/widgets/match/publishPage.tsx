// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PlaceholderPage } from '../components/placeholderPage';

export const PUBLISH_PAGE_NAME = 'publishPage';

export interface PublishPageProps {
  /** Text the wish starts with, or none. */
  defaultText?: string | null;
  /** True for a new user's first wish. */
  firstWish: boolean;
}

/** Publishing a wish. It names itself and takes the singletons itself. */
export function PublishPage(_props: PublishPageProps) {
  return <PlaceholderPage title={PUBLISH_PAGE_NAME} analyticsName="publishPage" />;
}
