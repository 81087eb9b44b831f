/*
 * Exercises the wanted-gender page's state without rendering it, against a real user store and a
 * real navigator with faked loading, toast and http. The setup helper stacks the page over "login"
 * and mounts the state, after which a test chooses, submits or goes back. Results are read from
 * the store, the navigator's names and the loading depth. Together the cases cover the settings
 * use, both ways on after a sign-up, a failed save and a repeated tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { MethodType } from '../../model/enums';
import { deferred } from '../../test/fakePlatform';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { FilterPageState, SAVED_TEXT } from './filterPageState';

const ROUTES = { main: () => 'main', login: () => 'login' };

/**
 * Defaults describe the settings use: nothing stored, not the first time, not iOS, and a save that
 * succeeds. Mounting already runs initState and didChangeDependencies, so the returned state has
 * its starting gender.
 */
function setup(o: { matchGender?: number | null; firstTime?: boolean; ios?: boolean; reply?: object } = {}) {
  const users = new UserListener();
  users.matchGender = o.matchGender ?? null;
  const navigator = new NavigatorState(ROUTES, 'login');
  const home = navigator.top!;
  // The page is pushed without a route name, so it shows as null in navigator.names; the kept
  // result settles with the value given when its entry is removed.
  const result = navigator.push(() => 'filter');
  const entry = navigator.top!;
  // Counts shows minus hides, so a depth of 0 at the end rules out both a missing hide and a
  // second one, which would give -1.
  const loading = { depth: 0, show: vi.fn(() => void loading.depth++), hide: vi.fn(() => void loading.depth--) };
  const util = { toast: vi.fn() };
  const http = {
    request: vi.fn(async (): Promise<Record<string, unknown>> => ({ ...(o.reply ?? { errno: 0, data: {} }) })),
  };
  const state = new FilterPageState({ users, route: { navigator, entry }, loading, ios: () => o.ios ?? false });
  state._mount({
    pageName: 'filterPage',
    util: util as unknown as Util,
    http: http as unknown as HttpService,
    firstTime: o.firstTime ?? false,
  });
  return { users, navigator, home, entry, result, loading, util, http, state };
}

describe('FilterPageState', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports its page view from start to disposal', () => {
    const begin = vi.spyOn(Umeng, 'beginPageView');
    const end = vi.spyOn(Umeng, 'endPageView');
    const { state } = setup();
    expect(begin).toHaveBeenCalledWith('filterPage');
    state._unmount();
    expect(end).toHaveBeenCalledWith('filterPage');
  });

  it.each([
    [null, 2],
    [1, 1],
    [2, 2],
  ])('with %s stored it starts at %s and never follows the store', (stored, start) => {
    const { state, users } = setup({ matchGender: stored });
    expect(state.gender).toBe(start);
    // The store is switched to the other gender and the dependency hook run again; the inited flag
    // must keep the choice on screen, or a store change would overwrite what the user picked.
    users.matchGender = start === 1 ? 2 : 1;
    state.didChangeDependencies();
    expect(state.gender).toBe(start);
  });

  it('an unchanged choice still saves, toasts and pops with the gender', async () => {
    const { state, http, util, navigator, users, result, loading } = setup({ matchGender: 1 });
    // Choosing the gender already on screen returns early without a redraw, yet doSubmit compares
    // nothing and sends it all the same.
    state.choose(1);
    await state.doSubmit();
    expect(http.request).toHaveBeenCalledWith(MethodType.Put, 'setTargetGenderAPI', { data: { gender: 1 } });
    expect(loading.depth).toBe(0);
    expect(users.matchGender).toBe(1);
    expect(util.toast).toHaveBeenCalledWith(SAVED_TEXT);
    expect(navigator.names).toEqual(['login']);
    await expect(result).resolves.toBe(1);
  });

  it.each([
    ['a failed save', (s: ReturnType<typeof setup>) => s.state.doSubmit()],
    ['the back button', async (s: ReturnType<typeof setup>) => s.state.back()],
  ])('%s stores nothing', async (name, act) => {
    // An empty reply, without errno 0, counts as a failed save. The back row uses it too but must
    // send no request at all.
    const s = setup({ reply: {} });
    s.state.choose(1);
    await act(s);
    expect(s.users.matchGender).toBeNull();
    expect(s.util.toast).not.toHaveBeenCalled();
    expect(s.loading.depth).toBe(0);
    // After a failed save the page is still on the stack, as the null name shows, so the user can
    // try again.
    if (name === 'a failed save') expect(s.navigator.names).toEqual(['login', null]);
    else expect(s.http.request).not.toHaveBeenCalled();
  });

  it('after a sign-up on iOS, "下一步" leaves "main" as the only page', async () => {
    const { state, navigator, users, util } = setup({ firstTime: true, ios: true });
    state.choose(1);
    await state.doSubmit();
    expect(users.matchGender).toBe(1);
    expect(util.toast).not.toHaveBeenCalled();
    // The whole stack is replaced: both "login" and this page are gone, so there is nothing to go
    // back to.
    expect(navigator.names).toEqual(['main']);
  });

  it('after a sign-up elsewhere, "下一步" opens a first wish over this page', async () => {
    const { state, navigator, home, entry } = setup({ firstTime: true, ios: false });
    await state.doSubmit();
    // The second null is the publish page, also pushed without a name. The filter page stays
    // beneath it, which the identity check on the first two entries confirms.
    expect(navigator.names).toEqual(['login', null, null]);
    expect(navigator.stack.slice(0, 2)).toEqual([home, entry]);
    // The publish page's own chunk, behind its fallback.
    const publish = navigator.top!.element as { props: object };
    expect(publish.props).toMatchObject({ pageName: 'publishPage', defaultText: null, firstTime: true });
  });

  it('a second tap while the first save is under way does nothing', async () => {
    const { state, http } = setup();
    // Holds the first request open, so the saving flag is still set when the second call comes;
    // that call returns at once. The flag clears only after the answer arrives.
    const answer = deferred<Record<string, unknown>>();
    http.request.mockReturnValueOnce(answer.promise);
    const first = state.doSubmit();
    await state.doSubmit();
    answer.resolve({ errno: 0, data: {} });
    await first;
    expect(http.request).toHaveBeenCalledTimes(1);
  });
});
