// Services: none yet; the page reads no store and sends no request.

import type { NavigatorState } from '../../core/navigator';
import type { Json } from '../../model/decode';
import { PlaceholderPage } from '../components/placeholderPage';

// A user's profile page, opened over the page that shows the user (a reply card, a moment, the
// ranking, the search). So far it is the frame with the way back and the user's id.

export interface UserViewPageProps {
  /** Another user's page; false for the signed-in user's own. */
  isOther: boolean;
  userId: string;
  /** The record that opened the page (a voice reply, a ranking entry, a search result); none counts the viewer as a friend. */
  dispatchData?: Json;
  /** "recommendation" when adding the user goes through the recommendation call; "" for a reply. */
  order?: string;
}

export function UserViewPage({ isOther, userId }: UserViewPageProps) {
  return (
    <PlaceholderPage title="userViewPage" analyticsName="userViewPage">
      <p className="user-view-id" data-other={isOther}>
        ID: {userId}
      </p>
    </PlaceholderPage>
  );
}

/** Opens the profile page over the current page, which stays in view below it as it fades in. */
export function pushUserViewPage(navigator: NavigatorState | null, props: UserViewPageProps): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(() => <UserViewPage {...props} />, { opaque: false });
}
