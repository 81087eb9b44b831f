/*
 * Pins the rules of the conversation list as tables: which rows show, what a long press offers,
 * and how preview, age, unread badge, grade badge and the online-state request read. Small
 * builders make real Friend and Message objects, so the rules run against the model's own derived
 * properties. Two different roles matter throughout: the signed-in user's role decides whether the
 * order-notice row shows, while the role stored on the peer decides the menu. The preview
 * functions take the clerk side as a plain flag.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../model/conversation';
import { Role } from '../../model/enums';
import { Friend } from '../../model/friend';
import { Message, MessageStatus } from '../../model/message';
import {
  ageText,
  gradeBadge,
  isListed,
  lastMessagePreview,
  listedRows,
  longPressMenu,
  onlineStateQuery,
  previewIsPurple,
  unreadBadgeText,
  WAKEUP_PREVIEW,
} from './conversationRules';

/**
 * The assistant's id is special only to the long-press menu, which receives it as an argument;
 * isListed treats this account like any other friend.
 */
const ASSISTANT = '10000';

/**
 * Fields are assigned onto a real Friend. The rules read isHidden and serverRole, which the cases
 * influence only through rext and serverex.
 */
function friend(id: string, over: Partial<Friend> = {}): Friend {
  const f = new Friend();
  f.id = id;
  f.name = `name-${id}`;
  f.grade = 1;
  Object.assign(f, over);
  return f;
}

/**
 * The message counts as the peer's unless isSelf is passed, and it carries no server mark; the
 * notice cases depend on that default.
 */
function msg(type: string, content: string | null = null, isSelf = false): Message {
  return new Message(new Date(0), 'm1', true, isSelf, MessageStatus.sent, type, { content });
}

/**
 * "clerk" in the peer's serverex means that the signed-in user serves this peer, not that the peer
 * is a clerk.
 */
const clerkFriend = (id: string) => friend(id, { serverex: { role: 'clerk' } });
const hidden = (id: string) => friend(id, { rext: { groupId: 1 } });

describe('which conversations get a row', () => {
  // The order-notice account is refused for a customer, for Role.None and for a missing role
  // alike. A groupId of 0 does not hide a conversation, whereas 1 does.
  it.each([
    ['a plain friend, customer', friend('1'), Role.Custom, true],
    ['a hidden conversation', hidden('1'), Role.Clerk, false],
    ['a conversation whose rext groupId is 0', friend('1', { rext: { groupId: 0 } }), Role.Custom, true],
    ['matchnotice for a customer', friend('matchnotice'), Role.Custom, false],
    ['matchnotice without a role', friend('matchnotice'), null, false],
    ['matchnotice with role None', friend('matchnotice'), Role.None, false],
    ['matchnotice for a clerk', friend('matchnotice'), Role.Clerk, true],
    ['the assistant for a customer', friend(ASSISTANT), Role.Custom, true],
  ])('%s', (_what, f, role, listed) => {
    expect(isListed(new Conversation(f, null, 0), role)).toBe(listed);
  });

  it('keeps the store order and the store index; a list of hidden rows gives none', () => {
    const list = [friend('1'), hidden('2'), friend('matchnotice'), friend('3')].map(
      (f) => new Conversation(f, null, 0),
    );
    // Friend 3 is the second row but keeps index 3, its place in the unfiltered list; a row index
    // of 1 would point at the hidden conversation.
    expect(listedRows(list, Role.Custom).map((r) => [r.conversation.friend.id, r.index])).toEqual([
      ['1', 0],
      ['3', 3],
    ]);
    expect(
      listedRows(
        [hidden('2')].map((f) => new Conversation(f, null, 0)),
        Role.Custom,
      ),
    ).toEqual([]);
  });
});

describe('long-press menu', () => {
  // The reserved accounts are tested before the peer's role, so matchnotice offers nothing even
  // when its serverex says "clerk".
  it.each([
    ['the assistant', friend(ASSISTANT), 'none'],
    ['matchnotice', friend('matchnotice'), 'none'],
    ['matchnotice served as a clerk', friend('matchnotice', { serverex: { role: 'clerk' } }), 'none'],
    ['a peer the user serves', clerkFriend('5'), 'hide'],
    ['a peer without a role', friend('5'), 'delete'],
    ['a peer with role custom', friend('5', { serverex: { role: 'custom' } }), 'delete'],
  ])('%s: %s', (_what, f, kind) => {
    const menu = longPressMenu(f, ASSISTANT);
    expect(menu.kind).toBe(kind);
    if (menu.kind === 'hide') expect(menu.label).toBe('隐藏该好友');
    if (menu.kind === 'delete') expect(menu.label).toBe('删除该好友');
  });

  it('an unset assistant id does not make every empty id reserved', () => {
    expect(longPressMenu(friend(''), '').kind).toBe('delete');
  });
});

describe('preview of the last message', () => {
  const wakeup = JSON.stringify({ type: 'wakeup', data: { text: '召唤TA' } });
  const gacha = JSON.stringify({ type: 'gacha', data: { text: '扭蛋' } });
  const chatPackage = JSON.stringify({ type: 'chatPackage', data: { type: 'start', text: '畅聊' } });
  // Marks the given message itself and returns it. Each row builds its own message, so the mark
  // does not leak into the forged cases.
  const fromServer = (m: Message) => Object.assign(m, { fromServer: true });
  // The fixed labels are looked up first, then the content is read by type. A server-only notice
  // without the server mark reads as unknown on both sides, before the wake-up wording is
  // considered. The gift notice needs no mark and shows its text. The type "toString" checks that
  // the lookup accepts own keys only and finds nothing inherited from Object.prototype.
  it.each([
    ['no message', null, false, ''],
    ['text', msg('text', '你好'), false, '你好'],
    ['text without content', msg('text'), false, ''],
    ['image', msg('image'), false, '[图片]'],
    ['splashImage', msg('splashImage'), false, '[闪图]'],
    ['sound', msg('sound'), false, '[语音]'],
    ['face', msg('face'), false, '[表情]'],
    ['gift', msg('gift'), false, '[礼物]'],
    ['rtc', msg('rtc'), false, '[连麦]'],
    ['game', msg('game', JSON.stringify({ gameName: '骰子' })), false, '[骰子]'],
    ['game without JSON', msg('game', 'dice'), false, '[未知消息]'],
    ['wake-up notice, customer', fromServer(msg('notice', wakeup)), false, WAKEUP_PREVIEW],
    ['wake-up notice, clerk side', fromServer(msg('notice', wakeup)), true, '[召唤TA]'],
    ['wake-up notice a peer forged, customer', msg('notice', wakeup), false, '[未知消息]'],
    ['wake-up notice a peer forged, clerk side', msg('notice', wakeup), true, '[未知消息]'],
    ['capsule notice from the server', fromServer(msg('notice', gacha)), false, '[扭蛋]'],
    ['capsule notice a peer forged', msg('notice', gacha), false, '[未知消息]'],
    ['chat package notice a peer forged', msg('notice', chatPackage), false, '[未知消息]'],
    ['other notice', msg('notice', JSON.stringify({ type: 'gift', data: { text: '送了礼物' } })), false, '[送了礼物]'],
    ['notice without data text', msg('notice', JSON.stringify({ type: 'x' })), true, '[未知消息]'],
    ['tip', msg('tip', JSON.stringify({ data: { text: '对方已上线' } })), false, '[对方已上线]'],
    ['tip of broken JSON', msg('tip', '{'), false, '[未知消息]'],
    ['notification', msg('notification', 'noStar'), false, '[系统提示]'],
    ['unknown type', msg('sticker3d'), false, '[未知消息]'],
    ['a type named like an object key', msg('toString'), false, '[未知消息]'],
  ])('%s', (_what, m, clerkSide, text) => {
    expect(lastMessagePreview(m, clerkSide)).toBe(text);
  });

  // Purple needs all three: the clerk side, a message, and the peer as its author.
  it.each([
    ['clerk side, the peer wrote last', true, msg('text', 'x', false), true],
    ['clerk side, the user wrote last', true, msg('text', 'x', true), false],
    ['clerk side, no message', true, null, false],
    ['customer side, the peer wrote last', false, msg('text', 'x', false), false],
  ])('purple preview: %s', (_what, clerkSide, m, purple) => {
    expect(previewIsPurple(m, clerkSide)).toBe(purple);
  });
});

describe('age and badge texts', () => {
  // A fixed clock passed as an argument keeps the ages independent of when the tests run.
  const now = new Date('2026-03-01T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Each unit is cut down to whole numbers: 30 hours are 1.25 days and read as 1 day. A time 5
  // seconds in the future gives a negative difference, which misses every threshold and reads like
  // a fresh message.
  it.each([
    [59_000, '刚刚'],
    [60_000, '1分钟前'],
    [59 * 60_000, '59分钟前'],
    [61 * 60_000, '1小时前'],
    [23.9 * 3_600_000, '23小时前'],
    [30 * 3_600_000, '1天前'],
    [-5_000, '刚刚'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ageText(ago(ms), now)).toBe(text);
  });

  // 99 is the last count written out; three digits and more collapse to dots.
  it.each([
    [-1, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [1234, '...'],
  ])('unread %i shows "%s"', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });
});

describe('grade badge', () => {
  // Entries are found at grade - 1, so grade 2 reads the second one. Its colours have a space
  // after the comma, which must not stop the second from parsing. The last entry has no name on
  // purpose.
  const config = {
    user_grades: [
      { name: '青铜', card_color: 'FFB08D57,FF8A6A3A' },
      { name: '白银', card_color: 'FFA7B0BE, FF8A6A3A' },
      { name: '黄金', card_color: 'nonsense' },
      { card_color: 'FF000000,FF000000' },
    ],
  };
  // Grade 1 gets no badge although an entry exists for it. Grade 9 looks at index 8, past the end
  // of the list.
  it.each([
    ['grade 1 shows none', 1, null],
    ['no grade shows none', null, null],
    ['two ARGB colours', 2, { name: '白银', colors: ['rgb(167, 176, 190)', 'rgb(138, 106, 58)'] }],
    [
      'a colour that does not parse falls back to grey',
      3,
      { name: '黄金', colors: ['rgb(170, 170, 170)', 'rgb(170, 170, 170)'] },
    ],
    ['an entry without a name shows none', 4, null],
    ['no entry for the grade shows none', 9, null],
  ])('%s', (_what, grade, badge) => {
    expect(gradeBadge(config, grade)).toEqual(badge);
  });

  it('reads eight digits as alpha first', () => {
    // The leading 80 is the alpha: 128 / 255 ≈ 0.502. The empty first entry only moves the tested
    // one to the index for grade 2.
    expect(gradeBadge({ user_grades: [{}, { name: 'x', card_color: '80FF0000,FF00FF00' }] }, 2)).toEqual({
      name: 'x',
      colors: ['rgba(255, 0, 0, 0.502)', 'rgb(0, 255, 0)'],
    });
    // A single colour fills both ends of the gradient.
    expect(gradeBadge({ user_grades: [{}, { name: 'y', card_color: 'FFA7B0BE' }] }, 2)?.colors).toEqual([
      'rgb(167, 176, 190)',
      'rgb(167, 176, 190)',
    ]);
    // Six digits behind a "#" are not accepted here, so both colours fall back to grey.
    expect(gradeBadge({ user_grades: [{}, { name: 'z', card_color: '#A7B0BE' }] }, 2)?.colors).toEqual([
      'rgb(170, 170, 170)',
      'rgb(170, 170, 170)',
    ]);
    // Without a user_grades list there is no entry to read, hence no badge.
    expect(gradeBadge({}, 2)).toBeNull();
  });
});

describe('online-state request body', () => {
  it('joins every peer id without spaces; nobody gives no request', () => {
    // Null tells the caller to send nothing, rather than a request with an empty id list.
    expect(onlineStateQuery(new Map())).toBeNull();
    // The ids come from the map's keys, in insertion order, not from the friends' own id fields.
    expect(
      onlineStateQuery(
        new Map([
          ['1', friend('1')],
          ['22', friend('22')],
        ]),
      ),
    ).toEqual({ targetUids: '1,22' });
  });
});
