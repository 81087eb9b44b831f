// The conversation store's local notices, played and viewed marks, revocation, custom
// notifications and the voice output route of the open conversation, acting on the store's fields
// through `OpenConversationHost`.
import { Message } from '../../model/message';
import { NO_STAR_NOTE } from '../../model/messageContent';
import { logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { type OpenConversationHost, peerType } from './openConversation';

/** Key-value key of the voice output route: "0" the loudspeaker, anything else the earpiece. */
export const AUDIO_MODE_KEY = 'audioMode';
export const AUDIO_MODE_FAILED_TOAST = '设置失败';
/** Sent to the peer whose flash image was viewed. */
export const SPLASH_READ_TYPE = 'splashReaded';

// ---- notices and marks ----

/** The local "not enough coins" notice in the open conversation; never sent. */
export function pushNote(host: OpenConversationHost): void {
  const conv = host.getNowConversation;
  if (!conv) return;
  conv.pushMessage(Message.localNotice('notification', NO_STAR_NOTE));
  host.notifyListeners();
}

/** Tells the plugin a voice clip or flash image of the open conversation was played. */
export function setAudioPlayed(host: OpenConversationHost, messageId: string): void {
  const conv = host.getNowConversation;
  if (!conv) return;
  host.im.setAudioPlayed(conv.friend.id, peerType, messageId);
}

/** {"type": "splashReaded", "msgId"}, keys in this order. */
export function splashReadNotice(messageId: string): string {
  return JSON.stringify({ type: SPLASH_READ_TYPE, msgId: messageId });
}

/** A received flash image was viewed: played mark, local flag, and a notice to its sender. */
export function setSplashImgViewed(host: OpenConversationHost, messageId: string): void {
  const conv = host.getNowConversation;
  if (!conv) return;
  const m = conv.messages.find((x) => x.id === messageId);
  if (!m) return;
  setAudioPlayed(host, messageId);
  m.isPlayed = true;
  void host.im
    .sendNotification(conv.friend.id, splashReadNotice(messageId))
    .catch((e: unknown) => logger.error('flash image notice not sent', e));
  host.notifyListeners();
}

/** Asks the plugin to recall a message of the open conversation; the result arrives as an event. */
export function revokeMessage(host: OpenConversationHost, messageId: string): Promise<boolean> {
  const conv = host.getNowConversation;
  if (!conv) return Promise.resolve(false);
  return host.im.revokeMessage(conv.friend.id, messageId);
}

// ---- voice output route ----

/** The stored route; missing or empty counts as the loudspeaker. */
export function storedAudioMode(util: Pick<Util, 'getStorageItem'>): string {
  const v = util.getStorageItem(AUDIO_MODE_KEY);
  return typeof v === 'string' && v !== '' ? v : '0';
}

/**
 * Switches the route. Accepted: stored, then `commit` (the store's field), then notify. Refused:
 * the toast, and nothing changes.
 */
export async function setAudioMode(
  host: OpenConversationHost,
  mode: string,
  commit: (mode: string) => void,
): Promise<void> {
  const ok = await host.im.setAudioOutputMode(mode === '0');
  if (ok) {
    await host.util.setStorageItem(AUDIO_MODE_KEY, mode);
    commit(mode);
  } else {
    host.util.toast(AUDIO_MODE_FAILED_TOAST);
  }
  host.notifyListeners();
}
