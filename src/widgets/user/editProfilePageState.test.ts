/*
 * Drives the state of the profile editor without rendering its page, from the working values
 * through a save to the age limit of the date row. `page` fills the user store, builds a state on
 * it and mounts it with a fake HTTP service, while `fakeHttp` logs uploads and requests into one
 * list so that their order can be checked. The store, the local files and the overlay count are
 * shared between tests, so the hooks set them up before each test and clear the files and the
 * overlay after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Gender, type MethodType, Role } from '../../model/enums';
import { MemoryFiles, setLocalFileModule, writeLocalFile } from '../../platform/localFiles';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { SNACK_BAR_ERROR_COLOR, SNACK_BAR_SUCCESS_COLOR } from '../components/snackBarMessenger';
import { EditProfilePageState } from './editProfilePageState';
import { expectLoggedError } from '../../test/loggedErrors';

/**
 * The addresses the user already has. A save without a newly picked file must send these
 * unchanged.
 */
const AVATAR = 'https://oss.example/avatar/old.jpeg';
const POSTER = 'https://oss.example/avatar/poster.jpeg';
/**
 * Keys into the in-memory files, filled before each test. The two files hold different bytes, so
 * the log shows which one was uploaded.
 */
const AVATAR_FILE = 'cropped/avatar.jpeg';
const POSTER_FILE = 'cropped/poster.jpeg';

/**
 * The default upload succeeds and numbers its addresses. The count runs over avatar and poster
 * together, so a second save of both gets new-3 and new-4.
 */
function fakeHttp(
  upload: (n: number) => Promise<UploadResult> = async (n) => ({
    result: 200,
    filePath: `https://oss.example/avatar/new-${n}.jpeg`,
  }),
) {
  // One list for both kinds of call, since two separate ones could not show that the uploads come
  // before the request.
  const steps: string[] = [];
  let uploads = 0;
  const request = vi.fn(async (_m: MethodType, key: string, o?: { data?: Record<string, unknown> }) => {
    // The overlay count is taken at the moment of the call, so busy=1 proves that the overlay was
    // up while the request ran. `JSON.stringify` keeps the order of the keys, which makes the
    // expected strings check that as well.
    steps.push(`request ${key} busy=${LoadingView.openCount} ${JSON.stringify(o?.data)}`);
    return { errno: 0, errmsg: '', data: {} } as Record<string, unknown>;
  });
  const uploadImage = vi.fn(async (file: Blob, options?: { path?: string }) => {
    // The bytes are read back to prove that the right file was sent. A call without a path is
    // logged as "avatar", and `_uploadImage` passes none for either picture.
    steps.push(`upload ${await file.text()} ${options?.path ?? 'avatar'}`);
    return upload(++uploads);
  });
  // The cast is needed because the object has just the two methods that a save uses.
  return { steps, request, uploadImage, http: { request, uploadImage } as unknown as HttpService };
}

/**
 * Null and a left-out key differ here: a default in `page` replaces only undefined, so `city:
 * null` reaches the store as null, while no `city` gives "上海".
 */
interface Setup {
  role?: Role;
  city?: string | null;
  birthday?: Date | null;
  gender?: Gender | null;
  avatar?: string | null;
}

function page(
  http: HttpService,
  {
    role = Role.Custom,
    city = '上海',
    birthday = new Date(1995, 5, 30),
    gender = Gender.Male,
    avatar = AVATAR,
  }: Setup = {},
) {
  // The context exists only once `renderApp` has run, which the hook before each test takes care
  // of.
  const users = Global.context!.read(UserListener);
  users.initUser();
  Object.assign(users.user!, { name: '小明', role, gender, birthday, showImage: POSTER, sign: '你好', career: '歌手' });
  // These two do not read back as written when null: the tests below see the default drawing for
  // the avatar and "未知" for the city.
  users.user!.avatar = avatar;
  users.user!.city = city;
  // The state gets this same store object, so its reload lands on the spy and can be counted.
  const fetch = vi.spyOn(users, 'fetch').mockResolvedValue(true);
  // The fields above must be set by now, because the constructor copies them once. Without a
  // second argument the state uses `LoadingView`, whose `openCount` the tests read.
  const state = new EditProfilePageState(users);
  // Mounting hands over the props; a save before this would find no `http`.
  state._mount({ pageName: 'EditProfilePage', util: Util.instance, http });
  return { state, fetch };
}

beforeEach(async () => {
  renderApp();
  vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  // The memory module has to be in place before the two writes below, which go through it.
  setLocalFileModule(new MemoryFiles());
  await writeLocalFile(AVATAR_FILE, new Blob(['avatar bytes']));
  await writeLocalFile(POSTER_FILE, new Blob(['poster bytes']));
});

afterEach(() => {
  setLocalFileModule(null);
  // The count outlives a test, so an overlay left open by a failed one would turn the next busy=1
  // into busy=2.
  while (LoadingView.openCount > 0) LoadingView.hide();
});

describe('the working values', () => {
  it.each<[string, Setup, Record<string, unknown>]>([
    ['as stored', {}, { city: '上海', gender: Gender.Male }],
    ['without city: "未知"', { city: null }, { city: '未知' }],
    ['without gender: Male', { gender: null }, { gender: Gender.Male }],
  ])('%s', (_, setup, expected) => {
    const { state } = page(fakeHttp().http, setup);
    expect(state).toMatchObject({ avatar: AVATAR, name: '小明', ready: true, ...expected });
  });
});

describe('a save', () => {
  it('a customer sends avatar, name, birthday and city; "更新成功" on green, then the profile reloads', async () => {
    const { http, steps } = fakeHttp();
    const { state, fetch } = page(http, { city: null });
    // The expectation sits inside the reload to pin the order: the green message must already be
    // showing when the store is fetched. If it fails, `_save` rejects and the test fails with it.
    fetch.mockImplementation(async () => {
      expect(state.messenger.current).toMatchObject({ text: '更新成功', background: SNACK_BAR_SUCCESS_COLOR });
      return true;
    });
    expect(await state._save()).toBe(true);
    // The list has one entry, so no upload ran: without a picked file the stored address is sent.
    // Months count from 0 in `Date`, so `new Date(1995, 5, 30)` is sent as 1995-06-30.
    expect(steps).toEqual([
      `request profileAPI busy=1 {"avatar":"${AVATAR}","name":"小明","birthday":"1995-06-30","city":"未知"}`,
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(LoadingView.openCount).toBe(0);
    expect(state.ready).toBe(true);
  });

  it('a name change of a user without an avatar asks for one and sends nothing; with one picked it goes', async () => {
    const { http, steps } = fakeHttp();
    const { state } = page(http, { avatar: null });
    // The editor shows the default drawing, which is not the user's own.
    expect(state.avatar).toBe('assets/avatar-male.png');
    state.name = '小明明';
    expect(await state._save()).toBe(false);
    expect(state.messenger.current).toMatchObject({ text: '不能没有头像' });
    expect(steps).toEqual([]);
    // Picking only stores the file. The next save uploads it and puts the new address in place of
    // the drawing before the checks run, which is why the avatar check then passes.
    state.avatarCropped(AVATAR_FILE);
    expect(await state._save()).toBe(true);
    expect(steps.at(-1)).toContain('"avatar":"https://oss.example/avatar/new-1.jpeg","name":"小明明"');
  });

  it('uploads the avatar, then the poster, both into "avatar", before any check; each save again', async () => {
    const { http, steps } = fakeHttp();
    const { state } = page(http, { role: Role.Clerk });
    state.avatarCropped(AVATAR_FILE);
    state.posterCropped(POSTER_FILE);
    // The empty nickname makes the checks refuse, yet both uploads are expected, which shows that
    // they run first.
    state.nameChanged('');
    expect(await state._save()).toBe(false);
    expect(steps).toEqual(['upload avatar bytes avatar', 'upload poster bytes avatar']);
    expect(state.messenger.current).toMatchObject({ text: '昵称不能为空', background: SNACK_BAR_ERROR_COLOR });
    state.nameChanged('小明明');
    expect(await state._save()).toBe(true);
    // The slice skips the two uploads of the refused save. The picked files are still held, so
    // they go up again as numbers 3 and 4, and those addresses are in the body.
    expect(steps.slice(2)).toEqual([
      'upload avatar bytes avatar',
      'upload poster bytes avatar',
      'request profileAPI busy=1 {"avatar":"https://oss.example/avatar/new-3.jpeg","name":"小明明","birthday":"1995-06-30","city":"上海","pic":"https://oss.example/avatar/new-4.jpeg","sign":"你好","career":"歌手"}',
    ]);
  });

  // Each row breaks one value and then mends it. Birthday and poster are broken by direct
  // assignment, as `birthdayChanged` takes no null and `posterCropped` sets only the file. Mending
  // the poster thus relies on the upload of the next save.
  it.each<[string, (s: EditProfilePageState) => void, (s: EditProfilePageState) => void, string]>([
    ['no nickname', (s) => s.nameChanged(''), (s) => s.nameChanged('小明'), '昵称不能为空'],
    ['no birthday', (s) => (s.birthday = null), (s) => s.birthdayChanged(new Date(1990, 0, 1)), '年龄必须大于18岁'],
    ['no signature', (s) => s.signChanged(''), (s) => s.signChanged('嗨'), '签名不能为空'],
    ['no career', (s) => s.careerChanged(''), (s) => s.careerChanged('学生'), '职业不能为空'],
    ['no poster', (s) => (s.poster = ''), (s) => s.posterCropped(POSTER_FILE), '不能没有接单海报'],
  ])('a clerk with %s: the snack bar, nothing sent; corrected, the next save goes', async (_, spoil, mend, text) => {
    const { http, request } = fakeHttp();
    const { state } = page(http, { role: Role.Clerk });
    spoil(state);
    expect(await state._save()).toBe(false);
    expect(state.messenger.current?.text).toBe(text);
    expect(request).not.toHaveBeenCalled();
    expect(state.ready).toBe(true);
    mend(state);
    expect(await state._save()).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<UploadResult>, RegExp | null]>([
    ['throws', () => Promise.reject(new Error('network down')), /network down/],
    [
      'answers a status other than 200',
      async () => ({ result: 403, filePath: 'https://oss.example/avatar/x.jpeg' }),
      null,
    ],
  ])('an upload that %s posts nothing, says so and lets "保存" work again', async (_, upload, logged) => {
    // A thrown error goes through `logError` and is announced before the save causes it. The
    // status answer is only logged as a warning, so its row has null.
    if (logged) expectLoggedError(logged);
    const { http, request, uploadImage } = fakeHttp(upload);
    const { state } = page(http);
    state.avatarCropped(AVATAR_FILE);
    expect(await state._save()).toBe(false);
    expect(state.messenger.current).toMatchObject({ text: REQUEST_FAILED_TEXT, background: SNACK_BAR_ERROR_COLOR });
    expect(request).not.toHaveBeenCalled();
    // The address is assigned only after a successful upload, so the old one stays, and the kept
    // file lets the next save try again.
    expect(state).toMatchObject({ avatar: AVATAR, avatarFile: AVATAR_FILE, ready: true });
    // Holds for one call and takes precedence over the failing upload.
    uploadImage.mockResolvedValueOnce({ result: 200, filePath: 'https://oss.example/avatar/ok.jpeg' });
    expect(await state._save()).toBe(true);
    expect(state.avatar).toBe('https://oss.example/avatar/ok.jpeg');
  });

  it('a failed request closes the overlay, reloads nothing and keeps the form', async () => {
    const { http, request } = fakeHttp();
    // An answer without `errno` counts as a failure: `saveProfile` gives null for it, and `_save`
    // returns false before the success message and the reload.
    request.mockResolvedValueOnce({});
    const { state, fetch } = page(http);
    state.nameChanged('小明明');
    expect(await state._save()).toBe(false);
    expect(LoadingView.openCount).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(state.messenger.current).toBeNull();
    expect(state).toMatchObject({ name: '小明明', ready: true });
  });

  it('a second tap while saving does nothing', async () => {
    let finish!: (r: UploadResult) => void;
    const { http, request, uploadImage } = fakeHttp(() => new Promise((r) => (finish = r)));
    const { state } = page(http);
    state.avatarCropped(AVATAR_FILE);
    // Not awaited on purpose. `ready` turns false before the first await inside `_save`, so the
    // save is already marked as running when this call returns.
    const first = state._save();
    await vi.waitFor(() => expect(uploadImage).toHaveBeenCalledTimes(1));
    expect(await state._save()).toBe(false);
    finish({ result: 200, filePath: 'https://oss.example/avatar/n.jpeg' });
    expect(await first).toBe(true);
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the date row', () => {
  // The number is the years to go back from today. 18.5 is only a marker for the case one day
  // short of 18 years.
  it.each<[string, number, boolean]>([
    ['18 years back today', 18, true],
    ['18 years back tomorrow', 18.5, false],
    ['17 years back', 17, false],
  ])('%s', (_, yearsBack, taken) => {
    const { state } = page(fakeHttp().http);
    const old = state.birthday;
    const now = new Date();
    const picked =
      yearsBack === 18.5
        ? new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1)
        : new Date(now.getFullYear() - yearsBack, now.getMonth(), now.getDate());
    state.birthdayChanged(picked);
    // Compared by identity: an accepted date is stored as the very object passed in, and a refused
    // one leaves the old object in place.
    expect(state.birthday).toBe(taken ? picked : old);
    expect(state.messenger.current?.text ?? null).toBe(taken ? null : '年龄必须大于18岁');
  });

  it('a gender tile only says that the gender cannot change', () => {
    const { state } = page(fakeHttp().http);
    state.genderTapped();
    expect(Util.instance.toast).toHaveBeenCalledWith('性别选定后不可修改哦~');
    expect(state.gender).toBe(Gender.Male);
  });
});
