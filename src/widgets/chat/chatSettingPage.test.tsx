/*
 * Drives the chat settings page through the rendered app: rows and dialogs are clicked, while the
 * store, the HTTP request and the toast are replaced so that their calls can be checked. `open`
 * builds a fresh store and puts the page on top of a chat page, and the tests then read the result
 * from the DOM, the spies, the overlay count and the navigator's stack. Replies that must stay
 * pending come from `deferred`, which lets a test look at the page midway through an action. Spies
 * on the HTTP service may be set up before `open`, but anything set on `store` must come after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import { HttpService } from '../../http/httpService';
import { MethodType } from '../../model/enums';
import { Conversation } from '../../model/conversation';
import { Friend } from '../../model/friend';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { ChatSettingView } from './chatSettingPage';
import type { ChatSettingStore } from './chatSettingStore';
import { renderApp } from '../../test/appHarness';

/**
 * Without a `role` the peer gets an empty `serverex` instead of JSON, which is how the case of a
 * peer with no role is made.
 */
function friendOf(over: { id?: string; name?: string; alias?: string | null; role?: string }): Friend {
  return Friend.fromPluginUser(over.id ?? '42', {
    name: over.name ?? '小红',
    alias: over.alias ?? null,
    avatar: '',
    serverex: over.role === undefined ? '' : JSON.stringify({ role: over.role }),
  });
}

/**
 * `calls` is one log for both sides: the block test also writes its server call here, so the order
 * of server and IM calls can be compared. The two answers are read at call time, so a test can
 * change them once the page is open.
 */
class FakeStore implements ChatSettingStore {
  calls: string[] = [];
  aliasAnswer = true;
  blockAnswer = true;
  constructor(public getNowConversation: Conversation | null) {}
  setFriendAlias = vi.fn(async (userId: string, name: string) => {
    this.calls.push(`alias ${userId} ${name}`);
    return this.aliasAnswer;
  });
  blockUser = vi.fn(async (userId: string) => {
    this.calls.push(`im-block ${userId}`);
    return this.blockAnswer;
  });
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ChatSettingPage', () => {
  let nav: NavigatorState;
  let store: FakeStore;
  let request: MockInstance<HttpService['request']>;
  let toast: MockInstance<Util['toast']>;

  // Leaves three pages on the stack: the app's first page, a plain chat page and the settings. The
  // chat page matters because a successful delete must close it too.
  function open(friend: Friend) {
    store = new FakeStore(new Conversation(friend, null, 0));
    renderApp();
    nav = Global.context!.navigator;
    act(() => void nav.push(() => <div>chat</div>));
    act(() => {
      void nav.push(() => (
        <ChatSettingView pageName="chatSettingPage" util={Util.instance} http={HttpService.instance} store={store} />
      ));
    });
  }

  const row = (title: string) => screen.getByRole('button', { name: title });
  // The async `act` also lets promises that are already resolved run on, so with a resolved mock
  // the whole action has finished when this returns.
  const confirmWith = async (button: '确定' | '取消') => {
    const dialog = screen.getByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  };

  beforeEach(() => {
    request = vi.spyOn(HttpService.instance, 'request');
    toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
    // The page stack and the overlay count are held outside the rendered tree, so leftovers from
    // an earlier test would upset the checks on stack length and `openCount`.
    while (Global.context && Global.context.navigator.canPop()) Global.context.navigator.pop();
    while (LoadingView.openCount > 0) LoadingView.hide();
  });

  // The page compares the role with 'clerk' only, so 'custom' and a missing role both end up on
  // the customer side.
  it.each([
    { side: 'clerk', role: 'clerk', shown: '收入详情', hidden: '删除好友' },
    { side: 'customer', role: 'custom', shown: '删除好友', hidden: '收入详情' },
    { side: 'customer (no role)', role: undefined, shown: '删除好友', hidden: '收入详情' },
  ])('the $side side shows "$shown" and not "$hidden"', ({ role, shown, hidden }) => {
    open(friendOf({ role }));
    expect(row(shown)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
    expect(row('设置备注')).toBeInTheDocument();
    expect(row('拉黑')).toBeInTheDocument();
    expect(row('举报')).toBeInTheDocument();
  });

  it.each([
    { id: '10000', color: 'rgb(241, 117, 117)' },
    { id: '42', color: 'rgb(0, 0, 0)' },
  ])('peer $id has its name drawn in $color when the assistant is 10000', ({ id, color }) => {
    // Replaced before the page opens, so that its first draw already compares the peer's id with
    // 10000.
    vi.spyOn(settings, 'assistantAccountId', 'get').mockReturnValue('10000');
    open(friendOf({ id, alias: '备注名' }));
    expect(screen.getByTestId('chat-setting-name')).toHaveTextContent('备注名');
    expect(screen.getByTestId('chat-setting-name')).toHaveStyle({ color });
  });

  describe('alias', () => {
    // Only the surrounding blanks go. Three blanks become an empty string, which is still sent, so
    // a remark name can be cleared.
    it.each([
      { typed: '  小红同学 ', sent: '小红同学' },
      { typed: '   ', sent: '' },
    ])('sends "$sent" for "$typed", shows 更新成功 and leaves the dialog open', async ({ typed, sent }) => {
      open(friendOf({ alias: '旧' }));
      fireEvent.click(row('设置备注'));
      const input = screen.getByRole('textbox', { name: '备注' });
      expect(input).toHaveValue('旧');
      fireEvent.change(input, { target: { value: typed } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
      expect(store.setFriendAlias).toHaveBeenCalledExactlyOnceWith('42', sent);
      expect(toast).toHaveBeenCalledWith('更新成功');
      expect(screen.getByRole('textbox', { name: '备注' })).toBeInTheDocument();
    });

    it('a refused alias shows nothing, and a second save while the first is under way sends nothing', async () => {
      open(friendOf({}));
      const answer = deferred<boolean>();
      // Holds the first save open. The second click then meets the guard's running 'alias' action
      // and never reaches the store.
      store.setFriendAlias.mockReturnValueOnce(answer.promise);
      fireEvent.click(row('设置备注'));
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      expect(store.setFriendAlias).toHaveBeenCalledTimes(1);
      await act(async () => answer.resolve(false));
      expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('block', () => {
    it('asks first; 取消 sends nothing', async () => {
      open(friendOf({}));
      fireEvent.click(row('拉黑'));
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('确认拉黑该用户');
      expect(dialog).toHaveTextContent('拉黑后将屏蔽对方发送的消息及动态。');
      await confirmWith('取消');
      expect(request).not.toHaveBeenCalled();
      expect(store.blockUser).not.toHaveBeenCalled();
    });

    it('blocks on the server before the IM black list, under the busy overlay, and stays on the page', async () => {
      const reply = deferred<Record<string, unknown>>();
      // The callback looks up `store` when the request is made, not here, so it may be set up
      // before `open` creates the store.
      request.mockImplementation(() => {
        store.calls.push('server-block');
        return reply.promise;
      });
      open(friendOf({}));
      fireEvent.click(row('拉黑'));
      await confirmWith('确定');
      expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Put, 'blockUserAPI', {
        urlData: { userId: '42' },
        data: { status: 1 },
      });
      // The action is now waiting for the server: the overlay is up and the IM call has not been
      // made. Resolving the reply below lets both move on.
      expect(LoadingView.openCount).toBe(1);
      expect(store.blockUser).not.toHaveBeenCalled();
      await act(async () => reply.resolve({ errno: 0 }));
      expect(LoadingView.openCount).toBe(0);
      expect(store.calls).toEqual(['server-block', 'im-block 42']);
      expect(toast).toHaveBeenCalledWith('操作成功');
      expect(nav.stack).toHaveLength(3);
    });

    it('stops when the server refuses: the overlay closes and the IM black list is not touched', async () => {
      // A reply without `errno` is the refusal in these tests; `{ errno: 0 }` is the agreement.
      request.mockResolvedValue({});
      open(friendOf({}));
      fireEvent.click(row('拉黑'));
      await confirmWith('确定');
      expect(LoadingView.openCount).toBe(0);
      expect(store.blockUser).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    it('says so when the IM service refuses after the server agreed', async () => {
      request.mockResolvedValue({ errno: 0 });
      open(friendOf({}));
      // Must follow `open`, which replaces the store and with it this flag.
      store.blockAnswer = false;
      fireEvent.click(row('拉黑'));
      await confirmWith('确定');
      expect(toast).toHaveBeenCalledExactlyOnceWith('操作失败，请稍后再试');
    });
  });

  describe('delete', () => {
    it("on the server's yes closes the settings and the chat below it", async () => {
      request.mockResolvedValue({ errno: 0 });
      open(friendOf({}));
      fireEvent.click(row('删除好友'));
      expect(screen.getByRole('dialog')).toHaveTextContent('确定删除好友吗？');
      await confirmWith('确定');
      expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Put, 'deleteFriendAPI', { urlData: { userId: '42' } });
      // From three pages, the settings at index 2 go first, then the chat at index 1. The page at
      // index 0 is never removed, so one is left.
      expect(nav.stack).toHaveLength(1);
    });

    it('a refused delete leaves both pages', async () => {
      request.mockResolvedValue({});
      open(friendOf({}));
      fireEvent.click(row('删除好友'));
      await confirmWith('确定');
      expect(nav.stack).toHaveLength(3);
    });

    it('cannot be sent twice while the first is under way', async () => {
      const reply = deferred<Record<string, unknown>>();
      request.mockReturnValue(reply.promise);
      open(friendOf({}));
      fireEvent.click(row('删除好友'));
      await confirmWith('确定');
      // While the delete is running, the row returns before it asks, so no second dialog appears
      // and no second request can be confirmed.
      fireEvent.click(row('删除好友'));
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(async () => reply.resolve({}));
      expect(request).toHaveBeenCalledTimes(1);
    });
  });

  // The page passes `reportSide` 2 for a clerk-side peer and 1 otherwise. The reason counts run
  // the other way: side 2 lists two, side 1 lists three.
  it.each([
    { role: 'clerk', reasons: 2 },
    { role: 'custom', reasons: 3 },
  ])('举报 on the $role side opens the report form with $reasons reasons', ({ role, reasons }) => {
    open(friendOf({ role }));
    fireEvent.click(row('举报'));
    expect(screen.getByRole('heading', { name: '举报用户' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(reasons);
  });
});
