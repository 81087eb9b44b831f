// One chat message, built from the IM plugin's message maps or made on this device (the local
// echo of a message being sent, and notices that are never sent).
import { isJsonMap, type Json, optBool, optInt, optText } from './decode';
import { logger } from '../util/logger';

/** Where a message stands in sending. The numbers are what the screens draw by. */
export enum MessageStatus {
  /** The local echo of a message being sent. */
  sending = 0,
  /** Every message built from plugin data, and local notices. */
  sent = 1,
  /**
   * A send that got no stored message back (a failed, malformed or timed-out answer, or no IM
   * connection): drawn with an error mark; the stored copy replaces it if the message did arrive.
   */
  error = 2,
  /** The plugin reported that sending failed. */
  refused = 3,
}

/** What happens to a message after it was shown. */
export type MessageStatusEvent =
  /** The IM service reports the stored message (its copy replaces the echo). */
  | 'stored'
  /** The plugin reports that sending failed. */
  | 'sendFailed'
  /** The send's answer carried no stored message (or no usable answer came): the send failed. */
  | 'answerWithoutId'
  /** The send's answer carried the stored message's id: the IM service has it. */
  | 'answerWithId'
  /** The user sends a failed message again. */
  | 'resent';

/** The one place that moves a message's status. */
export function nextMessageStatus(current: MessageStatus, event: MessageStatusEvent): MessageStatus {
  switch (event) {
    case 'stored':
      return MessageStatus.sent;
    case 'sendFailed':
      return MessageStatus.refused;
    case 'answerWithoutId':
      // Only an echo still waiting fails; one already stored or refused keeps what it learnt.
      return current === MessageStatus.sending ? MessageStatus.error : current;
    case 'answerWithId':
      // A refusal the plugin reported first stands; the stored copy settles it when it comes.
      return current === MessageStatus.sending ? MessageStatus.sent : current;
    case 'resent':
      return current === MessageStatus.error || current === MessageStatus.refused ? MessageStatus.sending : current;
  }
}

/**
 * "notice" kinds that only the IM service's server side sends (a chat package started or ended, a
 * wake-up, a capsule). The same content from an account counts for nothing: a peer must not be
 * able to make chatting free on the other device.
 */
export const SERVER_NOTICE_KINDS: ReadonlySet<string> = new Set(['chatPackage', 'wakeup', 'gacha']);

/** Whether a "notice" of this kind counts as what it says, given who sent the message. */
export function honoursNotice(message: Pick<Message, 'fromServer'>, kind: unknown): boolean {
  return typeof kind === 'string' && (!SERVER_NOTICE_KINDS.has(kind) || message.fromServer);
}

export interface MessageOptions {
  attachStatus?: string | null;
  clientId?: string | null;
  fromServer?: boolean;
  local?: boolean;
  content?: string | null;
  duration?: number | null;
  images?: Json | null;
  isPlayed?: boolean | null;
  path?: string | null;
  showDate?: boolean | null;
  url?: string | null;
}

/** Keys of the plugin's message map that some builders leave out. */
export type OptionalPluginKey = 'url' | 'path' | 'isPlayed' | 'duration';

export class Message {
  /** Text for a toast when the user taps the error or refused mark. */
  tip: string | null = null;
  attachStatus: string | null;
  /**
   * The local id the sending device gave the message; the IM service keeps it with the stored
   * copy, so that copy can take the place of its echo whatever became of the send's answer.
   */
  clientId: string | null;
  content: string | null;
  /** The IM service's server side sent it (a system notice); no account can set this mark. */
  fromServer: boolean;
  /**
   * Made on this device and never sent (the local notes and the assistant's tips); nothing that
   * arrives from the IM service has this mark, so another account cannot pose as one.
   */
  readonly local: boolean;
  /** Milliseconds. */
  duration: number | null;
  /** "origin" {"path", "url", "width", "height"} and "small" {"path", "url"}. */
  images: Json | null;
  isPlayed: boolean | null;
  path: string | null;
  showDate: boolean | null;
  url: string | null;

  constructor(
    public time: Date,
    /** The IM id; "new_" and the send time for a local echo; "" for a local notice. */
    public id: string,
    public isRead: boolean,
    public isSelf: boolean,
    public sendStatus: MessageStatus,
    /** "text", "image", "splashImage", "sound", "face", "gift", "rtc", "game", "notice", "tip", "notification". */
    public type: string,
    options: MessageOptions = {},
  ) {
    this.attachStatus = options.attachStatus ?? null;
    this.clientId = options.clientId ?? null;
    this.fromServer = options.fromServer ?? false;
    this.local = options.local ?? false;
    this.content = options.content ?? null;
    this.duration = options.duration ?? null;
    this.images = options.images ?? null;
    this.isPlayed = options.isPlayed ?? null;
    this.path = options.path ?? null;
    this.showDate = options.showDate ?? null;
    this.url = options.url ?? null;
  }

  /** Moves `sendStatus` by `event`. */
  moveStatus(event: MessageStatusEvent): void {
    this.sendStatus = nextMessageStatus(this.sendStatus, event);
  }

  /** A local echo that has not become the stored message (still sending, or failed). */
  get isUnsettledEcho(): boolean {
    return this.isSelf && this.sendStatus !== MessageStatus.sent;
  }

  /** Whether a plugin message slot holds a message ("hasData" true). */
  static hasData(map: unknown): boolean {
    return isJsonMap(map) && map.hasData === true;
  }

  /**
   * A message from the plugin's message map, status sent, no date line. "id", "type" and
   * "timestamp" (whole seconds) are needed, "isSelf" and "isRead" are flags when present; a map
   * that lacks them is logged and gives null. Optional keys of the wrong type stay unset.
   */
  static fromPlugin(map: unknown, options: { omit?: readonly OptionalPluginKey[] } = {}): Message | null {
    if (!isJsonMap(map)) {
      logger.warn('IM message is not a map; skipped');
      return null;
    }
    const { id, type, timestamp, isSelf = false, isRead = false } = map;
    if (
      typeof id !== 'string' ||
      typeof type !== 'string' ||
      typeof timestamp !== 'number' ||
      !Number.isFinite(timestamp) ||
      typeof isSelf !== 'boolean' ||
      typeof isRead !== 'boolean'
    ) {
      logger.warn('IM message without id, type, time or flags; skipped');
      return null;
    }
    const omit = new Set(options.omit ?? []);
    const time = new Date(timestamp * 1000);
    if (Number.isNaN(time.getTime())) {
      logger.warn('IM message with a time out of range; skipped');
      return null;
    }
    return new Message(time, id, isRead, isSelf, MessageStatus.sent, type, {
      content: optText(map.content),
      images: isJsonMap(map.images) ? map.images : null,
      attachStatus: optText(map.attachStatus),
      clientId: optText(map.clientId),
      fromServer: map.fromServer === true,
      url: omit.has('url') ? null : optText(map.url),
      path: omit.has('path') ? null : optText(map.path),
      isPlayed: omit.has('isPlayed') ? null : optBool(map.isPlayed),
      duration: omit.has('duration') ? null : optInt(map.duration),
    });
  }

  /**
   * A message that exists only on this device ("notification" notices, local tips): id "", not
   * own, read, sent, stamped now.
   */
  static localNotice(type: string, content: string, now: Date = new Date()): Message {
    return new Message(now, '', true, false, MessageStatus.sent, type, { content, local: true });
  }
}
