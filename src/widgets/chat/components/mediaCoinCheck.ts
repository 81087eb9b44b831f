import type { ChatListener } from '../../../listeners/chatListener';
import type { UserListener } from '../../../listeners/userListener';
import { mediaCoinPasses, NO_STAR_TOAST } from '../composerRules';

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
