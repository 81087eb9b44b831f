import type { NavigatorState } from '../../core/navigator';
import type { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { Routes } from '../../routeNames';

export const GUEST_REGIST_TITLE = '需要补充资料';
/** The wording of the chat and the profile row. */
export const GUEST_REGIST_TEXT = '为了更安全便捷的使用OrvelApp，请绑定手机号并完善资料~';
/** The wording of the mine tab's and the settings menu's rows. */
export const GUEST_REGIST_MENU_TEXT = '为了更安全便捷的使用OrvelAPP，请绑定手机号并完善资料~';

/**
 * Asks a guest to bind a phone number; "确定" marks the guest registration in the user store and
 * opens sign-up, "取消" changes nothing.
 */
export function askGuestRegist(
  util: Util,
  users: Pick<UserListener, 'isGuestRegist'>,
  navigator: Pick<NavigatorState, 'pushNamed'>,
  content: string = GUEST_REGIST_TEXT,
): void {
  util.confirm(
    () => {
      users.isGuestRegist = true;
      void navigator.pushNamed(Routes.regist).catch(logError);
    },
    content,
    GUEST_REGIST_TITLE,
  );
}
