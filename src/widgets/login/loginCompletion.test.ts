/*
 * Runs completeLogin through its token, password and firstProfile variants and checks where the
 * user lands and what is left behind. A scripted reply goes into the harness, whose deps are
 * handed to the completion; the tests then read the navigator's page names, the overlay depth, the
 * user store, the stored token and the IM sign-in spy. The completion holds a module-wide running
 * flag, so a test has to await it to its end, or the next one would get "busy".
 */
import { describe, expect, it, vi } from 'vitest';
import { Role } from '../../model/enums';
import { deferred } from '../../test/fakePlatform';
import { logger } from '../../util/logger';
import { signInHarness, signInLifecycle } from '../../test/signInHarness';
import { Util } from '../../util/util';
import { completeLogin, type LoginCompletionDeps, type LoginVariant } from './loginCompletion';
import { expectLoggedError } from '../../test/loggedErrors';
import type { RouteName } from '../../routeNames';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last on both levels, so a test changes single keys: `{ profile: { name: 42
 * } }` keeps id 10001 and the rest. A `profile` key inside `over.data` would instead replace the
 * whole profile map.
 */
function profileReply(over: { data?: Json; profile?: Json } = {}): Json {
  return {
    errno: 0,
    errmsg: '',
    data: {
      need_profile: false,
      profile: {
        id: 10001,
        identifier: 'im-10001',
        name: '小明',
        role: 1,
        gender: 1,
        chatTip: '打个招呼吧',
        ...over.profile,
      },
      grade: { id: 1 },
      clerk_application: { status: 0 },
      todayFree: 2,
      active_newbee1yuan: true,
      ...over.data,
    },
  };
}

/**
 * Shaped like the parameter of profileReply, so it can be passed as it is. Role 2 takes the
 * completion into its clerk branch, and the earnings are text so that their conversion to a number
 * shows.
 */
const CLERK = {
  profile: { id: 20001, identifier: 'im-20001', role: 2, gender: 2 },
  data: { extra: { is_online: true, earnings: '120.5', rank: 3 }, withdraw_reward: { count: 2 }, skills: [{ id: 1 }] },
};

/** Every request answers `reply`. */
async function harness(reply: Json | Promise<Json>, stack: RouteName[] = ['login']) {
  // The cast lets a still pending promise through as the reply; the test of two overlapping
  // completions uses that to hold the profile request open.
  const h = await signInHarness({
    stack,
    routes: ['login', 'login/form', 'main', 'profile'],
    fallback: reply as Json,
    logToasts: false,
  });
  // No `toast` is given, so a failure goes through the default, `Util.instance.toast`, which the
  // failure tests spy on.
  const deps: LoginCompletionDeps = {
    http: h.http,
    users: h.users,
    sys: h.sysListener,
    navigator: h.navigator,
    loading: h.loading,
  };
  return { ...h, deps };
}

signInLifecycle();

const token = (isNewUser: boolean): LoginVariant => ({ kind: 'token', accessToken: 'tok-1', isNewUser });

describe('login completion landings', () => {
  // A null in `names` is a page without a route name: the wanted-gender page is pushed as an
  // element, not by route. `as const` keeps each `kind` a literal, as LoginVariant needs.
  it.each([
    { name: 'returning user', variant: token(false), reply: profileReply(), outcome: 'main', names: ['main'] },
    {
      name: 'new user (guest just created)',
      variant: token(true),
      reply: profileReply(),
      outcome: 'filter',
      names: ['login', null],
    },
    {
      name: 'profile still to fill',
      variant: token(false),
      reply: profileReply({ data: { need_profile: true } }),
      outcome: 'profile',
      names: ['profile'],
    },
    {
      name: 'password sign-in',
      variant: { kind: 'password', accessToken: 'tok-1', needProfile: false },
      reply: profileReply(),
      outcome: 'main',
      names: ['main'],
    },
  ] as const)('$name lands on $outcome', async ({ variant, reply, outcome, names }) => {
    const h = await harness(reply);
    // The password form's own login request has its overlay up when the completion starts.
    if (variant.kind === 'password') h.loading.depth = 1;
    await expect(completeLogin(h.deps, variant)).resolves.toBe(outcome);
    // The completion starts the navigation without awaiting it, so this relies on the page list
    // being up to date once the outcome resolves.
    expect(h.navigator.names).toEqual(names);
    // The token path shows and hides once (0, 1, 0); the password path starts at 1 and only hides.
    // A second show or a missed hide would end on another number.
    expect(h.loading.depth).toBe(0);
    expect(Util.instance.getStorageItem('access_token')).toBe('tok-1');
  });

  it('a new user goes to the wanted-gender page in first-time mode, on iOS and elsewhere alike', async () => {
    const h = await harness(profileReply());
    await completeLogin(h.deps, token(true));
    // The pushed page is a plain React element, so its props can be read without rendering it.
    const top = h.navigator.top!.element as { props: { firstTime: boolean; pageName: string } };
    expect(top.props).toMatchObject({ firstTime: true, pageName: 'filterPage' });
  });

  it('fills the user store and starts the IM sign-in once with the profile id as text', async () => {
    // The explicit undefined overwrites the default true in the spread, so `activeNewFuli` has to
    // come out false.
    const h = await harness(profileReply({ data: { active_newbee1yuan: undefined } }));
    await completeLogin(h.deps, token(false));
    expect(h.users.user?.name).toBe('小明');
    expect(h.users.todayFree).toBe(2);
    expect(h.users.activeNewFuli).toBe(false);
    // The base form does not copy the chat tip.
    expect(h.users.chatTip).toBeNull();
    expect(h.sys.systemLogin).toHaveBeenCalledTimes(1);
    // The reply carries the id as the number 10001; the IM sign-in gets it as text.
    expect(h.sys.systemLogin).toHaveBeenCalledWith('10001', 'im-10001');
    // Role 1 skips the clerk branch, so no orders are loaded and `jobState` keeps its null.
    expect(h.sys.initOrderList).not.toHaveBeenCalled();
    expect(h.sys.jobState).toBeNull();
  });

  it('a clerk gets the extension, the pending orders and the online state', async () => {
    const h = await harness(profileReply(CLERK));
    await completeLogin(h.deps, token(false));
    expect(h.users.user?.role).toBe(Role.Clerk);
    expect(h.users.user?.earnings).toBe(120.5);
    expect(h.users.user?.withdrawReward).toEqual({ count: 2 });
    expect(h.sys.initOrderList).toHaveBeenCalledTimes(1);
    // The online state comes from `extra.is_online`, which is true in CLERK.
    expect(h.sys.jobState).toBe(true);
    expect(h.navigator.names).toEqual(['main']);
  });

  it('the password form copies the chat tip', async () => {
    // Two pages are on the stack, so ending with only "main" shows that both were removed.
    const h = await harness(profileReply(), ['login', 'login/form']);
    await completeLogin(h.deps, { kind: 'password', accessToken: 'tok-1', needProfile: false });
    expect(h.users.chatTip).toBe('打个招呼吧');
    expect(h.navigator.names).toEqual(['main']);
  });

  it('a profile to fill replaces only the current page in the base form', async () => {
    const h = await harness(profileReply({ data: { need_profile: true } }), ['login', 'login/form']);
    await completeLogin(h.deps, token(false));
    // This path uses pushReplacementNamed: the form on top is swapped and "login" stays below it.
    expect(h.navigator.names).toEqual(['login', 'profile']);
    // The completion returns before applyProfile, so the store stays empty, while the token was
    // already written before the request.
    expect(h.users.user).toBeNull();
    expect(Util.instance.getStorageItem('access_token')).toBe('tok-1');
  });

  it('a password reply that needs a profile goes straight there without asking for it', async () => {
    const h = await harness(profileReply(), ['login', 'login/form']);
    h.loading.depth = 1;
    await expect(completeLogin(h.deps, { kind: 'password', accessToken: 'tok-2', needProfile: true })).resolves.toBe(
      'profile',
    );
    expect(h.loading.depth).toBe(0);
    // "need_profile" is known from the login reply, so the completion returns before it would
    // request the profile.
    expect(h.sent.map((s) => s.key)).toEqual([]);
    expect(h.navigator.names).toEqual(['profile']);
    expect(h.users.needProfile).toBe(true);
  });
});

describe('login completion failures', () => {
  // The empty reply reaches the completion as a null answer, the one case in which it clears the
  // token it has just stored.
  it.each([['an empty reply', {}]])('%s clears the token and stays', async (_, reply) => {
    const h = await harness(reply);
    await expect(completeLogin(h.deps, token(false))).resolves.toBe('failed');
    expect(Util.instance.getStorageItem('access_token')).toBe('');
    expect(h.navigator.names).toEqual(['login']);
    expect(h.loading.depth).toBe(0);
    expect(h.sys.systemLogin).not.toHaveBeenCalled();
  });

  // The third column is text the logged error has to contain. These replies arrived but cannot be
  // applied, so unlike the empty reply they leave the token in place.
  it.each<[string, Json, string]>([
    ['a reply without a profile map', { errno: 0, data: { profile: 'x' } }, 'profile'],
    ['a name that is a number', profileReply({ profile: { name: 42 } }), 'name'],
    ['a balance that is no number', profileReply({ profile: { stars: 'lots' } }), 'stars'],
    ['an application of an unknown status', profileReply({ data: { clerk_application: { status: 9 } } }), 'status'],
    [
      "a clerk's earnings that are null",
      profileReply({ profile: CLERK.profile, data: { ...CLERK.data, extra: { earnings: null } } }),
      'earnings',
    ],
  ])('%s keeps the stored token, closes the overlay, says so and logs the key', async (_, reply, key) => {
    const h = await harness(reply);
    const toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await expect(completeLogin(h.deps, token(false))).resolves.toBe('failed');
    expect(Util.instance.getStorageItem('access_token')).toBe('tok-1');
    expect(h.loading.depth).toBe(0);
    expect(toast).toHaveBeenCalledWith('请求失败，请稍后再试');
    // The reason is a separate argument of `logger.error`, so all arguments are joined before the
    // search.
    expect(error.mock.calls.flat().join(' ')).toContain(key);
    expect(h.navigator.names).toEqual(['login']);
    // A value that does not convert must not leave a half-filled user behind.
    expect(h.users.user).toBeNull();
    expect(h.sys.systemLogin).not.toHaveBeenCalled();
  });

  it('an impossible birthday leaves the birthday unset and signs in', async () => {
    // 30 February does not exist. Unlike a bad name or balance, a bad birthday costs only its own
    // field.
    const h = await harness(profileReply({ profile: { birthday: '1995-02-30' } }));
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await expect(completeLogin(h.deps, token(false))).resolves.toBe('main');
    expect(h.users.user?.birthday).toBeNull();
    expect(h.users.user?.name).toBe('小明');
  });

  it('a second completion while one runs does nothing, so the IM sign-in starts once', async () => {
    const gate = deferred<Json>();
    // With the reply pending, the first completion stops at the profile request and keeps the
    // running flag set.
    const h = await harness(gate.promise);
    const first = completeLogin(h.deps, token(false));
    // The flag is set before the first await, so the second call sees it although the first has
    // only just begun.
    await expect(completeLogin(h.deps, token(false))).resolves.toBe('busy');
    gate.resolve(profileReply());
    await expect(first).resolves.toBe('main');
    expect(h.sent.map((s) => s.key)).toEqual(['profileAPI']);
    expect(h.sys.systemLogin).toHaveBeenCalledTimes(1);
    // Once it has ended, a new sign-in may run again.
    await expect(completeLogin(h.deps, token(false))).resolves.toBe('main');
  });
});

describe('login completion after the first profile', () => {
  // A guest who registered goes to main and has the flag reset; anyone else gets the unnamed
  // wanted-gender page above "profile".
  it.each([
    { guest: true, names: ['main'], flag: false },
    { guest: false, names: ['profile', null], flag: false },
  ])('guest registration $guest lands on $names', async ({ guest, names, flag }) => {
    // The reply is a clerk's on purpose: only then does the missing initOrderList call show that
    // this variant skips the clerk part.
    const h = await harness(profileReply(CLERK), ['profile']);
    h.users.isGuestRegist = guest;
    await completeLogin(h.deps, { kind: 'firstProfile' });
    expect(h.navigator.names).toEqual(names);
    expect(h.users.isGuestRegist).toBe(flag);
    // No clerk part in this form, and no overlay of its own.
    expect(h.sys.initOrderList).not.toHaveBeenCalled();
    expect(h.loading.depth).toBe(0);
    expect(h.users.chatTip).toBe('打个招呼吧');
    expect(h.sys.systemLogin).toHaveBeenCalledWith('20001', 'im-20001');
  });

  it('an empty reply keeps the token and the page', async () => {
    const h = await harness({}, ['profile']);
    // Stored by hand, because the firstProfile variant carries no token and writes none.
    await Util.instance.setStorageItem('access_token', 'tok-9');
    await expect(completeLogin(h.deps, { kind: 'firstProfile' })).resolves.toBe('failed');
    expect(Util.instance.getStorageItem('access_token')).toBe('tok-9');
    expect(h.navigator.names).toEqual(['profile']);
  });
});

describe('login completion when the token cannot be written', () => {
  it('closes the overlay and reports a failure instead of freezing the screen', async () => {
    const h = await harness(profileReply());
    // The write fails after the overlay went up, so the error reaches the catch in completeLogin,
    // which hides the overlay because it is still marked as up.
    vi.spyOn(h.users, 'setAccessToken').mockRejectedValue(new Error('disk full'));
    expectLoggedError(/disk full/);
    await expect(completeLogin(h.deps, token(false))).resolves.toBe('failed');
    expect(h.loading.depth).toBe(0);
    expect(h.navigator.names).toEqual(['login']);
  });
});
