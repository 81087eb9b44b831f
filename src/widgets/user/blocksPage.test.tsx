/*
 * Drives the black list page through the rendered app, with a fake IM store and a spied HTTP
 * request in place of the two services. `open` sets both up, pushes the page and waits for its
 * load; the tests then tap, answer the dialog and look at rows, overlay, toast and calls. The
 * store's `calls` array is the shared log: the request mock and the fake store both append to it,
 * which is how the order "server first, IM second" can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { MethodType } from '../../model/enums';
import { deferred } from '../../test/fakePlatform';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { BlocksView } from './blocksPage';
import type { BlackListStore } from './blocksPageState';

type Reply = Record<string, unknown>;
const ok = (data: unknown): Reply => ({ errno: 0, errmsg: '', data });

class FakeStore implements BlackListStore {
  calls: string[] = [];
  /**
   * Answers for the coming removals, taken from the front; once the queue is empty a removal
   * succeeds. With `[false]` the first try fails and the retry goes through.
   */
  removeAnswers: boolean[] = [];
  constructor(public ids: string[]) {}
  getBlackAccountIds = vi.fn(async () => [...this.ids]);
  removeUserFromBlackList = vi.fn(async (id: string) => {
    this.calls.push(`im ${id}`);
    return this.removeAnswers.shift() ?? true;
  });
}

describe('BlocksPage', () => {
  let store: FakeStore;
  let request: MockInstance<HttpService['request']>;
  let toast: MockInstance<Util['toast']>;

  async function open(ids: string[], list: Reply = ok([])) {
    store = new FakeStore(ids);
    // The list request gets `list` and is not logged; any other key is logged as a server call and
    // agreed to. A test that replaces this mock after `open` therefore also stops the server
    // entries in `calls`.
    request.mockImplementation(async (_m, key, o) => {
      if (key === 'blackListAPI') return list;
      store.calls.push(`server ${JSON.stringify(o?.urlData)} ${JSON.stringify(o?.data)}`);
      return ok({});
    });
    renderApp();
    const nav = Global.context!.navigator;
    // The root view keeps its navigator between renders: start from the home page alone.
    act(() => {
      while (nav.canPop()) nav.pop();
    });
    // The async `act` lets the ids and then the rows arrive before the test goes on, so callers
    // can check the list right after `await open(...)`.
    await act(async () => {
      void nav.push(() => (
        <BlocksView pageName="BlocksPage" util={Util.instance} http={HttpService.instance} store={store} />
      ));
    });
  }

  // The `query` form gives `[]` for an empty list, where `getAllByRole` would throw.
  const names = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('.blocks-name')?.textContent);
  const unblockButtons = () => screen.getAllByRole('button', { name: '解除拉黑' });
  const answerDialog = async (button: '确定' | '取消') => {
    const dialog = screen.getByRole('dialog', { name: '黑名单移除' });
    expect(dialog).toHaveTextContent('确定从黑名单移除该用户吗？');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  };

  beforeEach(() => {
    request = vi.spyOn(HttpService.instance, 'request');
    toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
    // The overlay count lives on `LoadingView` itself and outlasts a test, so it is brought down
    // to 0 here; the tests that expect `openCount` to be 0 depend on that start.
    while (LoadingView.openCount > 0) LoadingView.hide();
  });

  describe('the list', () => {
    it('asks nothing of the server when the IM service holds no ids, and shows the empty text', async () => {
      await open([]);
      expect(store.getBlackAccountIds).toHaveBeenCalledTimes(1);
      expect(request).not.toHaveBeenCalled();
      expect(screen.getByText('你和好友们的关系不错哟~')).toBeInTheDocument();
    });

    it("sends the ids in the IM service's order and lists the server's rows in the server's order", async () => {
      await open(
        ['3', '1', '2'],
        ok([
          { id: 1, name: '小一', avatar: '' },
          { id: '2', name: '小二', avatar: 'https://oss.example/a.jpeg' },
        ]),
      );
      // The ids go out as one comma-separated string in the store's order. The reply holds two of
      // the three users, one with a numeric id, and the page shows just those two.
      expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Put, 'blackListAPI', { data: { userIds: '3,1,2' } });
      expect(names()).toEqual(['小一', '小二']);
      expect(screen.queryByText('你和好友们的关系不错哟~')).toBeNull();
    });

    it('a refused load leaves the empty text', async () => {
      await open(['1'], {});
      expect(screen.getByText('你和好友们的关系不错哟~')).toBeInTheDocument();
    });
  });

  describe('unblocking', () => {
    const two = ok([
      { id: 123, name: '小一', avatar: '' },
      { id: '7', name: '小七', avatar: '' },
    ]);

    it('"取消" sends nothing and keeps the row', async () => {
      await open(['123', '7'], two);
      fireEvent.click(unblockButtons()[0]!);
      await answerDialog('取消');
      // The load's own request is not in this log, so an empty array means that neither service
      // was asked to unblock.
      expect(store.calls).toEqual([]);
      expect(names()).toEqual(['小一', '小七']);
    });

    it('sends a numeric id as its decimal text to the server, then to the IM service, and removes the row', async () => {
      await open(['123', '7'], two);
      fireEvent.click(unblockButtons()[0]!);
      await answerDialog('确定');
      expect(store.calls).toEqual(['server {"userId":"123"} {"status":0}', 'im 123']);
      expect(names()).toEqual(['小七']);
      expect(LoadingView.openCount).toBe(0);
      expect(toast).not.toHaveBeenCalled();
    });

    it('a refused server call closes the overlay, keeps the row and leaves the IM black list alone', async () => {
      await open(['123', '7'], two);
      // Set after `open`, so the load has already had its rows and just the unblock meets the
      // refusal.
      request.mockResolvedValue({});
      fireEvent.click(unblockButtons()[1]!);
      await answerDialog('确定');
      expect(LoadingView.openCount).toBe(0);
      expect(store.removeUserFromBlackList).not.toHaveBeenCalled();
      expect(names()).toEqual(['小一', '小七']);
    });

    it('says so when the IM service fails after the server agreed; the row stays and a retry sends both again', async () => {
      await open(['7'], ok([{ id: '7', name: '小七', avatar: '' }]));
      store.removeAnswers = [false];
      fireEvent.click(unblockButtons()[0]!);
      await answerDialog('确定');
      expect(toast).toHaveBeenCalledExactlyOnceWith('操作失败，请稍后再试');
      expect(names()).toEqual(['小七']);

      fireEvent.click(unblockButtons()[0]!);
      await answerDialog('确定');
      // The failed try and the retry each leave a server entry and an IM entry: the page starts
      // again from the server and does not remember that it had agreed.
      expect(store.calls).toEqual([
        'server {"userId":"7"} {"status":0}',
        'im 7',
        'server {"userId":"7"} {"status":0}',
        'im 7',
      ]);
      expect(names()).toEqual([]);
      expect(screen.getByText('你和好友们的关系不错哟~')).toBeInTheDocument();
    });

    it('a tap while an unblock runs does nothing', async () => {
      await open(['123', '7'], two);
      // The unanswered promise keeps the first unblock running, so the second tap meets the guard
      // before a dialog can open.
      const reply = deferred<Reply>();
      request.mockReturnValue(reply.promise);
      fireEvent.click(unblockButtons()[0]!);
      await answerDialog('确定');
      fireEvent.click(unblockButtons()[1]!);
      expect(screen.queryByRole('dialog', { name: '黑名单移除' })).toBeNull();
      await act(async () => reply.resolve(ok({})));
      // The spy has also recorded the load's request, hence the filter by key before counting.
      expect(request.mock.calls.filter((c) => c[1] === 'blockUserAPI')).toHaveLength(1);
      expect(names()).toEqual(['小七']);
    });
  });
});
