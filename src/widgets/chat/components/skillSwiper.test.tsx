/*
 * Drives the skill panel inside the running app, from a tap on a skill through the coin check and
 * the confirmation dialog to the order and the invitation message. A helper fills the stores,
 * replaces the HTTP client and the chat's posting, and pushes the panel as a route, so that its
 * dialogs appear in the same tree. The cases then click as a user would and look at the dialog,
 * the request and the posted message. One case brings the real posting back to see the message in
 * the conversation before the IM service answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import { Conversation } from '../../../model/conversation';
import type { Json } from '../../../model/decode';
import { MethodType } from '../../../model/enums';
import { Friend } from '../../../model/friend';
import { MessageStatus } from '../../../model/message';
import { User } from '../../../model/user';
import { renderApp } from '../../../test/appHarness';
import { answer, installQuietFakeNim, uninstallFakeNim } from '../../../test/fakeNimPlugin';
import { Global } from '../../../util/global';
import { LoadingView } from '../../components/loadingView';
import { SkillSwiper } from './skillSwiper';
import { fakeHttp } from '../../../test/kit';

/**
 * Price 10 equals the default balance of `open`, so a plain skill is just affordable.
 */
const skill = (id: number, over: Json = {}): Json => ({
  id,
  name: `技能${id}`,
  icon: '',
  price: 10,
  desc_user: '邀请{name}吗？',
  ...over,
});

/**
 * Without `reply` each request is answered by an empty object, which the panel takes as a failed
 * order; cases that need an order pass one with an `orderId`.
 */
function open(o: { skills?: Json[]; stars?: number; role?: 'clerk' | 'custom'; reply?: Json } = {}) {
  renderApp();
  const ctx = Global.context!;
  ctx.read(UserListener).user = Object.assign(new User(), { stars: o.stars ?? 10 });
  const friend = new Friend();
  friend.id = '20001';
  // Name and alias differ on purpose, so that a dialog text shows which of the two was filled in.
  friend.name = '小雪';
  friend.alias = '雪雪';
  friend.serverex = { role: o.role ?? 'custom' };
  const chat = ctx.read(ChatListener);
  chat.nowConversation = new Conversation(friend, null, 0);
  // The spy stands on `postMessage` although it is called `sendMessage` here; it keeps the
  // invitation from reaching the conversation or the IM service.
  const sendMessage = vi.spyOn(chat, 'postMessage').mockResolvedValue(true);
  const pushNote = vi.spyOn(chat, 'pushNote').mockImplementation(() => {});
  const http = fakeHttp({ fallback: o.reply ?? {} });
  const util = { toast: vi.fn() };
  const skills = o.skills ?? [skill(1)];
  act(() => void ctx.navigator.push(() => <SkillSwiper skills={skills} tag="skillSwiper" util={util} http={http} />));
  return { http, util, chat, sendMessage, pushNote, panel: screen.getByRole('region', { name: '技能' }) };
}

/**
 * The query form returns null for a missing dialog, so the same helper serves to assert that it is
 * closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: '温馨提示' });
/**
 * The async `act` lets the promises started by the click settle before the assertions. The dialog
 * must be open when this is called.
 */
const confirm = () => act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' })));

describe('SkillSwiper', () => {
  beforeEach(() => {
    // The app context and the loading counter outlive a single case, so routes and loading views
    // left by the one before are removed first. Before the first render the context may not exist,
    // hence the `?.`.
    while (Global.context?.navigator.canPop()) Global.context.navigator.pop();
    while (LoadingView.openCount > 0) LoadingView.hide();
  });

  it('lays nine skills on two pages without dots', () => {
    const { panel } = open({ skills: Array.from({ length: 9 }, (_, i) => skill(i + 1)) });
    const pages = within(panel).getAllByRole('group');
    // Nine skills fill a page of eight and leave one for the second page.
    expect(pages.map((p) => within(p).queryAllByRole('button').length)).toEqual([8, 1]);
    expect(panel.querySelectorAll('.gift-dot')).toHaveLength(0);
    expect(within(pages[1]!).getByText('技能9')).toBeInTheDocument();
  });

  it('draws no page for no skills', () => {
    const { panel } = open({ skills: [] });
    expect(within(panel).queryAllByRole('group')).toEqual([]);
  });

  // Only the first `{name}` is replaced and a second stays as text; a description without the mark
  // is shown unchanged.
  it.each([
    ['the first of two marks', '请{name}唱歌，{name}会喜欢', '请小雪唱歌，{name}会喜欢'],
    ['no mark', '确定邀请吗？', '确定邀请吗？'],
  ])('fills %s of "desc_user" with the peer\'s own name', async (_what, desc, text) => {
    open({ skills: [skill(1, { desc_user: desc })] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '技能1' })));
    expect(within(dialog()!).getByText(text)).toBeInTheDocument();
  });

  // The price is 10 in all three rows: a balance of 10 passes, 9.5 does not, and the clerk role
  // passes even with 0.
  it.each([
    ['the clerk of the pair with no coins', 0, 'clerk', true],
    ['a balance equal to the price', 10, 'custom', true],
    ['a balance below the price', 9.5, 'custom', false],
  ] as const)('with %s reaches the confirmation: %s', async (_what, stars, role, reaches) => {
    const { pushNote, util } = open({ stars, role });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '技能1' })));
    expect(dialog() !== null).toBe(reaches);
    // A refusal leaves exactly one note in the chat, and a passed check leaves none.
    expect(pushNote).toHaveBeenCalledTimes(reaches ? 0 : 1);
    if (!reaches) expect(util.toast).toHaveBeenCalledWith('聊币不足，发送失败');
  });

  it('keeps the dialog and posts nothing when the order fails', async () => {
    const { http, sendMessage } = open({ reply: {} });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '技能1' })));
    await confirm();
    expect(http.request).toHaveBeenCalledExactlyOnceWith(MethodType.Post, 'skillOrderAPI', {
      data: { clerk_id: '20001', skill_id: 1 },
    });
    // The dialog stays open after the failure, while the loading view must be gone.
    expect(dialog()).not.toBeNull();
    expect(sendMessage).not.toHaveBeenCalled();
    expect(LoadingView.openCount).toBe(0);
  });

  it('posts the exact invitation once ordered and closes the dialog', async () => {
    const { sendMessage } = open({ reply: { errno: 0, data: { orderId: 9001 } } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '技能1' })));
    await confirm();
    // The content is compared as text, so key order counts as well. The reply's `orderId` 9001
    // appears in it as `order_id`.
    expect(sendMessage).toHaveBeenCalledExactlyOnceWith(
      'notice',
      '{"type":"skill","data":{"order_id":9001,"skill_id":1,"text":"技能1"}}',
      { phrase: '[技能1]' },
    );
    expect(dialog()).toBeNull();
    expect(LoadingView.openCount).toBe(0);
  });

  it('two clicks in one task open one dialog and order once', async () => {
    const { http } = open({ reply: { errno: 0, data: { orderId: 9001 } } });
    // Both clicks share one `act`, so the second arrives before the first one's dialog has been
    // rendered.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '技能1' }));
      fireEvent.click(screen.getByRole('button', { name: '技能1' }));
    });
    expect(screen.getAllByRole('dialog', { name: '温馨提示' })).toHaveLength(1);
    await confirm();
    expect(http.request).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it("closes the dialog with the invitation's echo in the list while the IM service has not answered", async () => {
    const fake = installQuietFakeNim();
    try {
      // Holds the plugin's answer back, which keeps the message in its sending state until
      // `release`.
      const held = fake.hold('sendMessage');
      const { chat, sendMessage } = open({ reply: { errno: 0, data: { orderId: 9001 } } });
      // `open` has just put its spy in place; taking it off lets the real `postMessage` add the
      // message to the conversation.
      sendMessage.mockRestore();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '技能1' })));
      await confirm();
      expect(dialog()).toBeNull();
      // Checked before the release: the message is already listed and the dialog closed, though
      // nothing has been confirmed yet.
      expect(chat.nowConversation!.messages.map((m) => [m.type, m.sendStatus])).toEqual([
        ['notice', MessageStatus.sending],
      ]);
      // The answer is released only once the plugin call has really been made.
      await held.called;
      held.release(answer.success({ message: { id: 'm1' } }));
      await vi.waitFor(() => expect(chat.nowConversation!.messages[0]!.sendStatus).toBe(MessageStatus.sent));
    } finally {
      // Runs even when an assertion fails, so the fake plugin does not leak into the next case.
      uninstallFakeNim();
    }
  });

  it('closes on "取消" without an order', async () => {
    const { http } = open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '技能1' })));
    await act(async () => fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' })));
    expect(dialog()).toBeNull();
    expect(http.request).not.toHaveBeenCalled();
  });
});
