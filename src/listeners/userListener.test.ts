/*
 * Pins down how UserListener turns loosely typed server maps into a user record, and whom it
 * tells. Tables feed one map at a time through a profile or extension update and read the result
 * back from the record. Further cases cover refused values, the number of notices per operation,
 * calls made without a user, the colours derived from gender and the clerk application. Most start
 * from `signedIn()`, which supplies a store with a user and a notice counter.
 */
import { describe, expect, it, vi } from 'vitest';
import { Gender, Role } from '../model/enums';
import { ClerkApplicationStatus, RecordFieldError, type User } from '../model/user';
import { logger } from '../util/logger';
import { UserListener } from './userListener';
import { installUserListenerKit, type Json, ownFields, signedIn, snapshot } from './userListenerTestKit';

installUserListenerKit();

describe('User conversions', () => {
  // A row holds a label, the source map, a reader and the expected value. Near-identical inputs
  // part ways here: gender 1 is male but the text "1" is female, and a role that is null makes a
  // clerk while an absent role stays unset. Tidying a conversion into a plain cast would break
  // such rows.
  it.each<[string, Json, (u: User) => unknown, unknown]>([
    ['gender integer 1 is male', { gender: 1 }, (u) => u.gender, Gender.Male],
    ['gender text "1" is female', { gender: '1' }, (u) => u.gender, Gender.Female],
    ['gender 2 is female', { gender: 2 }, (u) => u.gender, Gender.Female],
    ['gender null is female', { gender: null }, (u) => u.gender, Gender.Female],
    ['role 1 is a customer', { role: 1 }, (u) => u.role, Role.Custom],
    ['role 2 is a clerk', { role: 2 }, (u) => u.role, Role.Clerk],
    ['role missing stays unset', { name: 'a' }, (u) => u.role, null],
    ['role null is a clerk', { role: null }, (u) => u.role, Role.Clerk],
    ['vip 1', { vip: 1 }, (u) => u.vip, true],
    ['vip "1"', { vip: '1' }, (u) => u.vip, true],
    ['vip 0', { vip: 0 }, (u) => u.vip, false],
    ['vip null', { vip: null }, (u) => u.vip, false],
    ['stars as a number', { stars: 12.5 }, (u) => u.stars, 12.5],
    ['stars as a numeric text', { stars: '20.0' }, (u) => u.stars, 20],
    ['id number as text', { id: 10001 }, (u) => u.id, '10001'],
    ['id text', { id: 'abc' }, (u) => u.id, 'abc'],
    ['id null stays unset', { id: null }, (u) => u.id, null],
    ['name null stores none', { name: null }, (u) => u.name, null],
    ['age -1 shows unknown', { age: -1 }, (u) => u.viewAge, '未知'],
    ['age 0 shows "0"', { age: 0 }, (u) => u.viewAge, '0'],
    ['empty city shows unknown', { city: '' }, (u) => u.city, '未知'],
    ['city kept', { city: '杭州' }, (u) => u.city, '杭州'],
    ['empty avatar, male', { avatar: '', gender: 1 }, (u) => u.avatar, 'assets/avatar-male.png'],
    ['empty avatar, female', { avatar: '', gender: 2 }, (u) => u.avatar, 'assets/avatar-female.png'],
    ['empty avatar, gender unset', { avatar: '' }, (u) => u.avatar, 'assets/avatar-female.png'],
    ['avatar kept', { avatar: 'https://x/a.png', gender: 1 }, (u) => u.avatar, 'https://x/a.png'],
    ['is_guest true', { is_guest: true }, (u) => u.isGuest, true],
    ['no level stored', {}, (u) => u.userLevel, { id: 1, total: 0, upgrade_need: 100 }],
    [
      'userLevel map',
      { userLevel: { id: 3, total: 5, upgrade_need: 9 } },
      (u) => u.userLevel,
      { id: 3, total: 5, upgrade_need: 9 },
    ],
  ])('profile: %s', (_name, source, read, expected) => {
    // A new store per row, so a default such as the level with id 1 cannot come from an earlier
    // row.
    const { store } = signedIn();
    store.updateUserProfile(source);
    expect(read(store.user!)).toEqual(expected);
  });

  // The expected months count from 0, as in the Date constructor: 5 stands for June, so
  // "1995-06-30" is `[1995, 5, 30]`.
  it.each<[string, unknown, [number, number, number]]>([
    ['"未知" is 1990-01-01', '未知', [1990, 0, 1]],
    ['a plain date', '1995-06-30', [1995, 5, 30]],
    ['characters after the date are ignored', '1995-06-30 00:00:00', [1995, 5, 30]],
  ])('birthday: %s, at local midnight', (_name, value, [y, m, d]) => {
    const { store } = signedIn();
    store.updateUserProfile({ birthday: value });
    // Built from parts, the date is midnight in the local zone. Parsing the plain text
    // "1995-06-30" with Date would give midnight UTC, which differs outside that zone.
    expect(store.user!.birthday).toEqual(new Date(y, m, d));
  });

  // Date does not refuse such parts but rolls them over: 30 February 1995 would become 2 March,
  // month 13 January 1996, and month 0 December 1994. The record must show no birthday instead of
  // a shifted one.
  it.each(['1995-02-30', '1995-13-01', '1995-00-10'])(
    'an impossible birthday %s leaves the birthday unset and the other keys stored',
    (value) => {
      vi.spyOn(logger, 'warn').mockImplementation(() => {});
      const { store } = signedIn();
      // A valid birthday is stored first, so the null below proves that the bad one cleared it.
      // Unlike a value that is no date at all, an impossible day does not fail the update.
      store.updateUserProfile({ birthday: '1995-06-30' });
      store.updateUserProfile({ birthday: value, name: 'after' });
      expect(store.user!.birthday).toBeNull();
      expect(store.user!.name).toBe('after');
    },
  );

  // Amounts are not treated alike: `earnings` becomes a number, while `all_income` is kept as
  // text, 320.5 giving "320.5". For `option_sns`, 0 is off but null is on. When both spellings of
  // the withdrawal rate are present, the later key wins, here 0.6 over 0.7. Entries of `skillList`
  // that are not maps are dropped without an error.
  it.each<[string, Json, (u: User) => unknown, unknown]>([
    ['option_sns 0 is off', { option_sns: 0 }, (u) => u.optionSns, false],
    ['option_sns 1 is on', { option_sns: 1 }, (u) => u.optionSns, true],
    ['option_sns null is on', { option_sns: null }, (u) => u.optionSns, true],
    ['earnings as a numeric text', { earnings: '120.5' }, (u) => u.earnings, 120.5],
    ['earnings as a number', { earnings: 3 }, (u) => u.earnings, 3],
    ['all_income as text form', { all_income: 320.5 }, (u) => u.allIncome, '320.5'],
    ['all_income null stays unset', { all_income: null }, (u) => u.allIncome, null],
    ['today_income null stays unset', { today_income: null }, (u) => u.todayIncome, null],
    ['withdrawRate real', { withdrawRate: 0.7 }, (u) => u.withdrawRate, 0.7],
    ['withdraw_rate after withdrawRate wins', { withdrawRate: 0.7, withdraw_rate: 0.6 }, (u) => u.withdrawRate, 0.6],
    ['compeleted_rate', { compeleted_rate: '98%' }, (u) => u.completedRate, '98%'],
    [
      'skillList keeps the skill maps',
      { skillList: [{ id: 1 }, 'bad', { id: 2 }] },
      (u) => u.skillList,
      [{ id: 1 }, { id: 2 }],
    ],
  ])('extension: %s', (_name, source, read, expected) => {
    const { store } = signedIn();
    store.updateUserExt(source);
    expect(read(store.user!)).toEqual(expected);
  });

  // Whether null is allowed depends on the key: it fails for `stars`, `birthday` and `earnings`,
  // though the tables above accept it for `name`, `id` and `all_income`. Numeric text is likewise
  // fine for `stars` but not for `age` or `withdrawRate`.
  it.each<[string, 'profile' | 'ext', Json]>([
    ['stars not numeric', 'profile', { stars: '12 coins' }],
    ['stars null', 'profile', { stars: null }],
    ['birthday null', 'profile', { birthday: null }],
    ['birthday not a date', 'profile', { birthday: 'soon' }],
    ['age as text', 'profile', { age: '24' }],
    ['name as number', 'profile', { name: 5 }],
    ['is_guest as number', 'profile', { is_guest: 1 }],
    ['userLevel as list', 'profile', { userLevel: [] }],
    ['target_gender as text', 'profile', { target_gender: '2' }],
    ['earnings null', 'ext', { earnings: null }],
    ['withdrawRate as text', 'ext', { withdrawRate: '0.7' }],
    ['rank as real', 'ext', { rank: 1.5 }],
    ['skillList as map', 'ext', { skillList: {} }],
    ['withdrawReward as list', 'ext', { withdrawReward: [] }],
  ])('a bad value (%s) fails the whole update and leaves the record and the store unchanged', (_n, kind, bad) => {
    const { store, notified } = signedIn();
    // Starting values that differ from the ones in the source, so a partial write would show in
    // the snapshot.
    store.updateUserProfile({ name: 'before', stars: 1 });
    store.updateUserExt({ career: 'before' });
    store.matchGender = 1;
    const before = snapshot(store.user);
    const count = notified();
    // Good keys on both sides of the bad one must not be stored either.
    const source = { name: 'after', stars: 9, career: 'after', sign: 'after', target_gender: 2, ...bad };
    // Spreading over an existing key keeps its place: a bad `stars` stays second, before
    // `target_gender`, while a new key such as `birthday` comes last. The rows therefore try
    // faults both early and late in the map.
    const update = () => (kind === 'profile' ? store.updateUserProfile(source) : store.updateUserExt(source));
    expect(update).toThrow(RecordFieldError);
    expect(snapshot(store.user)).toEqual(before);
    // The source asks for gender 2. This value lives on the store and not in the user record, so
    // the snapshot would miss a change to it.
    expect(store.matchGender).toBe(1);
    expect(notified()).toBe(count);
  });

  it('the error names the key and not the value', () => {
    const { store } = signedIn();
    expect(() => store.updateUserExt({ id_card: 12345 })).toThrow('"id_card" is not a text');
  });
});

describe('UserListener notifications', () => {
  // The zeros are part of the contract: initUser, updateUserGrade and chatTip change state
  // silently, so listeners see the change only after some other notice. The row with
  // `target_gender` guards against a double notice, since setting matchGender already sends one by
  // itself.
  it.each<[string, (s: UserListener) => void, number]>([
    ['initUser', (s) => s.initUser(), 0],
    ['updateUserProfile', (s) => s.updateUserProfile({ name: 'a' }), 1],
    ['updateUserProfile with target_gender notifies once', (s) => s.updateUserProfile({ target_gender: 1 }), 1],
    ['updateUserGrade', (s) => s.updateUserGrade({ id: 2 }), 0],
    ['updateClerkApplication', (s) => s.updateClerkApplication({ status: 1 }), 1],
    ['updateUserExt', (s) => s.updateUserExt({ rank: 1 }), 1],
    ['setChatstyleId', (s) => s.setChatstyleId(3), 1],
    ['matchGender', (s) => (s.matchGender = 1), 1],
    ['needProfile', (s) => (s.needProfile = true), 1],
    ['activeNewFuli', (s) => (s.activeNewFuli = true), 1],
    ['isGuestRegist', (s) => (s.isGuestRegist = true), 1],
    ['todayFree', (s) => (s.todayFree = 2), 1],
    ['hasNewFuli', (s) => (s.hasNewFuli = true), 1],
    ['chatTip', (s) => (s.chatTip = 'hi'), 0],
  ])('%s', (_name, op, expected) => {
    const { store, notified } = signedIn();
    op(store);
    expect(notified()).toBe(expected);
  });

  it('hasNewFuli keeps nothing', () => {
    const { store } = signedIn();
    const before = ownFields(store);
    // The assignment serves purely as a signal: listeners are told, as the table above shows, but
    // no field changes.
    store.hasNewFuli = true;
    expect(ownFields(store)).toEqual(before);
  });

  it('target_gender becomes the wanted gender', () => {
    const { store } = signedIn();
    store.updateUserProfile({ target_gender: 1 });
    expect(store.matchGender).toBe(1);
    expect(store.targetColor).toBe('#222222');
  });

  it('without a user the profile and extension updates do nothing and notify nobody', () => {
    // Built directly and not through `signedIn()`, so there is no user record.
    const store = new UserListener();
    let n = 0;
    store.addListener(() => n++);
    store.updateUserProfile({ name: 'a', target_gender: 1 });
    store.updateUserExt({ rank: 1 });
    store.updateUserGrade({ id: 2 });
    expect(store.user).toBeNull();
    // The missing user stops the update before `target_gender` is applied, although that value
    // would not need a record.
    expect(store.matchGender).toBeNull();
    expect(n).toBe(0);
    // Not every member tolerates a missing user: these two throw where the three updates above
    // return quietly, so callers must have a user first.
    expect(() => store.updateClerkApplication({ status: 1 })).toThrow();
    expect(() => store.themeColor).toThrow();
  });

  it('an empty grade keeps the level stored before', () => {
    const { store } = signedIn();
    store.updateUserGrade({ id: 4, total: 1, upgrade_need: 2 });
    // An empty map is not read as a level of blanks or as the default one; it leaves 4, 1 and 2 in
    // place.
    store.updateUserGrade({});
    expect(store.user!.userLevel).toEqual({ id: 4, total: 1, upgrade_need: 2 });
  });

  // targetColor follows the store's wanted gender, and an unset one gets the same colour as 2.
  it.each<[number | null, string]>([
    [null, '#E44141'],
    [2, '#E44141'],
    [1, '#222222'],
  ])('targetColor for matchGender %s', (g, colour) => {
    const { store } = signedIn();
    store.matchGender = g;
    expect(store.targetColor).toBe(colour);
  });

  // themeColor follows the user's own gender instead, so the two colours can differ in one store.
  it.each<[number, string]>([
    [2, '#E44141'],
    [1, '#222222'],
  ])('themeColor for gender code %s', (g, colour) => {
    const { store } = signedIn();
    store.updateUserProfile({ gender: g });
    expect(store.themeColor).toBe(colour);
  });
});

describe('clerk application', () => {
  it('reads the six keys', () => {
    const { store } = signedIn();
    // Four keys are given; the other two, read back as `idCard` and `introductionAudio`, must come
    // out null and not fail.
    store.updateClerkApplication({ status: 3, voice_type: '御姐音', audit_mark: '声音不清晰', id_name: 'n' });
    const a = store.user!.clerkApplication!;
    expect(a.status).toBe(ClerkApplicationStatus.REJECTED);
    expect(a.voiceType).toBe('御姐音');
    expect(a.auditMark).toBe('声音不清晰');
    expect(a.idName).toBe('n');
    expect(a.idCard).toBeNull();
    expect(a.introductionAudio).toBeNull();
  });

  // No value at all means that no application was made, and an object is still stored so that its
  // status can be read. An empty map is different: the next table expects it to fail for lack of a
  // status.
  it.each([[null], [undefined]])('%s gives an application with status None', (value) => {
    const { store } = signedIn();
    store.updateClerkApplication(value);
    expect(store.user!.clerkApplication!.status).toBe(ClerkApplicationStatus.None);
  });

  // The status must be a known integer. The text "1" is refused here, although `stars` and `vip`
  // accept numbers written as text.
  it.each<[string, unknown]>([
    ['status 4', { status: 4 }],
    ['status missing', {}],
    ['status as text', { status: '1' }],
    ['not a map', []],
    ['a text field of the wrong type', { status: 1, voice_type: 3 }],
  ])('%s fails and keeps the earlier application', (_n, value) => {
    const { store } = signedIn();
    store.updateClerkApplication({ status: 2 });
    const before = store.user!.clerkApplication;
    expect(() => store.updateClerkApplication(value)).toThrow(RecordFieldError);
    // Compares identity, not content: the earlier object itself must remain, which also excludes
    // an equal copy built during the failed call.
    expect(store.user!.clerkApplication).toBe(before);
  });
});
