import type { Friend } from './friend';
import type { Message } from './message';

/** A message more than this after the one before it gets a date line above it. */
export const DATE_LINE_GAP_MS = 120000;
/** Appending keeps only this many messages; older ones come back through history paging. */
export const MESSAGE_WINDOW = 30;
/** The IM account whose conversation carries the clerks' order notices; listed without friendship. */
export const MATCH_NOTICE_ACCOUNT = 'matchnotice';

/** Whether `next` is far enough after `previous` to be drawn under a date line. */
export function needsDateLine(previous: Date, next: Date): boolean {
  return next.getTime() - previous.getTime() > DATE_LINE_GAP_MS;
}

/** One peer's chat: the loaded messages (oldest first), the newest message and the unread count. */
export class Conversation {
  messages: Message[] = [];
  /** The history has been loaded once. */
  loaded = false;
  /**
   * The open chat is read away from its newest end (older pages on screen): appends then keep
   * every loaded message. The chat page sets it; any other conversation keeps the window.
   */
  pagedBack = false;

  constructor(
    public friend: Friend,
    public lastMessage: Message | null,
    public unReadNum: number,
  ) {}

  /**
   * Appends with the date-line rule against the newest message, keeping the last 30 unless the
   * open chat is paged back (the rows being read stay).
   */
  pushMessage(message: Message): void {
    const base = this.lastMessage?.time ?? new Date();
    message.showDate = needsDateLine(base, message.time);
    this.messages.push(message);
    if (!this.pagedBack && this.messages.length > MESSAGE_WINDOW)
      this.messages.splice(0, this.messages.length - MESSAGE_WINDOW);
    this.lastMessage = message;
  }

  /** Renames the first message with `oldId` (a local echo gets the IM id). */
  updateId(oldId: string, newId: string): void {
    const m = this.messages.find((x) => x.id === oldId);
    if (m) m.id = newId;
  }

  /**
   * Replaces the first message with `id` in place, keeping its date line; without one the message
   * is appended as new.
   */
  updateMessage(id: string, message: Message): void {
    const i = this.messages.findIndex((x) => x.id === id);
    if (i < 0) {
      this.pushMessage(message);
      return;
    }
    message.showDate = this.messages[i]!.showDate;
    this.messages[i] = message;
  }

  /**
   * The loaded echo that `stored` is the IM service's copy of: one whose local id is the copy's
   * client id and that is not settled yet (still sending, or failed). -1 when there is none.
   */
  echoIndexOf(stored: Message): number {
    const clientId = stored.clientId;
    if (!stored.isSelf || clientId === null || clientId === '') return -1;
    return this.messages.findIndex((m) => m.isUnsettledEcho && m.clientId === clientId);
  }

  /**
   * Puts the IM service's copy of an own message where its echo is (matched by IM id, or by the
   * client id while the echo is unsettled), keeping the echo's date line, and makes it the last
   * message unless a newer one is; true when one was found.
   */
  replaceEcho(stored: Message): boolean {
    let i = this.messages.findIndex((m) => m.id === stored.id);
    if (i < 0) i = this.echoIndexOf(stored);
    if (i < 0) return false;
    const old = this.messages[i]!;
    stored.showDate = old.showDate;
    this.messages[i] = stored;
    const last = this.lastMessage;
    if (last === null || last === old || last.time.getTime() <= stored.time.getTime()) this.lastMessage = stored;
    return true;
  }

  /** The loaded history: the list itself, not trimmed; the newest message is left as it is. */
  setMsgList(list: Message[]): void {
    this.messages = list;
    this.loaded = true;
  }
}
