/*
 * Exercises publishing a photo from the gallery that opens with the page to the route's result,
 * using fakes for the picker, image module, permission, HTTP and overlay. `setup` pushes a route
 * on a real `NavigatorState` and mounts the state with it, so leaving the page shows up in
 * `open()` and `results`. Mounting starts the first pick without anyone awaiting it, which is why
 * the cases call `settle()` before they touch the state. The submission cases then check what
 * stops before the upload, what stops before the request, and what body finally goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { MethodType, Role } from '../../model/enums';
import { User } from '../../model/user';
import { setImageModule } from '../../platform/image';
import type { ImagePickerModule } from '../../platform/imagePicker';
import { deferred } from '../../test/fakePlatform';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { AddPhotoPageState } from './addPhotoPageState';
import { countingBusy, fakeHttp } from '../../test/kit';

const PHOTO_URL = 'http://127.0.0.1:8787/oss/timeline/abc.jpeg';

interface Setup {
  /**
   * Left out means a clerk; an explicit null means a user without a role.
   */
  role?: Role | null;
  /**
   * Answers of the gallery in turn, null being a cancel; once the list is used up, further picks
   * count as cancels.
   */
  picked?: (string | null)[];
  allowed?: boolean;
  reply?: Record<string, unknown>;
  upload?: () => Promise<UploadResult>;
}

function setup(o: Setup = {}) {
  const users = new UserListener();
  users.user = new User();
  // Compared with undefined on purpose: `??` would turn the null role into a clerk.
  users.user.role = o.role === undefined ? Role.Clerk : o.role;
  const navigator = new NavigatorState({ main: () => 'main' }, 'main');
  const results: unknown[] = [];
  // The pushed route's promise resolves when the page leaves, so `results` is empty while it is
  // open, `[undefined]` after a cancel and `[true]` after publishing.
  void navigator.push(() => 'addPhoto').then((r) => results.push(r));
  const entry = navigator.top!;
  const loading = countingBusy();
  // Copied because `shift` below empties the array, and the caller's list should stay intact.
  const picks = [...(o.picked ?? ['picked/1'])];
  const picker: ImagePickerModule = {
    pickGalleryImage: vi.fn(async () => picks.shift() ?? null),
    discard: vi.fn(async () => undefined),
  };
  const util = { toast: vi.fn(), checkPermission: vi.fn(async () => o.allowed ?? true) };
  // `uploadImage` is a separate spy, so uploads are not counted among the calls of `request`.
  const http = {
    ...fakeHttp({ fallback: o.reply ?? { errno: 0, data: { id: 7101 } } }),
    uploadImage: vi.fn(o.upload ?? (async (): Promise<UploadResult> => ({ result: 200, filePath: PHOTO_URL }))),
  };
  const showPhoto = vi.fn();
  const state = new AddPhotoPageState({ users, route: { navigator, entry }, loading, picker, showPhoto });
  // The fakes have only the methods these cases use, hence the casts through `unknown`. This call
  // also starts the first pick.
  state._mount({ pageName: 'addPhotoPage', util: util as unknown as Util, http: http as unknown as HttpService });
  // Looks for the entry by identity anywhere in the stack, so the page need not be on top to count
  // as open.
  const open = () => navigator.stack.includes(entry);
  return { state, navigator, results, loading, picker, util, http, showPhoto, open };
}

/**
 * A zero timeout fires after the pending promise callbacks, which is enough because the fakes
 * resolve without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The body of the one photo request, or null when none was sent. */
function sentBody(http: ReturnType<typeof setup>['http']): Record<string, unknown> | null {
  // The mock's own call type does not describe the arguments, so they are cast to method, API key
  // and options.
  const calls = http.request.mock.calls as unknown as [MethodType, string, { data: Record<string, unknown> }][];
  expect(calls.length).toBeLessThanOrEqual(1);
  if (calls.length === 0) return null;
  expect(calls[0]!.slice(0, 2)).toEqual([MethodType.Post, 'photoUploadAPI']);
  return calls[0]![2].data;
}

describe('AddPhotoPageState', () => {
  // The size given here reappears as `width` and `height` in the body that is sent.
  beforeEach(() => setImageModule({ size: async () => ({ width: 1080, height: 1920 }), compress: async () => '' }));
  afterEach(() => {
    // The image module is set globally, so it has to be reset or it would carry over into later
    // cases.
    setImageModule(null);
    vi.restoreAllMocks();
  });

  it('opens the gallery with the page and reports its page view until disposal', async () => {
    const end = vi.spyOn(Umeng, 'endPageView');
    const { state, picker, util } = setup();
    await settle();
    expect(util.checkPermission).toHaveBeenCalledWith(
      'photos',
      'Orvel聊天需要使用相册',
      '您的相册不可访问，是否现在去设置？',
    );
    expect(picker.pickGalleryImage).toHaveBeenCalledTimes(1);
    expect(state.image).toBe('picked/1');
    state._unmount();
    expect(end).toHaveBeenCalledWith('addPhotoPage');
    // Unmounting also hands the picked photo back to the picker.
    expect(picker.discard).toHaveBeenCalledWith('picked/1');
  });

  it.each([
    ['the first cancel leaves the page without a result', [null], false, false],
    ['a refused permission keeps the page', ['picked/1'], false, true],
  ])('%s', async (_name, picked, allowed, staysOpen) => {
    // The cancel row runs with the permission granted whatever its `allowed` says; otherwise the
    // picker would never be asked and there would be no cancel.
    const { open, results, picker } = setup({ picked, allowed: picked[0] === null ? true : allowed });
    await settle();
    expect(open()).toBe(staysOpen);
    if (!staysOpen) expect(results).toEqual([undefined]);
    if (staysOpen) expect(picker.pickGalleryImage).not.toHaveBeenCalled();
  });

  it('a later cancel keeps the page; the photo box shows a picked photo instead of picking', async () => {
    const { state, open, picker, showPhoto } = setup({ picked: ['picked/1', null] });
    await settle();
    // With a photo set, the same call opens the viewer, so the pick count stays at 1.
    await state.showSelectImage();
    expect(showPhoto).toHaveBeenCalledWith('picked/1');
    expect(picker.pickGalleryImage).toHaveBeenCalledTimes(1);
    state.deleteImage();
    expect(picker.discard).toHaveBeenCalledWith('picked/1');
    // This second pick answers null. Only a cancel of the pick that opened with the page closes
    // it, so the page stays, now without a photo.
    await state.showSelectImage();
    expect(picker.pickGalleryImage).toHaveBeenCalledTimes(2);
    expect([state.image, open()]).toEqual([null, true]);
  });

  it('asks for a photo before anything is sent', async () => {
    const { state, util, http } = setup({ picked: ['picked/1', null] });
    await settle();
    state.deleteImage();
    await state.submitInfo();
    expect(util.toast).toHaveBeenCalledWith('请上传照片后保存');
    expect(http.uploadImage).not.toHaveBeenCalled();
  });

  // Both ends of the range are allowed: 50 and 300 pass, 49 and 301 do not. Surrounding spaces are
  // ignored, while an empty text or one with a letter is refused.
  it.each([
    ['49', null],
    ['50', 50],
    [' 300 ', 300],
    ['301', null],
    ['', null],
    ['5a', null],
  ])('a red-packet price of "%s" sends star %s', async (typed, star) => {
    const { state, util, http } = setup();
    await settle();
    // The price counts only with the red packet on; with it off, the star is 0 and no price is
    // refused.
    state.setRedp(true);
    state.starChanged(typed);
    await state.submitInfo();
    if (star === null) {
      expect(util.toast).toHaveBeenCalledWith('红包照片设置金额有误');
      // The price is checked before the upload, so a bad one leaves nothing on the server.
      expect(http.uploadImage).not.toHaveBeenCalled();
    } else {
      expect(sentBody(http)?.star).toBe(star);
    }
  });

  it.each([
    ['a clerk with the red packet off ignores the price', Role.Clerk, { redp: false, price: '120' }, 0, 0],
    ['a clerk who turned the ID photo on, then the red packet off', Role.Clerk, { idVerify: true, price: '120' }, 0, 1],
    ["a user's body", Role.Custom, {}, 0, 0],
    ['a user without a role counts as a user', null, {}, 0, 0],
  ] as const)('%s', async (_name, role, steps, star, idVerify) => {
    const { state, http } = setup({ role });
    await settle();
    if ('idVerify' in steps) {
      // The ID-photo switch is visible only under the red packet, so the steps follow the order a
      // clerk would use. Turning the red packet off afterwards drops the star to 0 but leaves
      // `idVerify` at 1.
      state.setRedp(true);
      state.setIdVerify(steps.idVerify);
      state.setRedp(false);
    }
    // 120 lies within the range, so a star of 0 in these rows comes from the switch and not from a
    // refused price.
    if ('price' in steps) state.starChanged(steps.price);
    await state.submitInfo();
    expect(sentBody(http)).toMatchObject({ star, idVerify });
  });

  it('sends the body in its key order, uploads into "timeline" and leaves with true', async () => {
    const { state, http, util, results, open, loading } = setup();
    await settle();
    state.textureChanged(' 新照片 ');
    await state.submitInfo();
    expect(http.uploadImage).toHaveBeenCalledWith('picked/1', { path: 'timeline' });
    const body = sentBody(http)!;
    // `toEqual` below would accept any key order, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['idVerify', 'images', 'star', 'sync', 'texture']);
    // `images` is a JSON string holding a list of one photo, not a nested object. The text keeps
    // its outer spaces, unlike the price, and `sync` is 1 because that switch starts on.
    expect(body).toEqual({
      idVerify: 0,
      images: JSON.stringify([{ path: PHOTO_URL, width: 1080, height: 1920 }]),
      star: 0,
      sync: 1,
      texture: ' 新照片 ',
    });
    expect(util.toast).toHaveBeenCalledWith('发布成功');
    // A depth of 0 means each `show` of the overlay was matched by a `hide`.
    expect([open(), results, loading.depth]).toEqual([false, [true], 0]);
  });

  it('with "同步到动态" off sends sync 0 and no text, whatever was typed', async () => {
    const { state, http } = setup();
    await settle();
    state.textureChanged('写了字');
    state.setSync(false);
    await state.submitInfo();
    expect(sentBody(http)).toMatchObject({ sync: 0, texture: '' });
    // The switch affects only the body; the typed text stays in the state.
    expect(state.texture).toBe('写了字');
  });

  // The last column says whether the page shows the failure toast itself. The first three rows
  // fail before the photo request and do; in the last the request itself fails and the page adds
  // none.
  it.each([
    ['a failed decode', { decodeFails: true }, true],
    ['a failed upload', { upload: () => Promise.reject(new Error('offline')) }, true],
    ['an upload that does not answer 200', { upload: async () => ({ result: 403, filePath: 'x' }) }, true],
    ['a failed request', { reply: {} }, false],
  ])('%s closes the overlay and keeps every input', async (_name, o, toasts) => {
    const { decodeFails, ...rest } = o as Setup & { decodeFails?: boolean };
    // Replaces the module set in `beforeEach`, so `size` rejects while the other fakes still work.
    if (decodeFails) setImageModule({ size: () => Promise.reject(new Error('bad')), compress: async () => '' });
    const { state, util, http, loading, open } = setup(rest);
    await settle();
    state.setRedp(true);
    state.starChanged('88');
    state.textureChanged('文字');
    await state.submitInfo();
    expect(loading.depth).toBe(0);
    expect(util.toast.mock.calls.some(([t]) => t === REQUEST_FAILED_TEXT)).toBe(toasts);
    if (toasts) expect(http.request).not.toHaveBeenCalled();
    // Nothing is reset on failure, so the user can press save again with the same photo, price and
    // text.
    expect([open(), state.image, state.starText, state.texture, state.redp]).toEqual([
      true,
      'picked/1',
      '88',
      '文字',
      true,
    ]);
  });

  it('"保存" does nothing while a submission runs', async () => {
    const held = deferred<UploadResult>();
    const { state, http } = setup({ upload: () => held.promise });
    await settle();
    // Not awaited, because the upload is held until `resolve` below.
    const first = state.submitInfo();
    await settle();
    expect(state.submitting).toBe(true);
    // Awaited while the upload is still held: if the second call waited for the first instead of
    // returning, the case would hang here.
    await state.submitInfo();
    held.resolve({ result: 200, filePath: PHOTO_URL });
    await first;
    expect(http.uploadImage).toHaveBeenCalledTimes(1);
    expect(http.request).toHaveBeenCalledTimes(1);
  });
});
