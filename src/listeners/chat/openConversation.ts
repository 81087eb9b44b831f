// The conversation store's work on the open conversation: history pages from the IM plugin and
// sending with a local echo (local notices, marks and the voice output route are in
// conversationMarks.ts). The store keeps the fields; these functions act on them through
// `OpenConversationHost`.
import type { HttpService } from '../../http/httpService';
import { type Conversation, needsDateLine } from '../../model/conversation';
import type { Json } from '../../model/decode';
import { Message, type MessageOptions, MessageStatus } from '../../model/message';
import type { IMTool, VoiceMessageContent } from '../../util/imTool';
import { logError, logger } from '../../util/logger';
import type { Util } from '../../util/util';

/** The one IM peer type: every read mark, played mark, history request and message is one-to-one. */
export const peerType = 'P2P';

const FIRST_PAGE_MIN = 20;
const FIRST_PAGE_MAX = 50;
const OLDER_PAGE = 20;

/** Types sent with a text content. */
const TEXT_TYPES = new Set(['text', 'face', 'gift', 'rtc', 'game', 'notice', 'tip']);
const IMAGE_TYPES = new Set(['image', 'splashImage']);

export interface OpenConversationHost {
  readonly im: Pick<
    IMTool,
    | 'getMessages'
    | 'sendMessage'
    | 'setRead'
    | 'setAudioPlayed'
    | 'revokeMessage'
    | 'sendNotification'
    | 'setAudioOutputMode'
  >;
  readonly util: Pick<Util, 'getStorageItem' | 'setStorageItem' | 'toast'>;
  readonly httpService: Pick<HttpService, 'decodedImage'>;
  readonly getNowConversation: Conversation | null;
  /** The list itself. */
  readonly getConversation: Conversation[];
  notifyListeners(): void;
}

export interface SendOptions {
  /** Push and preview text; none is sent as "". */
  phrase?: string | null;
  /** The peer to send to; none means the open conversation's peer. */
  userId?: string | null;
}

export type MessageContent = string | VoiceMessageContent;

// ---- history ----

/** The first page asks for the unread count, at least 20 and at most 50. */
export function firstPageCount(unread: number): number {
  let count = Number.isFinite(unread) ? unread : 0;
  if (count <= FIRST_PAGE_MIN) count = FIRST_PAGE_MIN;
  if (count > FIRST_PAGE_MAX) count = FIRST_PAGE_MAX;
  return count;
}

/** The messages of a history answer that hold data, oldest first; unusable entries are skipped. */
function built(entries: readonly Json[], omitPath: boolean): Message[] {
  const out: Message[] = [];
  for (const entry of entries) {
    if (!Message.hasData(entry)) continue;
    const m = Message.fromPlugin(entry, omitPath ? { omit: ['path'] } : {});
    if (m) out.push(m);
  }
  return out;
}

/** The newest page: each date line is decided against the message before it; the first has none. */
export function buildFirstPage(entries: readonly Json[]): Message[] {
  const list = built(entries, false);
  list.forEach((m, i) => {
    m.showDate = i === 0 ? false : needsDateLine(list[i - 1]!.time, m.time);
  });
  return list;
}

/**
 * An older page, oldest first. Date lines are decided from the newest of the page down, each
 * against the next newer message; the newest against `newer` (the conversation's last message),
 * and without one it gets none.
 */
export function buildOlderPage(entries: readonly Json[], newer: Date | null): Message[] {
  const list = built(entries, true);
  let reference = newer;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]!;
    m.showDate = reference !== null && needsDateLine(m.time, reference);
    reference = m.time;
  }
  return list;
}

/** The open conversation's first page; a loaded conversation answers from memory. */
export async function getMessage(host: OpenConversationHost): Promise<Message[]> {
  const conv = host.getNowConversation;
  if (!conv) return [];
  let list: Message[];
  if (!conv.loaded) {
    const count = firstPageCount(conv.unReadNum);
    const peer = conv.friend.id;
    const heldBefore = new Set(conv.messages.map((m) => m.id));
    let answer = await host.im.getMessages(peer, peerType, count, '');
    // Right after sign-in the plugin may not have the history ready; it is asked once more.
    if (answer.length === 0) answer = await host.im.getMessages(peer, peerType, count, '');
    list = buildFirstPage(answer);
    // A message that arrived or was sent while the page was on its way may be missing from it;
    // the page replaces the held messages, so those are kept after it instead of being lost.
    // An echo whose stored copy the page holds (by client id) is that copy already.
    const inPage = new Set(list.map((m) => m.id));
    const copies = new Set(list.filter((m) => m.isSelf).map((m) => m.clientId));
    for (const m of conv.messages) {
      if (heldBefore.has(m.id) || inPage.has(m.id)) continue;
      if (m.isUnsettledEcho && copies.has(m.clientId)) continue;
      list.push(m);
    }
  } else {
    list = conv.messages;
  }
  if ((!conv.lastMessage || !conv.lastMessage.content) && list.length > 0) conv.lastMessage = list.at(-1)!;
  conv.setMsgList(list);
  return list;
}

/**
 * Asks for the newest page again and merges it into the loaded messages by IM id: what arrived
 * while the IM link was down is added in time order, an own message's stored copy takes its
 * failed echo's place (by client id), and nothing is shown twice. Used when the open chat moves to
 * a new record of its peer (a re-sync, or the conversation removed and added again).
 */
export async function mergeNewestPage(
  host: { readonly im: Pick<IMTool, 'getMessages' | 'setRead'>; notifyListeners(): void },
  conv: Conversation,
  isOpen: () => boolean,
): Promise<void> {
  const peer = conv.friend.id;
  const page = buildFirstPage(await host.im.getMessages(peer, peerType, FIRST_PAGE_MIN, ''));
  let added = false;
  for (const m of page) {
    if (conv.messages.some((x) => x.id === m.id) || conv.replaceEcho(m)) continue;
    const at = conv.messages.findIndex((x) => x.time.getTime() > m.time.getTime());
    const index = at < 0 ? conv.messages.length : at;
    const before = conv.messages[index - 1];
    m.showDate = before !== undefined && needsDateLine(before.time, m.time);
    conv.messages.splice(index, 0, m);
    added = true;
  }
  const newest = conv.messages.at(-1);
  if (newest !== undefined && (conv.lastMessage === null || conv.lastMessage.time.getTime() <= newest.time.getTime()))
    conv.lastMessage = newest;
  if (added && isOpen() && newest !== undefined && newest.id !== '') {
    conv.unReadNum = 0;
    host.im.setRead(peer, newest.id, peerType);
  }
  host.notifyListeners();
}

/** Conversations whose older page is on its way. */
const loadingOlder = new WeakSet<Conversation>();

/** How often an older page is asked for again when the front moved while it was on its way. */
const OLDER_PAGE_TRIES = 3;

/**
 * Adds the page before the oldest loaded message; false when there is none, no open chat, or a
 * page of this conversation is already on its way (two at once would both ask for the same page).
 * The page joins the list only in front of the message it was asked before: when new messages
 * cut the front meanwhile, it would leave a gap, so the page before the new front is asked for.
 */
export async function convLoadMore(host: OpenConversationHost): Promise<boolean> {
  const conv = host.getNowConversation;
  if (!conv || loadingOlder.has(conv)) return false;
  loadingOlder.add(conv);
  try {
    for (let tries = 0; tries < OLDER_PAGE_TRIES; tries++) {
      const front = conv.messages[0] ?? null;
      const answer = await host.im.getMessages(conv.friend.id, peerType, OLDER_PAGE, front?.id ?? '');
      if ((conv.messages[0] ?? null) !== front) continue;
      if (answer.length === 0) return false;
      const page = buildOlderPage(answer, conv.lastMessage?.time ?? null);
      conv.setMsgList([...page, ...conv.messages]);
      host.notifyListeners();
      return true;
    }
    // The front keeps moving (messages pour in): nothing joins now, and a later scroll asks again.
    return true;
  } finally {
    loadingOlder.delete(conv);
  }
}

// ---- sending ----

let echoCounter = 0;

/**
 * "new_", the time in milliseconds and a running number: two sends in the same millisecond must
 * not share an id, or the first answer would rename the wrong echo.
 */
export function localEchoId(now: number = Date.now()): string {
  echoCounter += 1;
  return `new_${now}_${echoCounter}`;
}

/** The local echo of a message of `type`, or null for a type that is not sent. */
async function buildEcho(
  host: OpenConversationHost,
  id: string,
  type: string,
  content: MessageContent,
): Promise<Message | null> {
  const echo = (options: MessageOptions) =>
    new Message(new Date(), id, true, true, MessageStatus.sending, type, { ...options, clientId: id });
  if (TEXT_TYPES.has(type)) {
    if (typeof content !== 'string') {
      logger.warn(`a "${type}" message needs a text content; not sent`);
      return null;
    }
    return echo({ content });
  }
  if (IMAGE_TYPES.has(type)) {
    if (typeof content !== 'string' || content === '') {
      logger.warn(`a "${type}" message needs a picture path; not sent`);
      return null;
    }
    // The echo shows the scaled copy, so it appears only once that copy exists; a picture that
    // cannot be read or scaled fails the send before anything is shown.
    const small = await host.httpService.decodedImage(content);
    return echo({ images: { small: { url: small } } });
  }
  if (type === 'sound') {
    const path = typeof content === 'string' ? content : content.path;
    const time = typeof content === 'string' ? null : content.time;
    if (typeof path !== 'string' || path === '') {
      logger.warn('a voice message needs a recording path; not sent');
      return null;
    }
    return echo({
      url: path,
      path,
      duration: typeof time === 'number' && Number.isFinite(time) ? time : null,
      attachStatus: 'transferring',
    });
  }
  logger.warn(`message type "${type}" is not sent`);
  return null;
}

function sendTarget(host: OpenConversationHost, userId: string | null | undefined): Conversation | null {
  if (userId === null || userId === undefined) return host.getNowConversation;
  return host.getConversation.findLast((c) => c.friend.id === userId) ?? null;
}

/** What a send needs to be made again. */
interface SendRequest {
  conversation: Conversation;
  type: string;
  content: MessageContent;
  phrase: string | null;
}

/** The sends of echoes still on screen, so a failed one can be sent again. */
const sendRequests = new WeakMap<Message, SendRequest>();

/**
 * Shows a local echo at once and sends. The target is the chat open when the user sent (or the
 * peer's listed one), taken before a picture is scaled: the user may close that chat or open
 * another meanwhile, and the picture still belongs where it was chosen.
 */
export async function sendMessage(
  host: OpenConversationHost,
  type: string,
  content: MessageContent,
  options: SendOptions = {},
): Promise<void> {
  const started = await startSend(host, type, content, options);
  if (started !== null) await started.delivery;
}

/**
 * As `sendMessage`, but resolves as soon as the echo is in the list (true), or false when nothing
 * was sent; the plugin's answer settles the echo in the background, and a failed one can be resent.
 */
export async function postMessage(
  host: OpenConversationHost,
  type: string,
  content: MessageContent,
  options: SendOptions = {},
): Promise<boolean> {
  const started = await startSend(host, type, content, options);
  if (started === null) return false;
  void started.delivery.catch(logError);
  return true;
}

/**
 * Shows the echo and starts its delivery (wrapped: an async function would wait for a promise it
 * returns); null when there is nothing to send or nowhere to send it.
 */
async function startSend(
  host: OpenConversationHost,
  type: string,
  content: MessageContent,
  options: SendOptions,
): Promise<{ delivery: Promise<void> } | null> {
  const target = sendTarget(host, options.userId);
  if (!target) {
    logger.warn('no conversation to send to; not sent');
    return null;
  }
  const echo = await buildEcho(host, localEchoId(), type, content);
  if (!echo) return null;
  target.pushMessage(echo);
  host.notifyListeners();
  const request: SendRequest = { conversation: target, type, content, phrase: options.phrase ?? null };
  sendRequests.set(echo, request);
  return { delivery: deliver(host, echo, request) };
}

/**
 * Sends a failed message again under its first client id, so that the IM service keeps it once
 * even when the first attempt did reach it. False when the message is not a failed send of this
 * session.
 */
export async function resendMessage(host: OpenConversationHost, message: Message): Promise<boolean> {
  const request = sendRequests.get(message);
  if (!request || !message.isUnsettledEcho || message.sendStatus === MessageStatus.sending) return false;
  // The peer's conversation may have a new record by now (a re-sync): the echo is settled where it is shown.
  const shownIn = [host.getNowConversation, ...host.getConversation].find((c) => c?.messages.includes(message));
  if (shownIn) request.conversation = shownIn;
  message.moveStatus('resent');
  host.notifyListeners();
  await deliver(host, message, request);
  return true;
}

/**
 * One attempt: the answer's id settles the echo as sent (renamed, or given way to the stored copy
 * already there); anything else, a rejected call or a malformed answer included, marks it failed,
 * so an echo never stays "sending" and the send always completes.
 */
async function deliver(host: OpenConversationHost, echo: Message, request: SendRequest): Promise<void> {
  const target = request.conversation;
  let answer: Json = {};
  try {
    answer = await host.im.sendMessage(
      target.friend.id,
      peerType,
      request.type,
      request.content,
      request.phrase,
      echo.clientId,
    );
  } catch (e) {
    logger.warn('message not sent', e);
  }
  const storedId = typeof answer.id === 'string' ? answer.id : '';
  if (storedId !== '') {
    renameEchoOnce(target, echo.id, storedId);
    echo.moveStatus('answerWithId');
  } else {
    echo.moveStatus('answerWithoutId');
  }
  host.notifyListeners();
}

/**
 * Renames a local echo to the id the IM service gave it, unless a message with that id is already
 * loaded (the conversation update that carries it can arrive before the send's own answer): then
 * the echo is dropped, so the message is kept once.
 */
export function renameEchoOnce(conversation: Conversation, localId: string, imId: string): void {
  const stored = conversation.messages.findIndex((m) => m.id === imId);
  if (stored < 0) {
    conversation.updateId(localId, imId);
    return;
  }
  const echo = conversation.messages.findIndex((m) => m.id === localId);
  if (echo < 0 || echo === stored) return;
  const [dropped] = conversation.messages.splice(echo, 1);
  if (conversation.lastMessage === dropped) conversation.lastMessage = conversation.messages.at(-1) ?? null;
}
