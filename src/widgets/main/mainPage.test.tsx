/*
 * Drives the main page inside the whole app, with the app's own stores and navigator, while HTTP
 * requests, permission checks and platform modules are mocked. `openMain` renders the app and
 * pushes the page; after that a test acts through the rendered tabs or by changing the stores, and
 * reads page starts and ends back from the analytics log. The store helpers go through
 * `Global.context`, so they are used once the app is up. Cleanup pops the pages and resets store
 * values before the mocks are restored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { App } from '../../app';
import type { NavigatorState } from '../../core/navigator';
import { HttpService } from '../../http/httpService';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { Conversation } from '../../model/conversation';
import { BottomTabType } from '../../model/enums';
import { Friend } from '../../model/friend';
import { Order } from '../../model/order';
import { analyticsLog, clearAnalyticsLog } from '../../platform/analytics';
import { setAppControlModule } from '../../platform/appControl';
import { setPlatformOverride } from '../../platform/platform';
import { setStatusBarModule } from '../../platform/statusBar';
import { ProvideManager } from '../../providerManager';
import { RouterManager } from '../../router';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { MainPage } from './mainPage';

let nav: NavigatorState;
let request: MockInstance<HttpService['request']>;
let minimize: ReturnType<typeof vi.fn<() => Promise<void>>>;
let darkContent: ReturnType<typeof vi.fn<() => Promise<void>>>;
let checks: MockInstance<Util['checkPermission']>;

/**
 * A function rather than a constant, because the context is looked up at each call and `openMain`
 * has to render the app first.
 */
const sys = () => Global.context!.read(SysListener);
const chat = () => Global.context!.read(ChatListener);
/**
 * Keeps page starts and ends and drops other analytics records, so a tap event cannot upset the
 * exact comparisons below.
 */
const views = () =>
  analyticsLog
    .filter((r) => r.kind === 'pageStart' || r.kind === 'pageEnd')
    .map((r) => `${r.kind} ${'name' in r ? r.name : ''}`);

function conversation(id: string, unread: number): Conversation {
  const f = new Friend();
  f.id = id;
  f.name = `peer${id}`;
  f.grade = 1;
  return new Conversation(f, null, unread);
}

/**
 * The default `{}` counts as a failure that was already shown, so it leaves the current wish
 * alone. The same reply answers every request, whichever page sends it.
 */
function openMain(reply: Record<string, unknown> = {}) {
  request.mockResolvedValue(reply);
  render(<>{new ProvideManager().initProvider(<App router={new RouterManager()} />)}</>);
  nav = Global.context!.navigator;
  // Clearing between the app's own start and the push makes the main page's start the first record
  // a test sees.
  clearAnalyticsLog();
  act(() => void nav.push(() => <MainPage pageName="mainPage" util={Util.instance} http={HttpService.instance} />));
}

beforeEach(() => {
  // Both spies sit on the singletons that `openMain` passes to the page as `http` and `util`.
  request = vi.spyOn(HttpService.instance, 'request');
  checks = vi.spyOn(Util.instance, 'checkPermission').mockResolvedValue(true);
  minimize = vi.fn(async () => {});
  darkContent = vi.fn(async () => {});
  setAppControlModule({ exit: async () => {}, minimize });
  setStatusBarModule({ setDarkContent: darkContent });
  setPlatformOverride('android');
  clearAnalyticsLog();
});

afterEach(() => {
  act(() => {
    // Index 0 is the app's first page, so everything opened above it goes. The pops and store
    // changes happen while the mocks are still in place, so whatever they set off still meets the
    // mocked request and permission check.
    nav.popUntil((e) => nav.stack.indexOf(e) === 0);
    sys().nowTab = BottomTabType.FindTab;
    sys().nowOrder = null;
    chat().conversationList = [];
  });
  vi.restoreAllMocks();
  setStatusBarModule(null);
  setPlatformOverride(null);
});

describe('MainPage', () => {
  it('switches tab pages: the old one ends its view, the new one starts afresh; publishing starts the publish flow', async () => {
    openMain();
    expect(views()).toEqual(['pageStart mainPage', 'pageStart findPage']);
    clearAnalyticsLog();

    fireEvent.click(screen.getByRole('tab', { name: '动态' }));
    expect(sys().nowTab).toBe(BottomTabType.TimelineTab);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // The timeline page starts its view as its state is made, before the find tab's view ends.
    expect(views()).toEqual([
      'pageStart customTimeLinePage',
      'pageEnd findPage',
      'pageEnd customTimeLinePage',
      'pageStart settingPage',
    ]);
    clearAnalyticsLog();

    // A rebuild of the same tab keeps its page.
    act(() => sys().notifyListeners());
    act(() => chat().notifyListeners());
    expect(views()).toEqual([]);

    // Stubbed so that the tap is recorded without the publish flow opening over the page.
    const publish = vi.spyOn(sys(), 'goPublishPage').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '发布心愿' }));
    expect(publish).toHaveBeenCalledOnce();
    // Publishing takes a slot in the bar but is not a tab: the selected tab stays, and no page
    // view starts or ends.
    expect(sys().nowTab).toBe(BottomTabType.MineTab);
    expect(views()).toEqual([]);
  });

  it('shows the chat badge from every conversation and the find badge while a reply is new', () => {
    openMain();
    expect(screen.queryByTestId('tab-badge-1')).toBeNull();
    act(() => {
      // 60 and 40 unread make 100, shown as "+99". Neither conversation gets there alone, so the
      // badge has to add them up.
      chat().conversationList = [conversation('1', 60), conversation('2', 40)];
      chat().notifyListeners();
    });
    expect(screen.getByTestId('tab-badge-1')).toHaveTextContent('+99');

    const wish = new Order();
    wish.id = '9';
    for (const id of [1, 2, 3]) wish.addDispatch({ id });
    act(() => {
      sys().nowOrder = wish;
    });
    // Three replies alone show nothing; the badge also needs `hasNewDispatch`, and then its text
    // is the number of replies, 3.
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
    act(() => {
      sys().hasNewDispatch = true;
      sys().notifyListeners();
    });
    expect(screen.getByTestId('tab-badge-0')).toHaveTextContent('3');
    // Put back here because the shared cleanup does not reset this flag.
    act(() => {
      sys().hasNewDispatch = false;
    });
  });

  it('restores the last wish once, with the replies in state 3 marked added', async () => {
    openMain({
      errno: 0,
      data: {
        order: { id: 77, content: '聊聊天' },
        dispatchs: [
          { id: 1, state: 3 },
          { id: 2, state: 0 },
        ],
        matches: [],
      },
    });
    // The reply carries the number 77, while the store holds the id as the string "77".
    await waitFor(() => expect(sys().nowOrder?.id).toBe('77'));
    expect(sys().nowOrder!.dispatchs).toEqual([
      { id: 1, state: 3, isAdded: true },
      { id: 2, state: 0 },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '消息' }));
    // Counted after a tab switch: changing the tab page must not ask for the wish again.
    expect(request.mock.calls.filter((c) => c[1] === 'lastOrderAPI')).toHaveLength(1);
  });

  it.each([
    ['a null id clears the current wish', { errno: 0, data: { order: { id: null } } }, null],
    ['a failure keeps it', {}, 'kept'],
  ])('%s', async (_what, reply, expected) => {
    const kept = new Order();
    kept.id = 'kept';
    openMain(reply);
    // Nothing is awaited between `openMain` and this assignment, so the wish is in place before
    // the reply can be handled.
    act(() => {
      sys().nowOrder = kept;
    });
    await waitFor(() => expect(request).toHaveBeenCalledWith('Get', 'lastOrderAPI', {}));
    // Lets the pending reply handling finish. In the "kept" case nothing visible changes, so there
    // is no effect to wait for, and checking at once could pass too early.
    await act(async () => {});
    expect(sys().nowOrder?.id ?? null).toBe(expected);
  });

  it('asks for notifications, then the microphone, after 200 ms', async () => {
    openMain();
    expect(checks).not.toHaveBeenCalled();
    // The delay runs on real timers; the default one-second limit of `waitFor` leaves room for the
    // 200 ms.
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    expect(checks.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['notification', '别错过TA的消息！'],
      ['microphone', 'App需要使用麦克风'],
    ]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('the back button on %s never pops the page (minimized %i times)', async (platform, minimized) => {
    // Replaces the "android" set before each test, and does so before the page is opened.
    setPlatformOverride(platform);
    openMain();
    const depth = nav.stack.length;
    let popped: boolean | undefined;
    await act(async () => {
      popped = await nav.maybePop();
    });
    // `false` together with the unchanged stack depth shows that the page held the pop back on
    // both platforms.
    expect(popped).toBe(false);
    expect(nav.stack.length).toBe(depth);
    expect(minimize).toHaveBeenCalledTimes(minimized);
    // The two effects exclude each other: Android minimizes once and leaves the status bar alone,
    // while iOS sets dark content once and does not minimize.
    expect(darkContent).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
  });

  it('the mine tab signs out through the settings menu and the order store', async () => {
    openMain();
    // The stub ends the path at the store, so the test proves that the confirmation reaches
    // `systemLogout`, not what signing out does.
    const logout = vi.spyOn(sys(), 'systemLogout').mockResolvedValue();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // The `find` queries wait for each menu or dialog to appear, since the next step's element may
    // not be there right after the click.
    fireEvent.click(await screen.findByText('设置'));
    fireEvent.click(await screen.findByText('退出登录'));
    expect(await screen.findByText('确定退出登录吗')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(logout).toHaveBeenCalledOnce());
  });
});
