/*
 * Drives ProfilePageState directly, without rendering the page, and checks what comes out of it:
 * toasts, requests, the loading depth and the navigator's stack. A test types a nickname, picks a
 * gender and calls _submitInfo, which sends the save and, once that is accepted, runs the sign-in
 * completion. Both steps ask the key profileAPI, so a reply list is read in order: the save's
 * answer first, then the completion's profile.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakePlatform';
import { signInHarness, signInLifecycle, type SignInReply } from '../../test/signInHarness';
import { Util } from '../../util/util';
import { ProfilePageState } from './profilePageState';
import { NO_GENDER_TEXT, NO_NICKNAME_TEXT, PROFILE_SAVED_TEXT } from './profileRules';
import type { RouteName } from '../../routeNames';

type Json = Record<string, unknown>;

const SAVED: Json = { errno: 0, errmsg: '', data: {} };
/**
 * Answers the completion's request, not the save. Its name is the one the guest test later reads
 * back from the user store.
 */
const PROFILE: Json = {
  errno: 0,
  data: { need_profile: false, profile: { id: 10004, identifier: 'im-4', name: '小雪', role: 1, gender: 2 } },
};

/** `replies` answers each endpoint key in turn; the last answer repeats. */
async function harness(replies: Record<string, SignInReply[]> = {}, stack: RouteName[] = ['login', 'profile']) {
  // The stored token lets a test tell whether a failed completion leaves it in place.
  const h = await signInHarness({
    stack,
    routes: ['login', 'main', 'profile', 'regist'],
    stored: { access_token: 'tok-4' },
    replies,
  });
  // Passing the harness's overlay keeps the state from falling back to LoadingView and makes its
  // depth readable.
  const state = new ProfilePageState({
    navigator: h.navigator,
    users: h.users,
    sys: h.sysListener,
    loading: h.loading,
  });
  // _submitInfo takes http and util from the props, so the state has to be mounted before a test
  // submits.
  state._mount({ pageName: 'profilePage', util: Util.instance, http: h.http });
  return { ...h, state };
}

signInLifecycle();

describe('the first-profile checks', () => {
  it.each([
    { name: 'neither field', nick: '', gender: 0, toast: NO_NICKNAME_TEXT },
    { name: 'a gender only', nick: '', gender: 2, toast: NO_NICKNAME_TEXT },
    { name: 'a nickname only', nick: '小雪', gender: 0, toast: NO_GENDER_TEXT },
  ] as const)('with $name only "$toast" shows and nothing is sent', async ({ nick, gender, toast }) => {
    const h = await harness();
    h.state._nickNameChanged(nick);
    // The state starts at gender 0 and _selectGender takes only 1 or 2, so "none chosen" is made
    // by leaving the call out.
    if (gender !== 0) h.state._selectGender(gender);
    await h.state._submitInfo();
    expect(h.toasts).toEqual([toast]);
    expect(h.sent).toEqual([]);
    expect(h.loading.depth).toBe(0);
  });

  it('a nickname of blanks counts as entered and is sent as typed, with "avatar" always ""', async () => {
    const h = await harness({ profileAPI: [SAVED, PROFILE] }, ['profile']);
    h.state._nickNameChanged('  ');
    // The check compares with the empty string and does not trim, so two blanks pass.
    expect(h.state.nickNameEntered).toBe(true);
    h.state._selectGender(1);
    await h.state._submitInfo();
    const save = h.sent[0]!;
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(save.data as Json)).toEqual(['avatar', 'gender', 'name']);
    expect(save.data).toEqual({ avatar: '', gender: 1, name: '  ' });
    expect(h.toasts).toEqual([PROFILE_SAVED_TEXT]);
  });

  it('clearing the nickname makes it missing again', async () => {
    const h = await harness();
    h.state._nickNameChanged('a');
    h.state._nickNameChanged('');
    expect(h.state.nickNameEntered).toBe(false);
  });
});

describe('the gender choice', () => {
  it('switches any number of times before a save', async () => {
    const h = await harness();
    for (const g of [1, 2, 1, 2] as const) {
      h.state._selectGender(g);
      expect(h.state.gender).toBe(g);
    }
  });

  it('still switches after a failed save, which changes nothing else', async () => {
    // An empty reply makes saveFirstProfile resolve to null, and _save then returns before it sets
    // the saved flag or shows a toast.
    const h = await harness({ profileAPI: [{}] });
    h.state._nickNameChanged('小雪');
    h.state._selectGender(2);
    await h.state._submitInfo();
    expect(h.loading.depth).toBe(0);
    expect(h.state.saved).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(h.navigator.names).toEqual(['login', 'profile']);
    h.state._selectGender(1);
    expect(h.state.gender).toBe(1);
  });

  it('is fixed after a successful save, also when the completion then fails; "下一步" saves the same gender again', async () => {
    // Two submits use up four answers: save accepted, completion failed, save accepted, profile
    // loaded.
    const h = await harness({ profileAPI: [SAVED, {}, SAVED, PROFILE] }, ['profile']);
    h.state._nickNameChanged('小雪');
    h.state._selectGender(2);
    await h.state._submitInfo();
    expect(h.state.saved).toBe(true);
    // The completion's profile request failed: the page stays, the token too.
    expect(h.navigator.names).toEqual(['profile']);
    expect(Util.instance.getStorageItem('access_token')).toBe('tok-4');
    // canChooseGender(true, 2) is false, since the save went through and 2 is not 0, so this call
    // changes nothing.
    h.state._selectGender(1);
    expect(h.state.gender).toBe(2);
    await h.state._submitInfo();
    // Only the save carries a gender; undefined marks the completion's request in each pair.
    expect(h.sent.map((s) => [s.key, (s.data as Json | undefined)?.gender])).toEqual([
      ['profileAPI', 2],
      ['profileAPI', undefined],
      ['profileAPI', 2],
      ['profileAPI', undefined],
    ]);
    expect(h.navigator.names).toEqual(['profile', null]);
  });
});

describe('saving the first profile', () => {
  it.each([
    { phase: 'the save', gate: 'save' },
    { phase: 'the completion', gate: 'profile' },
  ] as const)('a second tap during $phase sends nothing', async ({ gate }) => {
    const hold = deferred<Json>();
    const replies = gate === 'save' ? [hold.promise, PROFILE] : [SAVED, hold.promise];
    const h = await harness({ profileAPI: replies }, ['profile']);
    h.state._nickNameChanged('小雪');
    h.state._selectGender(2);
    const first = h.state._submitInfo();
    // The second tap must come while the held request is out: one request sent means the save is
    // waiting, two mean the completion is.
    await vi.waitFor(() => expect(h.sent).toHaveLength(gate === 'save' ? 1 : 2));
    // Awaited while the hold is still pending, so the test gets past this line only if the second
    // tap returns without waiting for the first.
    await h.state._submitInfo();
    expect(h.sent).toHaveLength(gate === 'save' ? 1 : 2);
    hold.resolve(gate === 'save' ? SAVED : PROFILE);
    await first;
    expect(h.sent).toHaveLength(2);
    expect(h.toasts).toEqual([PROFILE_SAVED_TEXT]);
  });

  it('the overlay covers the save only', async () => {
    const hold = deferred<Json>();
    const h = await harness({ profileAPI: [SAVED, hold.promise] }, ['profile']);
    h.state._nickNameChanged('小雪');
    h.state._selectGender(2);
    const first = h.state._submitInfo();
    // show() runs before the first await inside _submitInfo, so the overlay is already up when the
    // call hands back its promise.
    expect(h.loading.depth).toBe(1);
    await vi.waitFor(() => expect(h.sent).toHaveLength(2));
    expect(h.loading.depth).toBe(0);
    hold.resolve(PROFILE);
    await first;
    expect(h.loading.depth).toBe(0);
  });

  it.each([
    { guest: true, names: ['main'] },
    { guest: false, names: ['login', 'profile', null] },
  ])('a guest binding a phone ($guest) lands on $names and the flag is false after', async ({ guest, names }) => {
    const h = await harness({ profileAPI: [SAVED, PROFILE] });
    h.users.isGuestRegist = guest;
    h.state._nickNameChanged('小雪');
    h.state._selectGender(2);
    await h.state._submitInfo();
    // A guest ends with main alone on the stack; a new user gets a page without a route name,
    // hence null, above the old ones.
    expect(h.navigator.names).toEqual(names);
    expect(h.users.isGuestRegist).toBe(false);
    expect(h.users.user?.name).toBe('小雪');
    if (!guest) {
      const top = h.navigator.top!.element as { props: { firstTime: boolean } };
      expect(top.props.firstTime).toBe(true);
    }
  });
});
