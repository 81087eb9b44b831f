// Services: none yet; the page reads no store and sends no request.

import type { NavigatorState } from '../../core/navigator';
import type { Json } from '../../model/decode';
import { PlaceholderPage } from '../components/placeholderPage';

export interface UserViewPageProps {
  /** Another user's page; false for the signed-in user's own. */
  isOther: boolean;
  userId: string;
  /** The record the page was opened from; none counts the viewer as a friend. */
  dispatchData?: Json;
  /** How the page was reached ("recommendation" and the like); "" by default. */
  order?: string;
}

/** The profile page of a user, so far the frame with the user's id and the way back. */
export function UserViewPage({ isOther, userId }: UserViewPageProps) {
  return (
    <PlaceholderPage title="userViewPage" analyticsName="userViewPage">
      <p className="user-view-id" data-other={isOther}>
        ID: {userId}
      </p>
    </PlaceholderPage>
  );
}

/** Pushes the profile page; it has no named route. */
export function pushUserViewPage(navigator: NavigatorState, props: UserViewPageProps): Promise<unknown> {
  return navigator.push(() => <UserViewPage {...props} />);
}
