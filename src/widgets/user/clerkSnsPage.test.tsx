/*
 * Drives the contacts page through its switch, its two fields and the save button, and checks what
 * is sent and what the snack bar says. `open` puts the contacts into the user store and pushes the
 * page, which copies them once at its start. From then on a save sends the page's own copy by way
 * of the mocked `request`, and a successful one ends in the stubbed `fetch` of the user store.
 * Cases that need another reply set it after `open` and before `save`.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { MethodType } from '../../model/enums';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { ClerkSnsPage } from './clerkSnsPage';
import { ClerkSnsPageState } from './clerkSnsPageState';

const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);
/**
 * Both fields share one hint, so they are told apart by order: WeChat first, QQ second.
 */
const inputs = () => top().getAllByPlaceholderText('请输入内容') as HTMLInputElement[];
const toggle = () => top().getByRole('switch', { name: '公开联系方式' });
/**
 * The snack bar's live region; it is there even when it has nothing to say.
 */
const bar = () => top().getByRole('status');

let request: MockInstance<HttpService['request']>;
let fetch: MockInstance<UserListener['fetch']>;

/**
 * The store must be filled before the push, because the state reads the user in `initState` and
 * does not look again when the store changes.
 */
function open(ext: Record<string, unknown>): void {
  renderApp();
  const users = Global.context!.read(UserListener);
  // Stubbed to count the refreshes after a save without loading a user.
  fetch = vi.spyOn(users, 'fetch').mockResolvedValue(true);
  act(() => {
    users.initUser();
    users.updateUserExt(ext);
    void Global.context!.navigator.push(() => (
      <ClerkSnsPage pageName="ClerkSnsPage" util={Util.instance} http={HttpService.instance} />
    ));
  });
}

/**
 * The async `act` lets the request, the snack bar and the refresh finish before the checks, unless
 * a case holds the reply back.
 */
async function save(): Promise<void> {
  await act(async () => fireEvent.click(top().getByRole('button', { name: '保存' })));
}

beforeEach(() => {
  // `errno` 0 is what makes this reply a success; the failing case below answers an empty map.
  request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue({ errno: 0, errmsg: '', data: {} });
  vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

describe('ClerkSnsPage', () => {
  it.each<[string, unknown, boolean]>([
    ['0 opens with the switch off', 0, false],
    ['1 opens with the switch on', 1, true],
    ['any other value opens with the switch on', 2, true],
  ])('"option_sns" %s', (_, optionSns, on) => {
    open({ option_sns: optionSns, sns_weixin: 'wx_1', sns_qq: '10086' });
    expect(toggle()).toHaveAttribute('aria-checked', String(on));
    expect(inputs().map((i) => i.value)).toEqual(['wx_1', '10086']);
  });

  // A `null` body marks a row that must be refused. Just the switched-on page needs a contact;
  // with the switch off, two empty texts are a valid way to clear them. The switch travels as 1 or
  // 0, and blanks are sent as typed.
  it.each<[string, boolean, string, string, Record<string, unknown> | null]>([
    ['on with only a WeChat id', true, 'wx_abc', '', { optionSns: 1, snsWeixin: 'wx_abc', snsQQ: '' }],
    ['on with only a QQ number', true, '', '10086', { optionSns: 1, snsWeixin: '', snsQQ: '10086' }],
    ['on with both empty', true, '', '', null],
    ['off with both empty', false, '', '', { optionSns: 0, snsWeixin: '', snsQQ: '' }],
    ['texts with blanks, untrimmed', true, ' wx ', ' ', { optionSns: 1, snsWeixin: ' wx ', snsQQ: ' ' }],
  ])('%s', async (_, on, weixin, qq, body) => {
    open({ option_sns: 0, sns_weixin: '', sns_qq: '' });
    // Each row starts switched off, so one tap turns it on.
    if (on) fireEvent.click(toggle());
    const [wx, q] = inputs();
    fireEvent.change(wx!, { target: { value: weixin } });
    fireEvent.change(q!, { target: { value: qq } });
    await save();
    if (body === null) {
      // The refusal comes before the overlay and the request, hence the error colour and no call
      // at all.
      expect(bar()).toHaveTextContent('微信号和QQ至少填写一项');
      expect(bar().firstElementChild).toHaveStyle({ background: '#E44141' });
      expect(request).not.toHaveBeenCalled();
      expect(fetch).not.toHaveBeenCalled();
      return;
    }
    expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Put, 'contactAPI', { data: body });
    expect(bar()).toHaveTextContent('保存成功');
    expect(bar().firstElementChild).toHaveStyle({ background: '#74B513' });
    // The user is loaded again after a success, so the store catches up with what was saved.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The page stays, with what was typed.
    expect(inputs().map((i) => i.value)).toEqual([weixin, qq]);
  });

  it('a failed save says nothing of its own and keeps the values for another try', async () => {
    open({ option_sns: 1, sns_weixin: 'wx_1', sns_qq: '' });
    // Holds for one call; the second save gets the successful reply from `beforeEach`.
    request.mockResolvedValueOnce({});
    await save();
    expect(top().getByRole('status')).toBeEmptyDOMElement();
    expect(fetch).not.toHaveBeenCalled();
    // The overlay is taken down in a `finally`, so a failed save leaves none open.
    expect(LoadingView.openCount).toBe(0);
    await save();
    // The second request also shows that the guard was released after the failure.
    expect(request).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a second tap while a save is under way sends nothing', async () => {
    open({ option_sns: 1, sns_weixin: 'wx_1', sns_qq: '' });
    let answer!: (r: Record<string, unknown>) => void;
    // Keeps the first save pending, so the second tap meets a guard that is still held and gets
    // its fallback `false`.
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await save();
    await save();
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer({ errno: 0 }));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('typing does not redraw the page; the switch does and keeps what was typed', () => {
    open({ option_sns: 0, sns_weixin: '', sns_qq: '' });
    // Spied on the prototype to reach the page's own state object; the real method still runs, so
    // the switch does redraw.
    const setState = vi.spyOn(ClerkSnsPageState.prototype, 'setState');
    fireEvent.change(inputs()[0]!, { target: { value: 'wx_9' } });
    expect(setState).not.toHaveBeenCalled();
    fireEvent.click(toggle());
    expect(setState).toHaveBeenCalledTimes(1);
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    // The redraw must not put the initial text back into the field.
    expect(inputs()[0]!.value).toBe('wx_9');
  });
});
