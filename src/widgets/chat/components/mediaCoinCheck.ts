import type { ChatListener } from '../../../listeners/chatListener';
import type { UserListener } from '../../../listeners/userListener';
import { mediaCoinPasses, NO_STAR_TOAST } from '../composerRules';
import { priceCoinPasses } from '../panelRules';

export interface MediaCoinDeps {
  chat: Pick<ChatListener, 'getNowConversation' | 'pushNote'>;
  users: Pick<UserListener, 'user'>;
  toast(text: string): void;
}

/**
 * The coin check before an emoji key, a sticker or a voice clip, by the account's own role: a
 * refusal leaves the "noStar" notice in the open chat and says so.
 */
export function mediaCoinCheck({ chat, users, toast }: MediaCoinDeps): boolean {
  const user = users.user;
  const passes = mediaCoinPasses({
    role: user?.role ?? null,
    stars: user?.stars ?? null,
    chatFree: chat.getNowConversation?.friend.isChatFree ?? null,
  });
  if (passes) return true;
  chat.pushNote();
  toast(NO_STAR_TOAST);
  return false;
}

/**
 * The coin check before a gift or a skill, by the role toward the peer: the clerk of the pair
 * always passes (the server decides), anybody else needs a balance of the price.
 */
export function priceCoinCheck({ chat, users, toast }: MediaCoinDeps, price: unknown): boolean {
  const passes = priceCoinPasses({
    clerkOfPair: chat.getNowConversation?.friend.serverRole === 'clerk',
    stars: users.user?.stars ?? null,
    price,
  });
  if (passes) return true;
  chat.pushNote();
  toast(NO_STAR_TOAST);
  return false;
}
