/*
 * Checks UserListener where it meets storage and the server, then puts its two map updates under
 * random input. The fetch cases replace the HTTP reply and follow it through profile, grade, clerk
 * application and extension into the user record. A recurring rule is that a bad value leaves the
 * record as it was and sends no notice, which the cases prove by comparing a snapshot and a notice
 * count taken before the call. The last block tests the same rule on generated maps.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HttpService } from '../http/httpService';
import { Gender, MethodType, Role } from '../model/enums';
import { ClerkApplicationStatus, RecordFieldError } from '../model/user';
import { Util } from '../util/util';
import { UserListener } from './userListener';
import { installUserListenerKit, type Json, ownFields, signedIn, snapshot } from './userListenerTestKit';

// Called at the top level so that its hooks cover the cases of every describe block below.
installUserListenerKit();

describe('access token and logout', () => {
  it('setAccessToken writes the key-value file and keeps no copy', async () => {
    const store = new UserListener();
    await store.setAccessToken('tok');
    expect(Util.instance.getStorageItem('access_token')).toBe('tok');
    // Serialising the store's own fields would expose a cached token under whatever field name it
    // was kept.
    expect(JSON.stringify(ownFields(store))).not.toContain('tok');
  });

  it('logout empties the store and the bubble style, keeps the wanted gender and chat tip, and stores "" as the token', async () => {
    const { store, notified } = signedIn();
    await store.setAccessToken('tok');
    store.updateUserProfile({ name: 'a', stars: 3 });
    store.matchGender = 1;
    store.setChatstyleId(4);
    store.chatTip = 'tip';
    store.todayFree = 2;
    store.needProfile = true;
    store.activeNewFuli = true;
    store.isGuestRegist = true;
    // Held to show that logout puts a new record in place and does not just blank the old one.
    const old = store.user;
    const count = notified();
    // The spy has no replacement body, so the write still happens and the stored token can be read
    // back below.
    const write = vi.spyOn(Util.instance, 'setStorageItem');
    let notifiedBeforeWrite = false;
    // A result is recorded once the write call has returned, so an empty list here means the
    // notice came too early. The flag starts as false and would stay so without a notice; the
    // count check at the end rules that out.
    store.addListener(() => (notifiedBeforeWrite = write.mock.results.length === 0));
    await store.logout();
    expect(write).toHaveBeenCalledWith('access_token', '');
    expect(notifiedBeforeWrite).toBe(false);
    expect(Util.instance.getStorageItem('access_token')).toBe('');
    expect(store.user).not.toBe(old);
    expect(store.user!.name).toBeNull();
    // The fresh record has no gender, and an unset gender falls back to the female picture.
    expect(store.user!.avatar).toBe('assets/avatar-female.png');
    expect([store.todayFree, store.needProfile, store.activeNewFuli, store.isGuestRegist]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([store.matchGender, store.chatstyleId, store.chatTip]).toEqual([1, null, 'tip']);
    expect(notified()).toBe(count + 1);
  });
});

describe('fetch', () => {
  // One reply with mixed forms: `stars` and `earnings` are numeric texts, `id` is a number. Cases
  // spread it and replace single parts, so a change here reaches most of this block.
  const clerkData: Json = {
    profile: { id: 20001, name: '小雪', gender: 2, role: 2, stars: '5.5', birthday: '1995-06-30', age: 24 },
    grade: { id: 2, total: 10, upgrade_need: 50 },
    clerk_application: { status: 2, voice_type: '御姐音' },
    extra: { career: '歌手', earnings: '120.5', withdrawRate: 0.7, is_online: 0, option_sns: 1 },
    withdraw_reward: { list: [] },
    skills: [{ id: 1, name: '唱歌', price: 10 }],
    todayFree: 1,
  };

  it('loads a clerk with the extension, bonus data and skills', async () => {
    const request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue({ errno: 0, data: clerkData });
    const { store } = signedIn();
    // This spy only watches. The real update still runs, which the checks on the record below
    // depend on.
    const ext = vi.spyOn(store, 'updateUserExt');
    await expect(store.fetch()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(MethodType.Get, 'profileAPI');
    // The bonus data and the skills sit beside `extra` in the reply. They must be folded into the
    // one extension map under new names: `withdraw_reward` becomes `withdrawReward` and `skills`
    // becomes `skillList`.
    expect(ext).toHaveBeenCalledWith({
      ...(clerkData.extra as Json),
      withdrawReward: { list: [] },
      skillList: [{ id: 1, name: '唱歌', price: 10 }],
    });
    const u = store.user!;
    expect([u.id, u.role, u.gender, u.stars, u.career, u.earnings]).toEqual([
      '20001',
      Role.Clerk,
      Gender.Female,
      5.5,
      '歌手',
      120.5,
    ]);
    expect(u.withdrawReward).toEqual({ list: [] });
    expect(u.userLevel).toEqual({ id: 2, total: 10, upgrade_need: 50 });
    expect(u.clerkApplication!.status).toBe(ClerkApplicationStatus.PASSED);
    // The reply holds `todayFree: 1`, yet fetch does not copy it into the store.
    expect(store.todayFree).toBeNull();
  });

  it('a customer gets no extension update', async () => {
    // The extension data is still in this reply, so it is the role in the profile that decides.
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue({
      errno: 0,
      data: { ...clerkData, profile: { role: 1 } },
    });
    const { store } = signedIn();
    const ext = vi.spyOn(store, 'updateUserExt');
    await store.fetch();
    expect(ext).not.toHaveBeenCalled();
  });

  it('a failed request returns true and changes nothing', async () => {
    // An empty reply has no `errno` of 0 and counts as failed. The result is true all the same, so
    // callers cannot tell from it whether anything was loaded.
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
    const { store, notified } = signedIn();
    store.updateUserProfile({ name: 'a' });
    const before = snapshot(store.user);
    const count = notified();
    await expect(store.fetch()).resolves.toBe(true);
    expect(snapshot(store.user)).toEqual(before);
    expect(notified()).toBe(count);
  });

  it('a missing clerk application counts as none made', async () => {
    // Destructuring copies the reply without this one key and leaves the shared `clerkData`
    // intact.
    const { clerk_application: _, ...rest } = clerkData;
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue({ errno: 0, data: rest });
    const { store } = signedIn();
    await store.fetch();
    expect(store.user!.clerkApplication!.status).toBe(ClerkApplicationStatus.None);
  });

  it('a bad value fails the fetch and keeps the record', async () => {
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue({
      errno: 0,
      data: { ...clerkData, profile: { ...(clerkData.profile as Json), stars: 'lots' } },
    });
    const { store } = signedIn();
    store.updateUserProfile({ name: 'kept' });
    await expect(store.fetch()).rejects.toThrow(RecordFieldError);
    expect(store.user!.name).toBe('kept');
    // The reply's grade has id 2. The level still being the default shows that a fault in the
    // profile also stops the parts that are valid.
    expect(store.user!.userLevel).toEqual({ id: 1, total: 0, upgrade_need: 100 });
  });

  // The faults sit in different parts of the reply. A bad extension beside a good profile is the
  // telling row: storing part by part would already have changed the name before the fault was
  // met, so the parts have to be checked before any is stored.
  it.each<[string, Json]>([
    ['a profile value', { profile: { ...(clerkData.profile as Json), stars: 'lots' } }],
    ['the application', { clerk_application: { status: 9 } }],
    ["a clerk's extension value", { extra: { ...(clerkData.extra as Json), earnings: null } }],
    ['an extension that is not a map', { extra: [] }],
  ])('a bad part (%s) fails the fetch and changes nothing, announcing nothing', async (_n, bad) => {
    // The spread replaces a whole part: the row for the application swaps only `clerk_application`
    // and keeps the valid profile and grade.
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue({ errno: 0, data: { ...clerkData, ...bad } });
    const { store, notified } = signedIn();
    store.updateUserProfile({ name: 'kept' });
    const before = snapshot(store.user);
    const count = notified();
    await expect(store.fetch()).rejects.toThrow();
    expect(snapshot(store.user)).toEqual(before);
    expect(notified()).toBe(count);
  });

  // A success code is not enough: data, profile and grade must be present, unlike the clerk
  // application, which may be missing.
  it.each<[string, Json]>([
    ['no data', { errno: 0 }],
    ['no profile', { errno: 0, data: { grade: {} } }],
    ['no grade', { errno: 0, data: { profile: {} } }],
  ])('a reply with %s fails', async (_n, reply) => {
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue(reply);
    const { store } = signedIn();
    await expect(store.fetch()).rejects.toThrow();
  });
});

describe('update properties', () => {
  const profileKeys = [
    'is_guest',
    'id',
    'name',
    'gender',
    'target_gender',
    'avatar',
    'birthday',
    'xingzuo',
    'city',
    'age',
    'role',
    'stars',
    'userLevel',
    'poster',
    'vip',
  ];
  // `withdrawRate` and `withdraw_rate` are both listed since they feed the same field.
  const extKeys = [
    'show_image',
    'career',
    'sign',
    'accept_order_count',
    'compeleted_rate',
    'all_income',
    'earnings',
    'today_income',
    'withdrawRate',
    'withdraw_rate',
    'rank',
    'current_order_num',
    'skillList',
    'option_sns',
    'sns_weixin',
    'sns_qq',
    'yunzhanghu_status',
    'id_name',
    'id_card',
    'alipay_account',
    'withdrawReward',
  ];
  // Mixes known keys with random ones, up to eight in a map, and gives them arbitrary JSON values.
  // Random keys alone would seldom hit a conversion. An empty map can occur too and must still
  // notify once.
  const anyMap = (keys: string[]) =>
    fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.jsonValue(), {
      maxKeys: 8,
    }) as fc.Arbitrary<Json>;

  it.each([
    ['profile', profileKeys, (s: UserListener, m: Json) => s.updateUserProfile(m)],
    ['extension', extKeys, (s: UserListener, m: Json) => s.updateUserExt(m)],
  ] as const)(
    'any %s map either applies and notifies once, or fails with a field error and changes nothing',
    (_n, keys, update) => {
      fc.assert(
        fc.property(anyMap([...keys]), (source) => {
          // A new store for every generated map, so that one run's values cannot leak into the
          // next or spoil the shrinking of a failure.
          const { store, notified } = signedIn();
          store.updateUserProfile({ name: 'base', stars: 1, city: 'c' });
          store.updateUserExt({ career: 'base' });
          // The wanted gender is captured separately because `target_gender` changes the store and
          // not just the user record.
          const before = { user: snapshot(store.user), gender: store.matchGender };
          const count = notified();
          try {
            update(store, source);
          } catch (e) {
            expect(e).toBeInstanceOf(RecordFieldError);
            expect({ user: snapshot(store.user), gender: store.matchGender }).toEqual(before);
            expect(notified()).toBe(count);
            // A refused map ends here; the count of one notice below holds only for a map that was
            // applied.
            return;
          }
          expect(notified()).toBe(count + 1);
        }),
      );
    },
  );
});
