/*
 * Mounts the app's login route with prepared storage and scripted server replies, then works it
 * through clicks as a user would. The tests read the result from the request keys in `calls`, the
 * navigator's page names, the storage and the shared busy overlay. beforeEach renews the recorders
 * and platform fakes, mount builds the stores, navigator and overlay on top of them, and afterEach
 * undoes the global state, so a test has to mount before it reads `navigator` or `scope`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../core/navigator';
import { OverlayHost, OverlayStack } from '../../core/overlay';
import { StoreScope, StoreScopeProvider } from '../../core/storeScope';
import { ToastHost } from '../../core/toast';
import config from '../../assets/data/config.json';
import { HttpService } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { setKeyValueFileModule } from '../../platform/keyValueFile';
import { setPermissionsModule } from '../../platform/permissions';
import { setPlatformOverride } from '../../platform/platform';
import { setSecureStoreModule } from '../../platform/secureStore';
import { setUrlOpenerModule } from '../../platform/urlOpener';
import { APP_STORES } from '../../providerManager';
import { RouterManager } from '../../router';
import { deferred, FakeKeyValueFile, noSecureStore, ScriptedPermissions } from '../../test/fakePlatform';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { FORCE_UPDATE_TITLE, PRIVACY_TITLE } from './loginDialogs';

type Json = Record<string, unknown>;
/**
 * A promise as reply lets a test hold a request open and look at the page meanwhile.
 */
type Reply = Json | Promise<Json>;

/**
 * The same two values that agreeing to the consent dialog leaves in storage; with them the
 * start-up goes straight on to the configuration.
 */
const CONSENTED = { privacy_allowed: true, guide_showed: '1' };
/**
 * Role 1 with nothing left to fill: the simplest profile that lands on main.
 */
const PROFILE: Json = {
  errno: 0,
  data: {
    need_profile: false,
    profile: { id: 10001, identifier: 'im-1', name: '小明', role: 1 },
    grade: {},
    clerk_application: null,
    todayFree: 1,
  },
};

/**
 * Request keys in the order they were made, so an exact comparison also proves that nothing else
 * was asked for.
 */
let calls: string[];
let perms: ScriptedPermissions;
let opened: string[];
let navigator: NavigatorState;
let scope: StoreScope;
let systemLogin: ReturnType<typeof vi.spyOn>;

/**
 * The fake file goes in before Util is reset, so that the renewed instance reads it, and the
 * storage is awaited before rendering, so that the page starts with the stored values.
 */
async function mount(stored: Json, replies: Record<string, Reply> = {}): Promise<void> {
  setKeyValueFileModule(new FakeKeyValueFile(JSON.stringify(stored)));
  Util.reset();
  await Util.instance.storageReady;
  vi.spyOn(HttpService.instance, 'request').mockImplementation(async (_method, key) => {
    // Noted before the reply is awaited, so a request that is held open already counts.
    calls.push(key);
    // The await takes plain replies and promises alike. A key without a script answers an empty
    // reply, which the page treats as a failed request.
    return (await replies[key]) ?? {};
  });
  scope = new StoreScope([...APP_STORES]);
  navigator = new NavigatorState(new RouterManager().routes, 'login');
  const overlay = new OverlayStack();
  // Code that goes through Global has to meet the same stores, navigator and overlay as the
  // rendered tree, or its pages and dialogs would not appear on the screen.
  Global.context = { read: (c) => scope.read(c), navigator, overlay, toast: new ToastHost() };
  render(
    <StoreScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} />
      <OverlayHost stack={overlay} />
    </StoreScopeProvider>,
  );
}

/**
 * The query form gives null instead of throwing, so it can also assert that the dialog is absent.
 */
const privacyDialog = () => screen.queryByRole('dialog', { name: PRIVACY_TITLE });
const storage = (key: string) => Util.instance.getStorageItem(key);

beforeEach(() => {
  calls = [];
  opened = [];
  perms = new ScriptedPermissions();
  setPermissionsModule(perms);
  setSecureStoreModule(noSecureStore);
  // Records the address instead of opening it; `void` drops the length that push returns.
  setUrlOpenerModule({ open: async (url) => void opened.push(url) });
  // Spied on the prototype because the listener instance belongs to a scope that mount creates
  // later.
  systemLogin = vi.spyOn(SysListener.prototype, 'systemLogin').mockResolvedValue(undefined);
});

afterEach(() => {
  // The overlay count outlives a test: the forced-update tests leave it at 1, and without this
  // loop the next test would start from there.
  while (LoadingView.openCount > 0) LoadingView.hide();
  setKeyValueFileModule(null);
  setPermissionsModule(null);
  setSecureStoreModule(null);
  setUrlOpenerModule(null);
  setPlatformOverride(null);
  Global.context = null;
  Util.reset();
});

describe('start-up', () => {
  it('first start: consent first, then the storage permission once, then the configuration', async () => {
    await mount({});
    expect(await screen.findByRole('dialog', { name: PRIVACY_TITLE })).toBeInTheDocument();
    // Refusing has no effect however often it is tapped: the dialog stays and the start-up keeps
    // waiting.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // waitFor cannot prove that something does not happen, so a short real delay gives a wrongly
    // started request time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(privacyDialog()).toBeInTheDocument();
    expect(calls).toEqual([]);
    expect(perms.requested).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(calls).toEqual(['configAPI', 'giftListAPI']));
    expect(privacyDialog()).toBeNull();
    expect(storage('privacy_allowed')).toBe(true);
    expect(storage('guide_showed')).toBe('1');
    expect(perms.requested).toEqual(['storage']);
    expect(LoadingView.openCount).toBe(0);
  });

  it('consent given on an earlier start: no dialog, no permission request, no profile without a token', async () => {
    await mount({ ...CONSENTED, access_token: '' });
    await waitFor(() => expect(calls).toEqual(['configAPI', 'giftListAPI']));
    expect(privacyDialog()).toBeNull();
    expect(perms.requested).toEqual([]);
    expect(navigator.names).toEqual(['login']);
  });

  it('a stored token signs in automatically and lands on main', async () => {
    await mount({ ...CONSENTED, access_token: 'tok-7' }, { profileAPI: PROFILE });
    await waitFor(() => expect(navigator.names).toEqual(['main']));
    // Only its presence is checked: the test fixes no order between the automatic sign-in and the
    // gift list.
    expect(calls).toContain('profileAPI');
    expect(systemLogin).toHaveBeenCalledWith('10001', 'im-1');
    expect(scope.read(UserListener).user?.name).toBe('小明');
  });

  it('a stored token the server refuses is cleared and the page stays', async () => {
    await mount({ ...CONSENTED, access_token: 'stale' }, { profileAPI: {} });
    // The failed profile request makes the completion write over the stored token, so the storage
    // tells when it is done.
    await waitFor(() => expect(storage('access_token')).toBe(''));
    expect(navigator.names).toEqual(['login']);
    expect(LoadingView.openCount).toBe(0);
  });

  // The second row shows that an answer is not merged with the bundled file: only
  // `orderUnlockStar` is left.
  it.each([
    ['an empty reply keeps the asset', {}, config],
    ['an answer replaces it whole', { errno: 0, data: { orderUnlockStar: 9 } }, { orderUnlockStar: 9 }],
  ])('configuration: %s', async (_, reply, expected) => {
    await mount(CONSENTED, { configAPI: reply });
    // The gift list is requested after the configuration was dealt with, so its key marks the
    // moment when the configuration can be read.
    await waitFor(() => expect(calls).toContain('giftListAPI'));
    expect(Util.instance.getConfig()).toEqual(expected);
  });

  it('stores the gift list when it arrives', async () => {
    await mount(CONSENTED, { giftListAPI: { errno: 0, data: [{ id: 1, price: 5, chatting_days: 0 }] } });
    await waitFor(() => expect(Util.instance.getGiftList()).toHaveLength(1));
  });
});

describe('forced update', () => {
  // The two platforms get different addresses, so the opened one tells which was chosen; only the
  // Android one varies.
  const force = (address: string) => ({
    configAPI: {
      errno: 0,
      data: {
        versionCheck: {
          forceUpdate: true,
          texture: '发现新版本，请升级',
          androidDownloadUrl: address,
          iosDownloadUrl: 'https://ios.example/app',
        },
      },
    },
  });

  it('stops the start-up behind the dialog, over the still open busy overlay', async () => {
    await mount({ ...CONSENTED, access_token: 'tok-7' }, force('https://dl.example/app.apk'));
    expect(await screen.findByRole('dialog', { name: FORCE_UPDATE_TITLE })).toHaveTextContent('发现新版本，请升级');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // A token is stored, yet neither the gift list nor the profile is requested: the start-up ends
    // at the dialog.
    expect(calls).toEqual(['configAPI']);
    // The overlay from the start-up is never hidden on this path; afterEach takes it down.
    expect(LoadingView.openCount).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(opened).toEqual(['https://dl.example/app.apk']));
    // The dialog stays: the only way on is to update.
    expect(screen.getByRole('dialog', { name: FORCE_UPDATE_TITLE })).toBeInTheDocument();
    expect(navigator.names).toEqual(['login']);
  });

  // The addresses that do open in the neighbouring tests are https; script, file, app-scheme and
  // plain http addresses must never reach the opener.
  it.each(['javascript:alert(1)', 'file:///sdcard/app.apk', 'orvel://update', 'http://dl.example/app.apk', ''])(
    'does not open %j',
    async (address) => {
      await mount(CONSENTED, force(address));
      fireEvent.click(await screen.findByRole('button', { name: '立即升级' }));
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(opened).toEqual([]);
    },
  );

  it('on iOS opens the iOS address', async () => {
    // Set before mount, so the page already runs as iOS when it starts; without the override the
    // Android address is opened.
    setPlatformOverride('ios');
    await mount(CONSENTED, force('https://dl.example/app.apk'));
    fireEvent.click(await screen.findByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(opened).toEqual(['https://ios.example/app']));
  });

  // Only the boolean true forces the update: the text "true" and the number 1 are truthy, but must
  // not lock the user out.
  it.each([false, 'true', 1, undefined])('forceUpdate %j does not stop the start-up', async (flag) => {
    await mount(CONSENTED, { configAPI: { errno: 0, data: { versionCheck: { forceUpdate: flag } } } });
    await waitFor(() => expect(calls).toEqual(['configAPI', 'giftListAPI']));
    expect(screen.queryByRole('dialog', { name: FORCE_UPDATE_TITLE })).toBeNull();
  });
});

describe('controls', () => {
  // The null is the wanted-gender page, pushed without a route name above "login" for a new guest.
  it.each([
    { isNew: false, names: ['main'] },
    { isNew: true, names: ['login', null] },
  ])('guest sign-in with is_new $isNew; a second tap meanwhile does nothing', async ({ isNew, names }) => {
    // Held open so that the second tap falls into the time when the first request is still
    // running.
    const guest = deferred<Json>();
    await mount(CONSENTED, { guestRegistAPI: guest.promise, profileAPI: PROFILE });
    // Waits until the start-up has come as far as its last request, so that the taps do not fall
    // into it.
    await waitFor(() => expect(calls).toContain('giftListAPI'));
    fireEvent.click(screen.getByRole('button', { name: '免登录体验' }));
    fireEvent.click(screen.getByRole('button', { name: '免登录体验' }));
    guest.resolve({ errno: 0, data: { access_token: 'guest-1', need_profile: false, is_new: isNew } });
    await waitFor(() => expect(navigator.names).toEqual(names));
    expect(calls.filter((c) => c === 'guestRegistAPI')).toHaveLength(1);
    // Counted as well as the guest request, because a second completion would fetch the profile
    // and start the IM sign-in again.
    expect(calls.filter((c) => c === 'profileAPI')).toHaveLength(1);
    expect(systemLogin).toHaveBeenCalledTimes(1);
    expect(storage('access_token')).toBe('guest-1');
    expect(LoadingView.openCount).toBe(0);
  });

  it('leaves out the guest label under the busy text while the guest sign-in runs', async () => {
    const guest = deferred<Json>();
    await mount(CONSENTED, { guestRegistAPI: guest.promise });
    await waitFor(() => expect(calls).toContain('giftListAPI'));
    const button = screen.getByRole('button', { name: '免登录体验' });
    // The start-up has a busy overlay of its own, so the label may still be left out here; the
    // test waits for it to return before tapping.
    await waitFor(() => expect(button).not.toHaveClass('login-button-quiet'));
    fireEvent.click(button);
    // Checked without waiting: the overlay has to be up as soon as the tap was handled, not only
    // once the server answers.
    expect(LoadingView.openCount).toBe(1);
    expect(button).toHaveClass('login-button-quiet');
    // Resolving inside act lets React apply the updates that follow from the reply. The empty
    // reply ends the sign-in as failed, which also has to bring the label back.
    await act(async () => guest.resolve({}));
    await waitFor(() => expect(LoadingView.openCount).toBe(0));
    expect(button).not.toHaveClass('login-button-quiet');
  });

  it('a failed guest request stores nothing and stays', async () => {
    await mount(CONSENTED, { guestRegistAPI: {} });
    await waitFor(() => expect(calls).toContain('giftListAPI'));
    fireEvent.click(screen.getByRole('button', { name: '免登录体验' }));
    await waitFor(() => expect(calls).toContain('guestRegistAPI'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // CONSENTED holds no token, so undefined proves that none was written, not even a cleared one
    // as after a failed profile request.
    expect(storage('access_token')).toBeUndefined();
    expect(navigator.names).toEqual(['login']);
    expect(LoadingView.openCount).toBe(0);
  });

  it.each([
    ['登 录', 'login/form'],
    ['立即注册', 'regist'],
  ])('"%s" opens %s', async (name, route) => {
    await mount(CONSENTED);
    // Set to true first, so that the reset by the registration button can be seen.
    scope.read(UserListener).isGuestRegist = true;
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigator.names).toEqual(['login', route]);
    // A leftover true would send a normally registered user to main after the first profile, past
    // the wanted-gender page.
    if (route === 'regist') expect(scope.read(UserListener).isGuestRegist).toBe(false);
  });

  it('a link in the consent dialog opens its page; coming back shows the dialog again', async () => {
    await mount({});
    await screen.findByRole('dialog', { name: PRIVACY_TITLE });
    fireEvent.click(screen.getAllByRole('link', { name: '《权限使用规则》' })[0]!);
    // The legal page is pushed without a route name, hence the null. The link closes the dialog
    // without storing consent.
    await waitFor(() => expect(navigator.names).toEqual(['login', null]));
    expect(privacyDialog()).toBeNull();
    // `void` keeps the callback from returning the result of pop, so act stays synchronous.
    act(() => void navigator.pop());
    expect(await screen.findByRole('dialog', { name: PRIVACY_TITLE })).toBeInTheDocument();
    // Reading a linked page is no consent, so the start-up still has not made a request.
    expect(calls).toEqual([]);
  });
});
