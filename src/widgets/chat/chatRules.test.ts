/*
 * Exercises the chat page's pure rules mostly as tables, each row pairing an input with the exact
 * value the view would get. Inputs are built by small factories, so a case can change its message,
 * friend or config without touching another. Most rules are synchronous and return plain data. The
 * gallery one is async and takes its clock, file lookup and viewed callback as arguments, which
 * lets fakes control time and disk and record the order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { Friend } from '../../model/friend';
import { Message, MessageStatus } from '../../model/message';
import {
  avatarBadge,
  galleryOpen,
  isEarpieceMode,
  menuEntries,
  menuSide,
  nextAudioMode,
  OWN_DEFAULT_STYLE,
  PEER_DEFAULT_STYLE,
  relationUnlocked,
  rowKind,
  SPLASH_BURN_MS,
  styleMapById,
  tipAction,
  unreadBadgeText,
  unreadSum,
} from './chatRules';

/**
 * Passes neither `local` nor `fromServer`, so a message built here stands for one that arrived
 * from another account.
 */
const msg = (type: string, content: string | null = null, isSelf = false) =>
  new Message(new Date(0), 'm1', true, isSelf, MessageStatus.sent, type, { content });

describe('the back button badge', () => {
  it.each([
    [[0, 0], ''],
    [[1], '1'],
    [[60, 39], '99'],
    [[60, 40], '...'],
  ])('unread %j shows "%s"', (counts, text) => {
    // The limit applies to the sum, not to a single count: 60 + 39 = 99 still prints digits, while
    // 60 + 40 = 100 turns into dots. Two zero counts sum to 0 and give the empty string.
    expect(unreadBadgeText(unreadSum(counts.map((unReadNum) => ({ unReadNum }))))).toBe(text);
  });

  it.each([
    [null, false],
    ['0', false],
    ['1', true],
  ])('audio mode %s shows the earpiece mark: %s', (mode, shown) => {
    // A null mode falls back to "0" before the comparison, so both rows without a mark take the
    // same path.
    expect(isEarpieceMode(mode)).toBe(shown);
  });
});

describe('bubble style records', () => {
  // A function rather than a constant, because `styleMapById` writes into the entry it finds and a
  // shared object would carry those keys into the next case. Id 2 appears twice to test which
  // entry wins; ids 3, 4 and 5 each vary one field: a single bubble colour, an unreadable border,
  // a missing text colour.
  const config = (): Json => ({
    user_chat_styles: [
      { id: 1, name: '粉', bubble_color: 'FFFFD1DC,FFFFB6C8', bubble_border: 'FFFF9BB3', text_color: 'FF333333' },
      { id: 2, bubble_color: 'FF000000,FF111111', bubble_border: '', text_color: 'FFFFFFFF' },
      { id: 2, bubble_color: 'FF00FF00,80FF0000', bubble_border: '', text_color: 'FF0000FF' },
      { id: 3, bubble_color: 'FF000000', bubble_border: '', text_color: 'FFFFFFFF' },
      { id: 4, bubble_color: 'FF000000,FF111111', bubble_border: 'red', text_color: 'FFFFFFFF' },
      { id: 5, bubble_color: 'FF000000,FF111111', bubble_border: '' },
    ],
  });

  it.each([
    [0, true, OWN_DEFAULT_STYLE],
    [null, true, OWN_DEFAULT_STYLE],
    [0, false, PEER_DEFAULT_STYLE],
  ])('id %s (own %s) is the side default', (id, own, expected) => {
    // Compared by value, since the defaults come back as a fresh copy with its own colour array.
    // `Object.freeze` is shallow, so handing out the constant would let a caller change the array
    // inside it.
    expect(styleMapById(config(), id, own)).toEqual(expected);
  });

  it('defaults are red with white text for own bubbles and white with dark text for the peer', () => {
    // The hex strings put alpha first: FFE44141 is alpha FF, then E4 = 228, 41 = 65, 41 = 65. Full
    // alpha is written as `rgb`, without an alpha part.
    expect(OWN_DEFAULT_STYLE).toEqual({
      bubbleColorList: ['rgb(228, 65, 65)', 'rgb(228, 65, 65)'],
      bubbleBorderColor: '',
      textColor: 'rgb(255, 255, 255)',
    });
    expect(PEER_DEFAULT_STYLE.textColor).toBe('rgb(51, 51, 51)');
  });

  it('reads an entry into the entry itself, which keeps its other keys', () => {
    const c = config();
    const record = styleMapById(c, 1, true);
    // `toBe` checks identity: the record is the config's own entry, so later changes to it show up
    // in the config. The source keys such as `bubble_color` are left as they were, so a second
    // lookup derives the same colours again.
    expect(record).toBe((c.user_chat_styles as Json[])[0]);
    expect(record).toMatchObject({
      name: '粉',
      bubbleColorList: ['rgb(255, 209, 220)', 'rgb(255, 182, 200)'],
      bubbleBorderColor: 'rgb(255, 155, 179)',
      textColor: 'rgb(51, 51, 51)',
    });
  });

  it('takes the last entry of an id, reads alpha, and draws no border for ""', () => {
    // The search runs from the end, so the green and red entry beats the earlier black one. In
    // 80FF0000 the alpha byte 80 is 128, and 128 / 255 rounds to 0.502.
    expect(styleMapById(config(), 2, false)).toMatchObject({
      bubbleColorList: ['rgb(0, 255, 0)', 'rgba(255, 0, 0, 0.502)'],
      bubbleBorderColor: '',
      textColor: 'rgb(0, 0, 255)',
    });
  });

  it('draws one bubble colour flat, as two equal stops', () => {
    // The doubling comes from `readColorList`, whose result is stored unchanged, so a gradient
    // over the first two colours always has both stops.
    expect(styleMapById(config(), 3, true).bubbleColorList).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  });

  it.each([
    [9, 'an id without an entry'],
    [4, 'a border that is no colour'],
    [5, 'no text colour'],
  ])('id %s (%s) draws the side default', (id) => {
    // The fallback is all or nothing: ids 4 and 5 have readable bubble colours, yet one bad field
    // discards them too. That check comes before any write, so a rejected entry is not modified.
    expect(styleMapById(config(), id, true)).toEqual(OWN_DEFAULT_STYLE);
    expect(styleMapById(config(), id, false)).toEqual(PEER_DEFAULT_STYLE);
  });
});

describe('the message menu', () => {
  it.each([
    ['sound', false, null, ['听筒播放']],
    ['sound', false, '1', ['扬声器播放']],
    ['sound', true, '0', ['听筒播放', '撤回']],
    ['text', false, null, ['复制']],
    ['text', true, null, ['复制', '撤回']],
    ['image', true, null, ['撤回']],
    ['image', false, null, []],
  ])('a %s message (own %s, mode %s) offers %j', (type, isSelf, mode, labels) => {
    // The playback label names where sound would go next, not where it goes now: null and "0"
    // offer the earpiece, "1" the speaker. A peer's image matches no condition and yields an empty
    // list.
    expect(menuEntries({ type, isSelf }, mode).map((e) => e.label)).toEqual(labels);
  });

  it.each([
    [null, '1', '播放已切换至听筒'],
    ['0', '1', '播放已切换至听筒'],
    ['1', '0', '播放已切换至扬声器'],
  ])('the playback switch from %s goes to %s', (current, mode, toast) => {
    // `mode` is the value after the switch, and the toast is worded from that new value. Null
    // counts as "0", so the first switch goes to "1".
    expect(nextAudioMode(current)).toEqual({ mode, toast });
  });

  it.each([
    [40, 'left'],
    [100, 'left'],
    [100.5, 'right'],
    [300, 'right'],
  ])('a bubble at x = %s puts the menu at the %s edge', (x, side) => {
    // The comparison is inclusive and does not round: 100 stays left, 100.5 already goes right.
    expect(menuSide(x)).toBe(side);
  });
});

describe('the row of each message', () => {
  // A notice keeps its payload under `data`, whereas a tip has its sentence and action beside
  // `type`, hence two builders.
  const notice = (type: string) => JSON.stringify({ type, data: { text: 'x' } });
  const tip = (type: string, extra: Json = {}) => JSON.stringify({ type, ...extra });

  // Covers each branch of the dispatch, including content that fails to parse and kinds that have
  // no row. An unknown message type such as `hologram` falls to the default branch, which never
  // reads the content, so null is fine there. A tip sentence without braces lands whole in the
  // first part, leaving the other two blank.
  it.each([
    ['notification', 'noStar', false, { kind: 'noStar' }],
    ['notification', 'noWake', false, { kind: 'noWake' }],
    ['notification', 'wordProtect', false, { kind: 'wordProtect' }],
    ['notification', 'other', false, { kind: 'empty' }],
    ['gift', 'sg|1|玫瑰|2', true, { kind: 'gift' }],
    ['notice', notice('skill'), false, { kind: 'notice', card: 'skill' }],
    ['notice', notice('timeline'), false, { kind: 'notice', card: 'timeline' }],
    ['notice', notice('unlockPhoto'), false, { kind: 'notice', card: 'unlockPhoto' }],
    ['notice', notice('chatPackage'), false, { kind: 'notice', card: 'chatPackage' }],
    ['notice', notice('chatPackage'), true, { kind: 'empty' }],
    ['notice', notice('wakeup'), false, { kind: 'empty' }],
    ['notice', notice('gacha'), false, { kind: 'notice', card: 'gacha' }],
    ['notice', notice('party'), false, { kind: 'empty' }],
    ['notice', '"just text"', false, { kind: 'empty' }],
    ['notice', 'not json', false, { kind: 'empty' }],
    ['tip', tip('skill', { data: {} }), false, { kind: 'skillTip' }],
    ['tip', tip('rtc'), false, { kind: 'rtcTip' }],
    [
      'tip',
      tip('chatpackage', { tip: '送{礼物}开启' }),
      false,
      { kind: 'chatPackageTip', parts: ['送', '礼物', '开启'] },
    ],
    [
      'tip',
      tip('normal', { tip: '试试{连麦}吧', action: 10 }),
      false,
      { kind: 'normalTip', parts: ['试试', '连麦', '吧'], action: 10 },
    ],
    [
      'tip',
      tip('normal', { tip: '没有括号', action: 8 }),
      false,
      { kind: 'normalTip', parts: ['没有括号', '', ''], action: 8 },
    ],
    ['tip', tip('warning'), false, { kind: 'empty' }],
    ['tip', '[1]', false, { kind: 'empty' }],
    ['text', '你好', false, { kind: 'bubble' }],
    ['image', '', true, { kind: 'bubble' }],
    ['splashImage', '', false, { kind: 'bubble' }],
    ['sound', '', false, { kind: 'bubble' }],
    ['face', 'pack|img', false, { kind: 'bubble' }],
    ['rtc', '{"type":1}', true, { kind: 'bubble' }],
    ['game', '{}', false, { kind: 'bubble' }],
    ['hologram', null, false, { kind: 'bubble' }],
  ])('%s %s (own %s) → %j', (type, content, isSelf, kind) => {
    // Each from its rightful source: local notes and tips made here, notices with the server's mark.
    const m = new Message(new Date(0), 'm1', true, isSelf, MessageStatus.sent, type, {
      content,
      local: type === 'notification' || type === 'tip',
      fromServer: type === 'notice',
    });
    expect(rowKind(m)).toEqual(kind);
  });

  it.each([
    ['notification', 'noStar'],
    ['notification', 'wordProtect'],
    ['tip', tip('chatpackage', { tip: '送{礼物}开启' })],
    ['tip', tip('normal', { tip: '试试{连麦}吧', action: 11 })],
    ['notice', notice('gacha')],
    ['notice', notice('chatPackage')],
  ])('%s %s from another account draws nothing', (type, content) => {
    // Notifications and these two tip kinds stop at the `local` check, notices at `honoursNotice`.
    // Skill and rtc tips are absent from this table because `rowKind` draws them without looking
    // at `local`.
    expect(rowKind(msg(type, content))).toEqual({ kind: 'empty' });
  });

  it.each([
    [true, true, 1],
    [true, false, 1],
    [false, true, 2],
    [null, true, 2],
    [false, false, 0],
  ])('a peer with VIP %s and coins %s gets badge %s', (vip, sufficient, badge) => {
    const f = new Friend();
    f.vip = vip;
    // VIP is tested first, so coins matter only when it is not exactly true; null and false behave
    // alike.
    expect(avatarBadge(f, sufficient)).toBe(badge);
  });

  it.each([
    [null, { snsRequireFriendship: 100 }, false],
    [99, { snsRequireFriendship: 100 }, false],
    [100, { snsRequireFriendship: 100 }, true],
    [0, { snsRequireFriendship: 0 }, true],
    [500, {}, false],
  ])('heart value %s with %j unlocks: %s', (friendship, config, unlocked) => {
    const f = new Friend();
    f.friendship = friendship;
    // A missing setting returns before the comparison, so even 500 stays locked, while a required
    // value of 0 is met by 0. A null heart value counts as 0 and falls short of 100.
    expect(relationUnlocked(f, config)).toBe(unlocked);
  });

  it.each([
    [8, { kind: 'none' }],
    [9, { kind: 'panel', index: 5 }],
    [10, { kind: 'phone' }],
    [11, { kind: 'panel', index: 3 }],
    [12, { kind: 'panel', index: 4 }],
    [13, { kind: 'panel', index: 4 }],
    [14, { kind: 'panel', index: 4 }],
    [null, { kind: 'none' }],
  ])('tip action %s → %j', (action, expected) => {
    // Actions 12, 13 and 14 share the skill panel. Null and unlisted numbers such as 8 reach the
    // default branch and open nothing.
    expect(tipAction(action)).toEqual(expected);
  });
});

describe('the gallery of an image tap', () => {
  // A fixed clock handed to `galleryOpen`; images are sent one second before it, far inside the
  // burn time unless a case overrides `time`.
  const NOW = 1_700_000_000_000;
  // Overrides are assigned after construction, so they replace any field, including the type and
  // the send time.
  const image = (over: Partial<Message> & { images?: Json | null }) => {
    const m = new Message(new Date(NOW - 1000), 'm9', true, false, MessageStatus.sent, 'image');
    return Object.assign(m, over);
  };
  const both = {
    origin: { path: '/o.jpg', url: 'https://x/o.jpg' },
    small: { path: '/s.jpg', url: 'https://x/s.jpg' },
  };
  // Fakes the disk: only the listed paths exist, and with no arguments every lookup fails, which
  // forces the urls.
  const exists = (...paths: string[]) => vi.fn(async (p: string) => paths.includes(p));

  it.each([
    ['an existing origin file alone', both, ['/o.jpg'], { kind: 'show', src: '/o.jpg' }],
    [
      'the origin url over the small file',
      both,
      ['/s.jpg'],
      { kind: 'show', src: 'https://x/o.jpg', basePath: '/s.jpg' },
    ],
    [
      'the origin url over the small url',
      both,
      [],
      { kind: 'show', src: 'https://x/o.jpg', basePath: 'https://x/s.jpg' },
    ],
    ['nothing without an origin', { small: { url: 'blob:1' } }, [], { kind: 'none' }],
    ['nothing without images', null, [], { kind: 'none' }],
  ])('shows %s', async (_what, images, files, expected) => {
    // With only `/s.jpg` on disk, the origin lookup fails, its url becomes the source and the
    // small file the base. Without an origin the function returns before it looks at the small
    // version, so a usable small url changes nothing.
    expect(await galleryOpen(image({ images }), NOW, exists(...files), vi.fn())).toEqual(expected);
  });

  it('marks an unburnt peer flash image viewed before it opens', async () => {
    // Both fakes push into one array, so it records their relative order. Marking has to precede
    // the first awaited lookup; here the origin and then the small path are looked up after it,
    // both failing.
    const order: string[] = [];
    const markViewed = vi.fn(() => order.push('viewed'));
    const check = vi.fn(async () => {
      order.push('exists');
      return false;
    });
    const open = await galleryOpen(image({ type: 'splashImage', images: both }), NOW, check, markViewed);
    expect(open).toMatchObject({ kind: 'show', src: 'https://x/o.jpg' });
    expect(order[0]).toBe('viewed');
  });

  it.each([
    ['viewed', { isPlayed: true }],
    ['too old', { time: new Date(NOW - SPLASH_BURN_MS - 1) }],
  ])('opens nothing for a burnt peer flash image (%s)', async (_why, over) => {
    const markViewed = vi.fn();
    // `over` is spread last so it can replace the time. The burn test is a strict comparison, so
    // one millisecond past 14,400,000 is the first age that counts as burnt. It returns before
    // marking, hence no callback.
    const open = await galleryOpen(image({ type: 'splashImage', images: both, ...over }), NOW, exists(), markViewed);
    expect(open).toEqual({ kind: 'none' });
    expect(markViewed).not.toHaveBeenCalled();
  });

  it('opens an own flash image also after it was viewed, without marking it', async () => {
    const markViewed = vi.fn();
    const own = image({ type: 'splashImage', images: both, isSelf: true, isPlayed: true });
    // For an own image the whole burn block is skipped, so `isPlayed` has no effect and the origin
    // file opens as for a plain image.
    expect(await galleryOpen(own, NOW, exists('/o.jpg'), markViewed)).toEqual({ kind: 'show', src: '/o.jpg' });
    expect(markViewed).not.toHaveBeenCalled();
  });
});
