/*
 * Exercises the conversation list inside the real app shell. Each case hands `open` a set of
 * conversations and a viewer; it fills the stores, mounts the page above the navigator's home, and
 * the case then acts on the rendered rows and checks the stores, the navigator or the spied
 * requests. `nav` and `request` are shared and set anew for each case, `request` before it and
 * `nav` by `open`, so `open` has to come before any row is looked up. The services are singletons
 * that outlive a case, which is why the teardown empties what a case left behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, onTestFinished, vi } from 'vitest';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import { HttpService } from '../../http/httpService';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { Conversation } from '../../model/conversation';
import { Role } from '../../model/enums';
import { Friend } from '../../model/friend';
import { Message, MessageStatus } from '../../model/message';
import { User } from '../../model/user';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoginPageState } from '../login/loginPageState';
import { ChatListPage } from './chatListPage';
import { TIP_KEY } from './chatListPageState';
import { TIP_TEXT } from './components/chatListParts';
import { renderApp } from '../../test/appHarness';

let nav: NavigatorState;
let request: MockInstance<HttpService['request']>;
/**
 * Looked up at each call rather than kept, so that it follows the context `open` has rendered.
 */
const chat = () => Global.context!.read(ChatListener);

/**
 * The last message's id is `m` plus the peer's id, so the peer `matchnotice` is marked read up to
 * `mmatchnotice`. `clerk` and `hidden` only write the peer's record; the page's own rules draw the
 * conclusions from it.
 */
function conv(
  id: string,
  over: { unread?: number; clerk?: boolean; hidden?: boolean; name?: string } = {},
): Conversation {
  const f = new Friend();
  f.id = id;
  f.name = over.name ?? `peer${id}`;
  f.grade = 1;
  if (over.clerk) f.serverex = { role: 'clerk' };
  if (over.hidden) f.rext = { groupId: 1 };
  const last = new Message(new Date(), `m${id}`, true, false, MessageStatus.sent, 'text', { content: `hello ${id}` });
  return new Conversation(f, last, over.unread ?? 0);
}

/**
 * The viewer and the list go into the stores before the push, because the page decides on the
 * online-state request once, at its mount, and would miss a VIP flag set later.
 */
function open(list: Conversation[], user: { role?: Role; vip?: boolean } = {}) {
  renderApp();
  nav = Global.context!.navigator;
  const u = new User();
  u.id = '1';
  u.role = user.role ?? Role.Custom;
  u.vip = user.vip ?? false;
  Global.context!.read(UserListener).user = u;
  chat().conversationList = list;
  // A test DOM has no layout, so the virtual list would measure no height and draw no rows. The
  // mock gives it room for 2000 / 75, about 26 rows, more than a case here fills.
  act(
    () =>
      void nav.push(() => (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 75 }}>
          <ChatListPage pageName="chatListPage" util={Util.instance} http={HttpService.instance} />
        </VirtuosoMockContext.Provider>
      )),
  );
}

const rowOf = (name: string) => screen.getByText(name).closest('.conversation-item') as HTMLElement;

beforeEach(async () => {
  request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
  // A 1 left behind by the case that closes the tip would hide it in the following ones.
  await Util.instance.setStorageItem(TIP_KEY, null);
  // The sign-in page is the navigator's home below the list; its own start-up is not under test.
  vi.spyOn(LoginPageState.prototype, 'setupBaseConfig').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  // Sheets and dialogs live in the overlay, not in the page's route, so popping down to the home
  // page does not take them along; they are closed one by one.
  act(() => {
    nav.popUntil((e) => nav.stack.indexOf(e) === 0);
    Global.context!.overlay.entries.forEach((h) => h.close());
    chat().conversationList = [];
  });
  // Restored last, so that whatever the teardown sets off still meets the stubbed request.
  vi.restoreAllMocks();
});

describe('ChatListPage', () => {
  it('without conversations shows the empty view, which leads to publishing', () => {
    const publish = vi.spyOn(Global.context?.read(SysListener) ?? SysListener.prototype, 'goPublishPage');
    open([]);
    publish.mockImplementation(() => {});
    expect(screen.getByText('你还没有好友')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '发布心愿' }));
    expect(publish).toHaveBeenCalled();
  });

  // The empty view depends on the unfiltered list: one hidden conversation gives a length of 1 but
  // 0 rows, so the tip and an empty list are drawn.
  it('a list whose rows are all hidden shows the tip and no rows, not the empty view', () => {
    open([conv('1', { hidden: true })]);
    expect(screen.queryByText('你还没有好友')).toBeNull();
    expect(screen.getByText(TIP_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('peer1')).toBeNull();
  });

  it('closing the tip stores 1 and hides it; a stored 1 hides it at once', async () => {
    open([conv('1')]);
    fireEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    // The page hides the tip only after the write has finished, so once it is gone the stored
    // value can be read without waiting.
    await waitFor(() => expect(screen.queryByText(TIP_TEXT)).toBeNull());
    expect(Util.instance.getStorageItem(TIP_KEY)).toBe(1);
    act(() => {
      nav.pop();
    });
    // A second mount builds a new page state, which reads the key in `initState`; the check below
    // does not wait, so the tip has to be missing from the start.
    act(
      () =>
        void nav.push(() => <ChatListPage pageName="chatListPage" util={Util.instance} http={HttpService.instance} />),
    );
    expect(screen.queryByText(TIP_TEXT)).toBeNull();
  });

  it.each([
    [Role.Custom, false],
    [Role.Clerk, true],
  ])('the order-notice row for %s: shown %s', (role, shown) => {
    open([conv('matchnotice', { name: '订单通知', unread: 2 }), conv('5')], { role });
    expect(screen.queryByText('订单通知') !== null).toBe(shown);
  });

  it('tapping the order notices marks them read and opens the job page instead of a chat', () => {
    const notices = conv('matchnotice', { name: '订单通知', unread: 2 });
    open([notices], { role: Role.Clerk });
    const setRead = vi.spyOn(chat().im, 'setRead').mockImplementation(() => {});
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(rowOf('订单通知'));
    expect(notices.unReadNum).toBe(0);
    expect(setRead).toHaveBeenCalledWith('matchnotice', 'mmatchnotice', 'P2P');
    expect(push).toHaveBeenCalledWith('clerk/job');
    // Still null because the tap on the order notices returns before `setNowConversation`.
    expect(chat().nowConversation).toBeNull();
  });

  it('tapping a row opens its chat; coming back lets the conversation and the gift callback go', async () => {
    const c = conv('5', { unread: 3 });
    open([c]);
    vi.spyOn(chat().im, 'setRead').mockImplementation(() => {});
    expect(within(rowOf('peer5')).getByTestId('conversation-unread')).toHaveTextContent('3');
    fireEvent.click(rowOf('peer5'));
    expect(nav.top?.name).toBe('chat');
    expect(chat().nowConversation).toBe(c);
    // Set by hand while the chat is open, so that the null found afterwards shows it was really
    // cleared.
    chat().giftCallBack = () => {};
    // The page lets the conversation go after its awaited `pushNamed`, which settles only with the
    // pop; the async `act` gives that continuation time to run.
    await act(async () => {
      nav.pop();
    });
    expect(chat().nowConversation).toBeNull();
    expect(chat().giftCallBack).toBeNull();
    expect(within(rowOf('peer5')).queryByTestId('conversation-unread')).toBeNull();
  });

  it('a long press on the assistant opens nothing; on a served peer hides; on any other peer confirms the delete', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const assistant = settings.assistantAccountId;
    settings.assistantAccountId = '10000';
    // The settings object is shared by all cases, so the id is put back even when an expectation
    // fails midway.
    onTestFinished(() => {
      settings.assistantAccountId = assistant;
    });
    const served = conv('7', { clerk: true, name: '客人' });
    open([conv('10000', { name: '小助手' }), served, conv('8', { name: '店员' })]);
    // Holds the row for 600 ms of fake time, long enough for a long press, and lifts the pointer
    // only then, since an earlier release would make it a tap.
    const press = (name: string) => {
      fireEvent.pointerDown(rowOf(name), { clientX: 1, clientY: 1 });
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(rowOf(name));
    };
    press('小助手');
    expect(screen.queryByRole('dialog')).toBeNull();

    const hide = vi.spyOn(chat(), 'hideFriend').mockResolvedValue(true);
    press('客人');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '隐藏该好友' }));
    // `waitFor` relies on `setTimeout`, which would stand still while faked, so the real one has
    // to be back first.
    vi.useRealTimers();
    await waitFor(() => expect(hide).toHaveBeenCalledWith(served));

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('店员');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除该好友' }));
    vi.useRealTimers();
    // Choosing delete in the sheet sends nothing yet; a second dialog asks, and it is found by its
    // name because the sheet is a dialog too.
    const confirm = await screen.findByRole('dialog', { name: '删除好友' });
    expect(confirm).toHaveTextContent('确定删除好友吗？');
    fireEvent.click(within(confirm).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(request).toHaveBeenCalledWith('Put', 'deleteFriendAPI', { urlData: { userId: '8' } }));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a VIP viewer (%s) asks for the online states %i times and sees the dots', async (vip, asks) => {
    request.mockResolvedValue({ errno: 0, data: { '5': 1, '6': 0 } });
    open([conv('5'), conv('6')], { vip });
    // Lets the mocked reply pass through the promise chain before the requests are counted.
    await act(async () => {});
    const calls = request.mock.calls.filter((c) => c[1] === 'checkOnlineAPI');
    expect(calls).toHaveLength(asks);
    if (vip) {
      // Both peers go into one request, their ids joined by a comma.
      expect(calls[0]![2]).toEqual({ data: { targetUids: '5,6' } });
      await waitFor(() => expect(within(rowOf('peer5')).getByLabelText('在线')).toBeInTheDocument());
      expect(within(rowOf('peer6')).queryByLabelText('在线')).toBeNull();
    }
  });
});
