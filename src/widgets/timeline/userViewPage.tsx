import type { Json } from '../../model/decode';
import { PlaceholderPage } from '../components/placeholderPage';
import { Global } from '../../util/global';

// A user's profile page, opened over the page that shows the user (a reply card, the ranking, the
// search). Until the timeline's screens arrive it is the frame with the way back and the user's id.

export interface UserViewPageProps {
  /** Another user's page (not the signed-in user's own). */
  isOther: boolean;
  userId: string;
  /** The record that opened the page (a voice reply, a ranking entry, a search result). */
  dispatchData?: Json;
  /** "recommendation" when adding the user goes through the recommendation call; "" for a reply. */
  order?: string;
}

export function UserViewPage({ userId }: UserViewPageProps) {
  return (
    <PlaceholderPage title="userViewPage" analyticsName="userViewPage">
      <p className="user-view-id">ID：{userId}</p>
    </PlaceholderPage>
  );
}

/** Opens the profile page over the current page, which stays in view below it as it fades in. */
export function pushUserViewPage(props: UserViewPageProps): Promise<unknown> {
  const nav = Global.navigatorKey;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(() => <UserViewPage {...props} />, { opaque: false });
}
