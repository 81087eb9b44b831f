// The conversation list built from the IM service's friends and conversations after a
// synchronisation, and the events kept while there is no list yet, replayed once there is one.
import { settings } from '../../config/settings';
import { Conversation, MATCH_NOTICE_ACCOUNT } from '../../model/conversation';
import type { Json } from '../../model/decode';
import { Friend } from '../../model/friend';
import { Message } from '../../model/message';
import { logError, logger } from '../../util/logger';
import { decodeImEvent, idText, mapOf, RECALL_ACCOUNT, unreadOf } from './imEventDecode';
import { groupExt, type ImEventHost, type SavedEvent } from './imEventHost';
import { mergeNewestPage, peerType } from './openConversation';

function isReservedPeer(peer: string): boolean {
  return peer === settings.assistantAccountId || peer === MATCH_NOTICE_ACCOUNT;
}

/** Builds the list from the IM service's friends and conversations, then replays the kept events. */
export async function buildConversationList(host: ImEventHost): Promise<void> {
  const friends = await host.im.getFriends();
  // Events kept until now are older than the friend list just answered; those kept later are not.
  const keptBeforeFriends = host.savedEvents;
  const olderThanFriends = keptBeforeFriends?.length ?? 0;
  const conversations = await host.im.getConversations();
  const list: Conversation[] = [];
  const friendIds = new Set<string>();

  for (const f of friends) {
    const peer = idText(mapOf(f).peer);
    if (peer === null || peer === '') {
      logger.warn('IM friend without an account id; skipped');
      continue;
    }
    friendIds.add(peer);
    list.push(
      new Conversation(
        Friend.fromPluginUser(peer, mapOf(f).user, { chatStyle: false }),
        null,
        unreadOf(mapOf(f).unReadNum),
      ),
    );
  }

  // From the last to the first, each put in front: the answer's order is kept.
  for (let i = conversations.length - 1; i >= 0; i--) {
    const c = mapOf(conversations[i]);
    const peer = idText(c.peer);
    if (peer === null || peer === '') {
      logger.warn('IM conversation without an account id; skipped');
      continue;
    }
    if (peer === RECALL_ACCOUNT) continue;
    const reserved = isReservedPeer(peer);
    if (!friendIds.has(peer) && !reserved) continue;
    if (!reserved) {
      const at = list.findLastIndex((x) => x.friend.id === peer);
      if (at >= 0) list.splice(at, 1);
    }
    const friend = Friend.fromPluginUser(peer, c.user);
    const unread = unreadOf(c.unReadNum);
    // Unread messages bring a hidden conversation back once the IM service reports the friend.
    if (friend.isHidden && unread > 0) void host.im.setFriendExt(peer, groupExt(0)).catch(logError);
    const last = Message.hasData(c.lastMsg)
      ? Message.fromPlugin(c.lastMsg, { omit: ['url', 'path', 'isPlayed', 'duration'] })
      : null;
    list.unshift(new Conversation(friend, last, unread));
  }

  const open = host.nowConversation;
  host.conversationList = list;
  if (open !== null) {
    const fresh = list.find((x) => x.friend.id === open.friend.id);
    if (fresh !== undefined && fresh !== open) repointOpen(host, fresh);
  }
  // A removal older than the friend list must not undo what that list says: the friend is back.
  replaySavedEvents(
    host,
    (e, i) =>
      host.savedEvents === keptBeforeFriends &&
      i < olderThanFriends &&
      e.eventName === 'onFriendChanged' &&
      isFriendDeletion(e, friendIds),
  );
  host.notifyListeners();
}

/** A kept deletion of one of these friends. */
function isFriendDeletion(saved: SavedEvent, friends: ReadonlySet<string>): boolean {
  const event = decodeImEvent(saved.eventName, saved.eventData);
  return event?.kind === 'onFriendChanged' && friends.has(event.peer);
}

/**
 * The open chat keeps showing its peer's conversation when that conversation gets a new record:
 * the record takes the loaded messages, so later messages land where the chat page looks; the
 * newest page is asked for again, since messages may have come while the old record was shown;
 * and the plugin is told the conversation is read, not only the count zeroed.
 */
export function repointOpen(host: ImEventHost, fresh: Conversation): void {
  const open = host.nowConversation;
  if (open === null) return;
  fresh.messages = open.messages;
  fresh.loaded = open.loaded;
  fresh.unReadNum = 0;
  host.nowConversation = fresh;
  const last = fresh.lastMessage;
  if (last !== null && last.id !== '') host.im.setRead(fresh.friend.id, last.id, peerType);
  if (fresh.loaded) void mergeNewestPage(host, fresh, () => host.nowConversation === fresh).catch(logError);
}

export function saveEvent(host: ImEventHost, name: string, data: Json): void {
  host.savedEvents ??= [];
  host.savedEvents.push({ eventName: name, eventData: data });
}

/**
 * Replays the saved events in order. The list is taken out first: an event that still cannot
 * apply is saved anew for the next build instead of being replayed again here.
 */
export function replaySavedEvents(
  host: ImEventHost,
  outdated: (event: SavedEvent, index: number) => boolean = () => false,
): void {
  const saved = host.savedEvents;
  if (saved === null || saved.length === 0) return;
  const stale = saved.map((e, i) => outdated(e, i));
  host.savedEvents = null;
  saved.forEach((e, i) => {
    if (!stale[i]) host.eventHandlers(e.eventName, e.eventData);
  });
}
