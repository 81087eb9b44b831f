/*
 * Runs the sign-in page's start-up sequence straight on its state object, with no view rendered.
 * The platform modules are fakes, and server replies are scripted by request key. Mounting the
 * state starts the sequence without anything to await, so the test polls two traces of it: the
 * list of requested keys and a counter of busy overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { OverlayStack } from '../../core/overlay';
import { StoreScope } from '../../core/storeScope';
import { HttpService } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { setKeyValueFileModule } from '../../platform/keyValueFile';
import { setPermissionsModule } from '../../platform/permissions';
import { setSecureStoreModule } from '../../platform/secureStore';
import { APP_STORES } from '../../providerManager';
import { RouterManager } from '../../router';
import { FakeKeyValueFile, noSecureStore, ScriptedPermissions } from '../../test/fakePlatform';
import { Util } from '../../util/util';
import { LoginPageState } from './loginPageState';
import { expectLoggedError } from '../../test/loggedErrors';

beforeEach(() => {
  setPermissionsModule(new ScriptedPermissions());
  setSecureStoreModule(noSecureStore);
  // The spy sits on the prototype because the store instance comes into being later, from the
  // `StoreScope` inside the test.
  vi.spyOn(SysListener.prototype, 'systemLogin').mockResolvedValue(undefined);
});

afterEach(() => {
  setKeyValueFileModule(null);
  setPermissionsModule(null);
  setSecureStoreModule(null);
  Util.reset();
  vi.restoreAllMocks();
});

describe('start-up without the shipped configuration', () => {
  it('closes the busy overlay and goes on with the server configuration and the stored token', async () => {
    // These values pick the path without dialogs: consent is given, the first-run permission step
    // is done, and a non-empty token leads to the automatic sign-in.
    setKeyValueFileModule(
      new FakeKeyValueFile(JSON.stringify({ privacy_allowed: true, guide_showed: '1', access_token: 'tok-1' })),
    );
    Util.reset();
    // The start-up reads its stored flags synchronously, so storage has to be ready before the
    // state is mounted.
    await Util.instance.storageReady;
    expectLoggedError(/chunk failed to load/);
    const calls: string[] = [];
    // A forced update would end the start-up early with the overlay still up, before the gift list
    // and the token.
    vi.spyOn(HttpService.instance, 'request').mockImplementation(async (_m, key) => {
      calls.push(key);
      return key === 'configAPI' ? { errno: 0, data: { versionCheck: { forceUpdate: false } } } : {};
    });
    const scope = new StoreScope([...APP_STORES]);
    let up = 0;
    const state = new LoginPageState({
      navigator: new NavigatorState(new RouterManager().routes, 'login'),
      users: scope.read(UserListener),
      sys: scope.read(SysListener),
      overlay: new OverlayStack(),
      loading: { show: () => void (up += 1), hide: () => void (up -= 1) },
      loadConfigAsset: () => Promise.reject(new Error('chunk failed to load')),
    });
    state.props = { pageName: 'loginPage', util: Util.instance, http: HttpService.instance };
    state._mount(state.props);
    await vi.waitFor(() => expect(calls).toContain('profileAPI'));
    // The sign-in is handed the same counted overlay, so the balance is awaited rather than read
    // once.
    await vi.waitFor(() => expect(up).toBe(0));
    expect(calls.slice(0, 2)).toEqual(['configAPI', 'giftListAPI']);
    // The rejected asset never reached `setConfig`, so the server's settings stand alone.
    expect(Util.instance.getConfig()).toEqual({ versionCheck: { forceUpdate: false } });
    state._unmount();
  });
});
