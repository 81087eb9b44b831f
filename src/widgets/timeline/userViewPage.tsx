// Services: none; the page is built directly by its opener.

import type { Json } from '../../model/decode';
import { PlaceholderPage } from '../components/placeholderPage';

export const USER_VIEW_PAGE_NAME = 'userViewPage';

export interface UserViewPageProps {
  /** False for the signed-in user's own page. */
  isOther: boolean;
  userId: string;
  /** The reply, ranking entry or search result the page was opened from, if any. */
  dispatchData?: Json | null;
  order?: Json | null;
}

/** A user's profile page; for now the user's id and the way back. */
export function UserViewPage({ userId }: UserViewPageProps) {
  return (
    <PlaceholderPage title={USER_VIEW_PAGE_NAME} analyticsName={USER_VIEW_PAGE_NAME}>
      <p className="user-view-id">ID: {userId}</p>
    </PlaceholderPage>
  );
}
