/*
 * Runs the payroll signing inside the rendered app, with the HTTP requests, the toast and the web
 * view replaced by fakes. A test starts the signing, answers the agreement dialog, waits for the
 * fake web view to open and then calls the recorded callbacks as the platform would. Results are
 * read from the route stack, the user store, the recorded requests and the count of busy overlays.
 * The set-up gives each test an unsigned clerk without stored payee values, so nothing but the
 * form fills the request unless a test stores more.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { MethodType } from '../../model/enums';
import { setWebViewModule, type WebViewOptions } from '../../platform/webView';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { logger } from '../../util/logger';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { type PayeeForm, startPayrollSigning } from './payrollSigning';

const SIGN_URL = 'https://sign.payroll.example/sign/t1';
const FORM: PayeeForm = { alipay: 'yun@qq.com', name: '王云', code: '110101199601011234' };

let request: MockInstance<HttpService['request']>;
let toast: MockInstance<Util['toast']>;
let users: UserListener;
let opened: WebViewOptions[];
let closed: number;

/**
 * Reads the live stack at each call; tests compare it with a count taken before the start, so they
 * do not depend on how many routes lie beneath.
 */
const routeCount = () => Global.context!.navigator.stack.length;
/**
 * Filters by the API key, the second argument of request, so other requests do not disturb the
 * expected counts.
 */
const calls = (key: string) => request.mock.calls.filter(([, k]) => k === key);

/**
 * Uses whichever route is on top as the one the signing page opens over. The promise is dropped
 * because it resolves as soon as the dialog is requested; the rest of the flow hangs on the
 * dialog's answer.
 */
function start(form: PayeeForm = FORM): void {
  const navigator = Global.context!.navigator;
  const entry = navigator.stack[navigator.stack.length - 1]!;
  act(() => {
    void startPayrollSigning({
      form,
      users,
      http: HttpService.instance,
      util: Util.instance,
      route: { navigator, entry },
    });
  });
}

/**
 * Checks the agreement's text before each answer. The async act lets the presign request, already
 * resolved by the mock, run on before the test continues.
 */
async function answer(button: '确定' | '取消'): Promise<void> {
  const dialog = within(screen.getByRole('dialog', { name: '需同意协议' }));
  expect(dialog.getByText('第一次申请提现需同意《共享经济合作伙伴协议》')).toBeInTheDocument();
  await act(async () => fireEvent.click(dialog.getByRole('button', { name: button })));
}

beforeEach(() => {
  renderApp();
  users = Global.context!.read(UserListener);
  // Brings the stack down to the login route, so that page plays the part of the withdrawal page
  // here.
  act(() => Global.context!.navigator.popUntil((e) => e.name === 'login'));
  act(() => {
    users.initUser();
    users.updateUserExt({ yunzhanghu_status: 0, id_name: '', id_card: '', alipay_account: '' });
  });
  opened = [];
  closed = 0;
  // The fake shows nothing: it keeps the options, whose callbacks the tests call by hand, and
  // counts the calls to close.
  setWebViewModule({
    open: (_host, options) => {
      opened.push(options);
      return { close: () => void closed++ };
    },
  });
  // Any key other than the presign one receives a signed profile. A test that needs another reply
  // queues it just before the request concerned.
  request = vi
    .spyOn(HttpService.instance, 'request')
    .mockImplementation((_m, key) =>
      Promise.resolve(
        key === 'presignWithdrawAPI'
          ? { errno: 0, data: { url: SIGN_URL } }
          : { errno: 0, data: { extra: { yunzhanghu_status: 1, id_name: '王云', id_card: FORM.code } } },
      ),
    );
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

// The web view module is set for the whole module graph, so it is taken out again after each test.
afterEach(() => setWebViewModule(null));

describe('payroll signing', () => {
  // The stored name is blank as well, so signingValues yields nothing and the flow ends before the
  // dialog.
  it('without a name anywhere asks for it and opens no dialog', () => {
    start({ ...FORM, name: '' });
    expect(toast).toHaveBeenCalledWith('请完善信息后再提交');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('a cancelled agreement sends nothing', async () => {
    start();
    await answer('取消');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('sends the stored name for an empty field, behind the busy overlay', async () => {
    act(() => users.updateUserExt({ id_name: '李雅' }));
    // Starts at -1, a value the counter would not give, so the check below also fails if the
    // request is not sent at all.
    let overlays = -1;
    // Samples the counter while the request is being made, between show and the hide in the
    // finally block; after the reply it would already be back at 0.
    request.mockImplementationOnce(() => {
      overlays = LoadingView.openCount;
      return Promise.resolve({ errno: 0, data: { url: SIGN_URL } });
    });
    start({ ...FORM, name: '' });
    await answer('确定');
    expect(overlays).toBe(1);
    expect(calls('presignWithdrawAPI')).toEqual([
      [
        MethodType.Post,
        'presignWithdrawAPI',
        { data: { alipayAccount: 'yun@qq.com', idCard: FORM.code, name: '李雅' } },
      ],
    ]);
    // toEqual ignores the order of object keys, so the order of the body's fields is pinned
    // separately.
    expect(Object.keys(calls('presignWithdrawAPI')[0]![2]!.data!)).toEqual(['alipayAccount', 'idCard', 'name']);
    expect(LoadingView.openCount).toBe(0);
  });

  // The first two replies get through the request but fail the https origin check, which shows the
  // toast. The failed request ends earlier, where presign returns on a null address without a
  // toast of its own.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no address', { errno: 0, data: {} }, true],
    ['an http address', { errno: 0, data: { url: 'http://sign.payroll.example/x' } }, true],
    ['a failed request', {}, false],
  ])('a presign reply with %s opens nothing', async (_, reply, toasted) => {
    request.mockResolvedValueOnce(reply);
    const before = routeCount();
    start();
    await answer('确定');
    expect(opened).toEqual([]);
    expect(routeCount()).toBe(before);
    expect(LoadingView.openCount).toBe(0);
    if (toasted) expect(toast).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('shows the signing page alone and refuses navigations that leave its origin', async () => {
    const before = routeCount();
    start();
    await answer('确定');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(routeCount()).toBe(before + 1);
    // No control of its own while the page loads.
    expect(document.querySelector('.route:last-child [data-page="payrollSigning"]')!.textContent).toBe('');
    const view = opened[0]!;
    expect(view).toMatchObject({ url: SIGN_URL, origin: 'https://sign.payroll.example', channel: 'Toast' });
    expect(view.onNavigation('https://sign.payroll.example/step2')).toBe('navigate');
    expect(view.onNavigation('https://elsewhere.example/')).toBe('prevent');
    // The trailing slash makes this differ from the success address, so it is refused like any
    // foreign address. Both cases answer 'prevent'; what tells them apart are the checks further
    // down that no toast, profile request or route change followed.
    expect(view.onNavigation('js://webview?result=success/')).toBe('prevent');
    // What the page posts may carry the identity number: only the development log shows it.
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(logger, 'info');
    view.onMessage(FORM.code);
    expect(debug).toHaveBeenCalledExactlyOnceWith(FORM.code);
    expect(info).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(calls('profileAPI')).toEqual([]);
    expect(routeCount()).toBe(before + 1);
    // The platform's back leaves it; nothing changes.
    act(() => view.onClosed());
    expect(routeCount()).toBe(before);
    expect(users.user!.yunzhanghuStatus).toBe(0);
  });

  it('at the success address closes the page, reloads the profile and applies its extension', async () => {
    const before = routeCount();
    start();
    await answer('确定');
    await waitFor(() => expect(opened).toHaveLength(1));
    // Shows that the reloaded extension goes through the store's notification, on which watching
    // views depend, and not just into the user's fields.
    const notified = vi.fn();
    users.addListener(notified);
    // Assigned inside act because the call closes the page at once and so changes React state; the
    // decision itself is checked afterwards.
    let decision: string | undefined;
    await act(async () => {
      decision = opened[0]!.onNavigation('js://webview?result=success');
      await Promise.resolve();
    });
    expect(decision).toBe('prevent');
    expect(toast).toHaveBeenCalledWith('签约成功！');
    expect(routeCount()).toBe(before);
    // The session closes the page before it reports success, so by the time the toast appears both
    // the route and the web view are going away.
    expect(closed).toBe(1);
    await waitFor(() => expect(users.user!.yunzhanghuStatus).toBe(1));
    expect(calls('profileAPI')).toEqual([[MethodType.Get, 'profileAPI', {}]]);
    expect(users.user!.idName).toBe('王云');
    expect(notified).toHaveBeenCalled();
    expect(LoadingView.openCount).toBe(0);
    users.removeListener(notified);
  });

  it('a page that cannot be loaded says so and leads back to the withdrawal page', async () => {
    const before = routeCount();
    start();
    await answer('确定');
    await waitFor(() => expect(opened).toHaveLength(1));
    // Ends the web view but keeps the route: the page stays to show the alert, and the count drops
    // back when its button is tapped.
    act(() => opened[0]!.onLoadFailed!());
    expect(closed).toBe(1);
    const page = within(document.querySelector<HTMLElement>('.route:last-child [data-page="payrollSigning"]')!);
    expect(page.getByRole('alert')).toHaveTextContent('签约页面无法打开，请检查网络后再试');
    act(() => void fireEvent.click(page.getByRole('button', { name: '返回提现' })));
    expect(routeCount()).toBe(before);
    expect(users.user!.yunzhanghuStatus).toBe(0);
  });

  it('a failed profile reload keeps the clerk unsigned', async () => {
    start();
    await answer('确定');
    await waitFor(() => expect(opened).toHaveLength(1));
    // Queued after the presign reply has been used up, so it answers the next request, the profile
    // reload. Set before the start, it would make the presign fail instead.
    request.mockResolvedValueOnce({});
    await act(async () => void opened[0]!.onNavigation('js://webview?result=success'));
    // Wait for the reload to be sent first; a status of 0 checked earlier would prove nothing.
    await waitFor(() => expect(calls('profileAPI')).toHaveLength(1));
    expect(users.user!.yunzhanghuStatus).toBe(0);
    expect(LoadingView.openCount).toBe(0);
  });
});
