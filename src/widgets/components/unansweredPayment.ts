import { isUnanswered } from '../../http/httpService';
import { NO_ANSWER } from '../../http/serverCall';
import { UserListener } from '../../listeners/userListener';
import { isJsonMap } from '../../model/decode';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';

/**
 * After a paying request that was sent and never answered, the server may have charged: the
 * profile (the balance, a clerk's earnings and cards) is loaded again, so the figures on screen
 * are the server's. Call it inside the control's guard, so that the control takes no tap before
 * the reload has ended. The paying request itself is never sent again. Answers whether `reply`
 * was such a reply.
 */
export async function reloadAfterNoAnswer(
  reply: unknown,
  users: Pick<UserListener, 'fetch'> | null = Global.context?.read(UserListener) ?? null,
): Promise<boolean> {
  const noAnswer = reply === NO_ANSWER || (isJsonMap(reply) && isUnanswered(reply));
  if (!noAnswer) return false;
  try {
    await users?.fetch();
  } catch (e) {
    logError(e);
  }
  return true;
}
