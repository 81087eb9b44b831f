import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Json } from '../../../model/decode';
import type { Role } from '../../../model/enums';
import type { Friend } from '../../../model/friend';
import type { Message } from '../../../model/message';
import type { ListScrollController } from '../chatPageState';
import { type Offset, type RowKind, rowKind, type StyleRecord } from '../chatRules';
import { answerSkills, inviteSkills } from '../cardRules';
import { ChatMessage } from './chatMessage';
import { EndScroller } from './endScroller';
import type { BubbleServices } from './messageContents';
import { ChatNotice, GachaNotice, PhotoNotice, SkillNotice, TimelineNotice } from './noticeCards';
import {
  GiftNotifMessage,
  NotificationMessage,
  NotificationWakeMessage,
  NotificationWordMessage,
} from './notificationCards';
import { NotificationGiftMessage, NotificationNormalMessage, RTCTip, SkillTip } from './tipCards';
import './messageList.css';

/** What the rows call on the page; one object for the life of the page, so rows stay memoised. */
export interface RowHandlers {
  onAvatarTap: () => void;
  onLongPress: (message: Message, offset: Offset) => void;
  onImageTap: (message: Message) => void;
  onWakeTap: () => void;
  onWordTap: () => void;
  onGiftTipTap: () => void;
  onNormalTipTap: (action: number | null) => void;
  onCoinNoteTap: () => void;
  onSkillAnswer: (accept: boolean, data: Json) => void;
  /** The voice player and helpers every bubble of the chat shares. */
  bubbles: BubbleServices;
}

/** What every row of one list draws with besides its message. */
export interface RowContext {
  avatar: string | null;
  badge: 0 | 1 | 2;
  ownStyle: StyleRecord;
  peerStyle: StyleRecord;
  /** The social-account protection counts as unlocked. */
  unlocked: boolean;
  role: Role | null;
  giftList: readonly Json[];
  /** The peer: the cards name it by its own name, never by the alias the user gave it. */
  peer: Pick<Friend, 'name'>;
  /** The viewer's role toward the peer. */
  pairRole: 'clerk' | 'custom';
  peerSkills: readonly Json[] | null;
  ownSkills: readonly Json[] | null;
}

interface RowProps extends RowContext {
  message: Message;
  kind: RowKind;
  /** Changes whenever a field the row draws changes in place. */
  revision: string;
  handlers: RowHandlers;
}

/** The one place where a message's type and kind become a view. */
export const MessageRow = memo(function MessageRow({ message, kind, handlers, ...ctx }: RowProps) {
  const peerName = ctx.peer.name ?? '';
  switch (kind.kind) {
    case 'noStar':
      return <NotificationMessage onTap={handlers.onCoinNoteTap} />;
    case 'noWake':
      return <NotificationWakeMessage onTap={handlers.onWakeTap} />;
    case 'wordProtect':
      return <NotificationWordMessage unlocked={ctx.unlocked} role={ctx.role} onTap={handlers.onWordTap} />;
    case 'gift':
      return <GiftNotifMessage message={message} giftList={ctx.giftList} peerName={peerName} />;
    case 'notice':
      switch (kind.card) {
        case 'skill':
          return (
            <SkillNotice
              message={message}
              skills={inviteSkills(ctx.pairRole, ctx.peerSkills, ctx.ownSkills)}
              peerName={peerName}
              onAnswer={handlers.onSkillAnswer}
            />
          );
        case 'timeline':
          return <TimelineNotice message={message} peerName={peerName} />;
        case 'unlockPhoto':
          return <PhotoNotice message={message} peerName={peerName} />;
        case 'chatPackage':
          return <ChatNotice message={message} peerName={peerName} />;
        case 'gacha':
          return <GachaNotice message={message} peerName={peerName} />;
      }
      return null;
    case 'skillTip':
      return <SkillTip message={message} skills={answerSkills(ctx.role, ctx.peerSkills, ctx.ownSkills)} />;
    case 'rtcTip':
      return <RTCTip />;
    case 'chatPackageTip':
      return <NotificationGiftMessage parts={kind.parts} onTap={handlers.onGiftTipTap} />;
    case 'normalTip':
      return <NotificationNormalMessage parts={kind.parts} action={kind.action} onTap={handlers.onNormalTipTap} />;
    case 'bubble':
      return (
        <ChatMessage
          message={message}
          avatar={ctx.avatar}
          badge={ctx.badge}
          style={message.isSelf ? ctx.ownStyle : ctx.peerStyle}
          services={handlers.bubbles}
          onAvatarTap={handlers.onAvatarTap}
          onLongPress={handlers.onLongPress}
          onImageTap={() => handlers.onImageTap(message)}
        />
      );
    case 'empty':
      return null;
  }
});

function revisionOf(m: Message): string {
  return `${m.id}|${m.sendStatus}|${m.isPlayed}|${m.isRead}|${m.attachStatus}|${m.content}|${m.showDate}`;
}

// A row's kind is decided again only when its message's type or content changed.
const kinds = new WeakMap<Message, { type: string; content: string | null; kind: RowKind }>();
function kindOf(m: Message): RowKind {
  const cached = kinds.get(m);
  if (cached && cached.type === m.type && cached.content === m.content) return cached.kind;
  const kind = rowKind(m);
  kinds.set(m, { type: m.type, content: m.content, kind });
  return kind;
}

// Rows are keyed by the message itself: ids change (a local echo gets the IM id) and local notes
// have none.
const keys = new WeakMap<Message, number>();
let nextKey = 0;
function keyOf(m: Message): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

/** The virtual index of the first row; it falls as older pages are put in front. */
const FIRST_INDEX = 1_000_000_000;

/**
 * Tells the user's moves toward the oldest end from the list's own: only a move up over an
 * unchanged extent is the user's, since the list growing or shrinking (a panel opens or closes,
 * rows are measured) moves the position by itself. The extent is compared with the one of the
 * last layout, not of the last scroll event: a change laid out between two scroll events would
 * otherwise hide the user's move that follows it.
 */
export class MoveTracker {
  constructor(
    private top: number,
    private extent: number,
  ) {}

  /** The list was laid out anew (its size or its rows' changed); moves are measured from here. */
  laidOut(top: number, extent: number): void {
    this.top = top;
    this.extent = extent;
  }

  /** Whether the last scroll event or layout left the list where it is now. */
  sees(top: number, extent: number): boolean {
    return top === this.top && extent === this.extent;
  }

  /** A scroll event: whether it moved toward the oldest end. */
  scrolled(top: number, extent: number): boolean {
    const up = top < this.top && extent === this.extent && extent > 0;
    this.top = top;
    this.extent = extent;
    return up;
  }
}

const settled = new WeakMap<Element, () => boolean>();

/**
 * Whether the list whose scroller is `el` has seen its own latest move: a move made before its
 * scroll event or layout came would be judged together with the list's own.
 */
export function listSettled(el: Element): boolean {
  return settled.get(el)?.() ?? false;
}

interface Anchor {
  list: readonly Message[];
  firstItemIndex: number;
}

/**
 * The index the list's first row gets: lower by the count put in front of the previous first row,
 * higher by the count dropped from the front, so the rows on screen keep their indexes and stay
 * where they are.
 */
function nextAnchor(prev: Anchor, list: readonly Message[]): Anchor {
  if (prev.list[0] === list[0]) return { list, firstItemIndex: prev.firstItemIndex };
  const prepended = prev.list.length > 0 ? list.indexOf(prev.list[0]!) : -1;
  if (prepended > 0) return { list, firstItemIndex: prev.firstItemIndex - prepended };
  const dropped = list.length > 0 ? prev.list.indexOf(list[0]!) : -1;
  if (dropped > 0) return { list, firstItemIndex: prev.firstItemIndex + dropped };
  return { list, firstItemIndex: prev.firstItemIndex };
}

export interface MessageListProps extends RowContext {
  /** Oldest first. */
  messages: readonly Message[];
  handlers: RowHandlers;
  scrollController: ListScrollController;
  /**
   * The list moved: the offset from the newest end, the furthest offset (the oldest end), and
   * whether it moved toward the oldest end.
   */
  onScroll: (offset: number, maxExtent: number, towardOldest: boolean) => void;
}

/**
 * The conversation, oldest at the top and opened at the newest. Only rows near the screen are
 * built; older pages put in front leave what is on screen where it is. Messages whose row would
 * be empty take no place in the list.
 */
export function MessageList({ messages, handlers, scrollController, onScroll, ...ctx }: MessageListProps) {
  const rows = useMemo(
    () => messages.map((message) => ({ message, kind: kindOf(message) })).filter((r) => r.kind.kind !== 'empty'),
    [messages],
  );
  const list = useMemo(() => rows.map((r) => r.message), [rows]);
  const [anchor, setAnchor] = useState<Anchor>(() => ({ list, firstItemIndex: FIRST_INDEX }));
  let current = anchor;
  if (anchor.list !== list) {
    current = nextAnchor(anchor, list);
    setAnchor(current);
  }

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);

  useEffect(() => {
    if (!scroller) return;
    const toEnd = new EndScroller(scroller);
    scrollController.attach(() => toEnd.run());
    return () => {
      toEnd.stop();
      scrollController.detach();
    };
  }, [scroller, scrollController]);

  useEffect(() => {
    if (!scroller) return;
    const extent = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const moves = new MoveTracker(scroller.scrollTop, extent());
    const report = (towardOldest: boolean) => {
      const maxExtent = extent();
      onScroll(Math.max(0, maxExtent - scroller.scrollTop), maxExtent, towardOldest);
    };
    const scrolled = () => report(moves.scrolled(scroller.scrollTop, extent()));
    // Rows measured, put in front or dropped change the extent without a scroll event of their own;
    // the next move is judged against the list as it is laid out now.
    const resized = new ResizeObserver(() => moves.laidOut(scroller.scrollTop, extent()));
    resized.observe(scroller);
    const items = scroller.querySelector('[data-testid="virtuoso-item-list"]') ?? scroller.firstElementChild;
    // Its padding stands for the rows not built, so its border box holds the whole height.
    if (items) resized.observe(items, { box: 'border-box' });
    settled.set(scroller, () => moves.sees(scroller.scrollTop, extent()));
    // A drag or a wheel at the oldest end (a list that fits the screen is always there) scrolls
    // nothing, yet counts as a movement toward it.
    const nudge = () => {
      if (scroller.scrollTop <= 0) report(true);
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('wheel', nudge, { passive: true });
    scroller.addEventListener('touchmove', nudge, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('wheel', nudge);
      scroller.removeEventListener('touchmove', nudge);
      resized.disconnect();
      settled.delete(scroller);
    };
  }, [scroller, onScroll]);

  return (
    <Virtuoso
      className="message-list"
      scrollerRef={scrollerRef}
      data={rows}
      firstItemIndex={current.firstItemIndex}
      initialTopMostItemIndex={Math.max(0, rows.length - 1)}
      alignToBottom
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      computeItemKey={(_i, row) => keyOf(row.message)}
      itemContent={(_i, row) => (
        <div className="chat-row" data-kind={row.kind.kind}>
          <MessageRow
            message={row.message}
            kind={row.kind}
            revision={revisionOf(row.message)}
            handlers={handlers}
            {...ctx}
          />
        </div>
      )}
    />
  );
}
