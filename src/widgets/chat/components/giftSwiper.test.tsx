/*
 * Runs the gift panel inside the app harness, with the real user and chat stores and a stubbed
 * util, and taps it as a user would. open() fills the stores, pushes the panel as a page and
 * returns the mocks to check. The tests then follow a tap through lock, balance check and
 * confirmation to onSend, and also cover paging, platform labels and the balance row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import { Conversation } from '../../../model/conversation';
import type { Json } from '../../../model/decode';
import { Friend } from '../../../model/friend';
import { User } from '../../../model/user';
import { setPlatformOverride } from '../../../platform/platform';
import { renderApp } from '../../../test/appHarness';
import { Global } from '../../../util/global';
import { GiftSwiper } from './giftSwiper';

/**
 * card_color holds two colours, each with its alpha byte first; the badge test expects the first
 * one of grade 3, where F3, C6 and 5A are 243, 198 and 90.
 */
const GRADES = [
  { id: 1, name: '青铜', card_color: 'FFC79A63,FF8E6239', icon: 'https://oss.example/g1.png' },
  { id: 2, name: '白银', card_color: 'FFC3CCD9,FF7D889B', icon: 'https://oss.example/g2.png' },
  { id: 3, name: '黄金', card_color: 'FFF3C65A,FFD1891E', icon: 'https://oss.example/g3.png' },
];
/**
 * By default a gift costs 5 and needs grade 1, so the default viewer with 10 coins and grade 2 can
 * send it. The overrides are spread last and win.
 */
const gift = (id: number, over: Json = {}): Json => ({
  id,
  name: `礼物${id}`,
  icon: '',
  picture: '',
  short_text: `第${id}号`,
  price: 5,
  chatting_days: 0,
  chatting_days_desc: '',
  grade_id: 1,
  ...over,
});

interface Open {
  normal?: Json[];
  chatGifts?: Json[];
  stars?: number;
  grade?: number;
  /**
   * Goes on the friend of the conversation, not on the user.
   */
  role?: 'clerk' | 'custom';
}

/**
 * The stores are filled before the panel is pushed, because its first draw already reads the grade
 * and the balance.
 */
function open(o: Open = {}) {
  renderApp();
  const ctx = Global.context!;
  const users = ctx.read(UserListener);
  users.user = Object.assign(new User(), { stars: o.stars ?? 10, userLevel: { id: o.grade ?? 2 } });
  const friend = new Friend();
  friend.id = '20001';
  friend.serverex = { role: o.role ?? 'custom' };
  const chat = ctx.read(ChatListener);
  chat.nowConversation = new Conversation(friend, null, 0);
  // Replaced by an empty function, so a refusal can be counted without the real note being pushed.
  const pushNote = vi.spyOn(chat, 'pushNote').mockImplementation(() => {});
  const util = {
    getConfig: () => ({ user_grades: GRADES }),
    getNormalGiftList: () => o.normal ?? [gift(1)],
    getChatGiftList: () => o.chatGifts ?? [],
    toast: vi.fn(),
  };
  const onSend = vi.fn();
  // void drops what push returns, so act stays synchronous and the panel is in the document when
  // getByRole looks for it.
  act(() => void ctx.navigator.push(() => <GiftSwiper onSend={onSend} tag="giftSwiper" util={util} />));
  return { users, util, onSend, pushNote, panel: screen.getByRole('region', { name: '礼物' }) };
}

/**
 * A string name must match in full, so asking for a gift does not also find its lock, whose label
 * adds "未解锁".
 */
const cell = (name: string) => screen.getByRole('button', { name });

describe('GiftSwiper', () => {
  beforeEach(() => {
    // Pops pages that an earlier test pushed, so queries on the whole screen do not find two
    // panels.
    while (Global.context?.navigator.canPop()) Global.context.navigator.pop();
  });
  afterEach(() => setPlatformOverride(null));

  it('draws nine gifts on two pages with a dot each, the second page with one gift', () => {
    const { panel } = open({ normal: Array.from({ length: 9 }, (_, i) => gift(i + 1)) });
    const pages = within(panel).getAllByRole('group');
    // Places without a gift are drawn as spans, so counting buttons counts gifts: eight, then the
    // ninth alone.
    expect(pages.map((p) => within(p).queryAllByRole('button').length)).toEqual([8, 1]);
    expect(panel.querySelectorAll('.gift-dot')).toHaveLength(2);
    expect(within(pages[1]!).getByText('5聊币')).toBeInTheDocument();
  });

  it('draws no page and no dot for an empty tab', () => {
    const { panel } = open({ normal: [] });
    expect(within(panel).queryAllByRole('group')).toEqual([]);
    expect(panel.querySelectorAll('.gift-dot')).toHaveLength(0);
  });

  it('badges and locks a grade-3 gift for a grade-2 viewer, whose tap says which grade it needs', () => {
    const { panel, util, onSend } = open({
      normal: [gift(1, { name: '普通' }), gift(2, { name: '高级', grade_id: 3 })],
    });
    const badges = within(panel).getAllByTestId('gift-badge');
    // The viewer's grade is 2, and the grade-1 gift gets neither badge nor lock.
    expect(badges).toHaveLength(1);
    expect(badges[0]).toHaveStyle({ background: 'rgb(243, 198, 90)' });
    expect(screen.queryByRole('button', { name: '普通未解锁' })).toBeNull();
    // The lock is a button of its own beside the cell, so this tap names the grade and opens no
    // confirmation.
    fireEvent.click(cell('高级未解锁'));
    expect(util.toast).toHaveBeenCalledExactlyOnceWith('需要升级到黄金~');
    expect(screen.queryByRole('dialog', { name: '送TA “高级”' })).toBeNull();
    expect(onSend).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', 'android', '畅聊礼物', true],
    ['iOS', 'ios', '约会礼物', false],
  ] as const)('on %s labels the chat tab %s and shows the days line: %s', (_p, platform, label, line) => {
    // Set before open(), as the panel asks for the platform while it draws.
    setPlatformOverride(platform);
    const { panel } = open({ chatGifts: [gift(5, { chatting_days: 7, chatting_days_desc: '畅聊7天' })] });
    fireEvent.click(within(panel).getByRole('tab', { name: label }));
    expect(within(panel).queryByText('畅聊7天') !== null).toBe(line);
    // The slot class follows the tab and not the platform, so iOS has it too, without the days
    // line.
    expect(panel.querySelector('.gift-slot-chat')).not.toBeNull();
  });

  // The price is 5: a balance of exactly 5 is enough, 4.5 is not, and in a conversation whose
  // friend has the clerk role 0 coins will do.
  it.each([
    ['a balance equal to the price', 5, 'custom', true],
    ['the clerk of the pair with 0 coins', 0, 'clerk', true],
    ['a balance below the price', 4.5, 'custom', false],
  ] as const)('with %s reaches the confirmation: %s', (_what, stars, role, reaches) => {
    const { util, pushNote } = open({ stars, role });
    fireEvent.click(cell('礼物1'));
    expect(screen.queryByRole('dialog', { name: '送TA “礼物1”' }) !== null).toBe(reaches);
    // A refusal leaves exactly one note and one toast, an accepted tap neither.
    expect(pushNote).toHaveBeenCalledTimes(reaches ? 0 : 1);
    expect(util.toast).toHaveBeenCalledTimes(reaches ? 0 : 1);
    if (!reaches) expect(util.toast).toHaveBeenCalledWith('聊币不足，发送失败');
  });

  it('sends nothing after a tap beside the confirmation, and the gift after "立即送出"', async () => {
    const { onSend } = open();
    fireEvent.click(cell('礼物1'));
    const confirm = screen.getByRole('dialog', { name: '送TA “礼物1”' });
    expect(within(confirm).getByText('第1号')).toBeInTheDocument();
    // The last barrier belongs to the topmost layer, the confirmation. The async act also lets
    // promise callbacks run, so the closed dialog's answer has been handled before the next tap.
    await act(async () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    expect(screen.queryByRole('dialog', { name: '送TA “礼物1”' })).toBeNull();
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.click(cell('礼物1'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即送出' })));
    expect(screen.queryByRole('dialog', { name: '送TA “礼物1”' })).toBeNull();
    expect(onSend).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 1 }));
  });

  it('two clicks in one task open one confirmation and send once; the cell then takes a tap again', async () => {
    const { onSend } = open();
    // Nothing is awaited between the clicks, so the second arrives while the first confirmation is
    // still unanswered.
    await act(async () => {
      fireEvent.click(cell('礼物1'));
      fireEvent.click(cell('礼物1'));
    });
    expect(screen.getAllByRole('dialog', { name: '送TA “礼物1”' })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即送出' })));
    expect(onSend).toHaveBeenCalledTimes(1);
    // Shows that the block on a second tap ends with the send and does not outlast it.
    await act(async () => fireEvent.click(cell('礼物1')));
    expect(screen.getAllByRole('dialog', { name: '送TA “礼物1”' })).toHaveLength(1);
  });

  it('redraws the balance in the "12.0" form on every notification of the user store', () => {
    const { users } = open({ stars: 12 });
    expect(screen.getByTestId('panel-balance')).toHaveTextContent('12.0');
    // The balance is changed inside the same user object, so it is the notification that brings
    // the redraw.
    act(() => {
      users.user!.stars = 7.5;
      users.notifyListeners();
    });
    expect(screen.getByTestId('panel-balance')).toHaveTextContent('7.5');
  });
});
