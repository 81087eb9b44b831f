import { NO_ANSWER } from '../../http/serverCall';
import { UserListener } from '../../listeners/userListener';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';

/**
 * After a paying request that was sent and never answered (`payingCall` answered `NO_ANSWER`),
 * the server may have charged: the profile (the balance, a clerk's earnings and cards) is loaded
 * again, so the figures on screen are the server's. Call it inside the control's guard, so that
 * the control takes no tap before the reload has ended. The paying request itself is never sent
 * again. Answers whether `outcome` was `NO_ANSWER`; any other outcome does nothing.
 */
export async function reloadAfterNoAnswer(
  outcome: unknown,
  users: Pick<UserListener, 'fetch'> | null = Global.context?.read(UserListener) ?? null,
): Promise<boolean> {
  if (outcome !== NO_ANSWER) return false;
  try {
    await users?.fetch();
  } catch (e) {
    logError(e);
  }
  return true;
}
