import type { NavigatorState } from '../core/navigator';
import type { UserListener } from '../listeners/userListener';
import { logError } from '../util/logger';
import type { Util } from '../util/util';
import { Routes } from '../routeNames';

export const GUEST_PROMPT_TITLE = '需要补充资料';
export const GUEST_PROMPT_TEXT = '为了更安全便捷的使用OrvelAPP，请绑定手机号并完善资料~';

/**
 * A guest who wants to buy or see coins first binds a phone: confirming leads into sign-up, whose
 * first profile brings the guest back to "main" as a full account.
 */
export function askGuestRegist(
  util: Pick<Util, 'confirm'>,
  users: Pick<UserListener, 'isGuestRegist'>,
  navigator: Pick<NavigatorState, 'pushNamed'>,
): void {
  util.confirm(
    () => {
      users.isGuestRegist = true;
      void navigator.pushNamed(Routes.regist).catch(logError);
    },
    GUEST_PROMPT_TEXT,
    GUEST_PROMPT_TITLE,
  );
}
