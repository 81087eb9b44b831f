/*
 * Drives the moment editor's state directly, without drawing the page. A scripted selection, a
 * fake http service and a counting overlay stand around it, while the navigator is the real one,
 * so leaving the page is checked by its route entry and result. Pictures enter the state only
 * through showSelectImage, so a test scripts the answers in setup, opens the selection, and only
 * then submits, deletes or shows. Assertions then cover the uploads, the request body, the toasts,
 * the overlay depth and which pictures were discarded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { MethodType } from '../../model/enums';
import type { PickedImage } from '../../platform/imagePicker';
import type { Util } from '../../util/util';
import { TimeLineEditPageState } from './timeLineEditPageState';
import { countingBusy, fakeHttp } from '../../test/kit';

/**
 * The address the fake upload answers with; its number is the first byte uploaded, which ties each
 * address to its picture.
 */
const url = (n: number) => `http://127.0.0.1:8787/oss/timeline/${n}.jpeg`;

/**
 * The number shows in everything the picture answers: picture(2) is 102 by 202 with the single
 * byte 2, so a mix-up of order or size is visible in the assertions. `fails` makes one of the two
 * reads reject.
 */
function picture(n: number, fails: { size?: boolean; bytes?: boolean } = {}) {
  return {
    path: `picked/${n}`,
    size: vi.fn(async () => {
      if (fails.size) throw new Error('not a picture');
      return { width: 100 + n, height: 200 + n };
    }),
    thumbnail: vi.fn(async () => `thumbs/${n}`),
    bytes: vi.fn(async () => {
      if (fails.bytes) throw new Error('unreadable');
      return new Uint8Array([n]);
    }),
    discard: vi.fn(async () => undefined),
  } satisfies PickedImage;
}

interface Setup {
  /**
   * One entry for each opening of the selection, null for a closed one; after the last entry the
   * selection counts as closed too.
   */
  answers?: (PickedImage[] | null)[];
  allowed?: boolean;
  reply?: Record<string, unknown>;
  upload?: (bytes: Uint8Array) => Promise<UploadResult>;
}

function setup(o: Setup = {}) {
  const navigator = new NavigatorState({ main: () => 'main' }, 'main');
  const results: unknown[] = [];
  // The push promise settles when the route goes, so `results` stays empty while the page is open
  // and holds [true] after a publish.
  void navigator.push(() => 'edit').then((r) => results.push(r));
  const entry = navigator.top!;
  const loading = countingBusy();
  const answers = [...(o.answers ?? [])];
  const selectImages = vi.fn(async (_max: number, _selected: readonly PickedImage[]) => answers.shift() ?? null);
  const showBytes = vi.fn();
  const util = { toast: vi.fn(), checkPermission: vi.fn(async () => o.allowed ?? true) };
  const http = {
    ...fakeHttp({ fallback: o.reply ?? { errno: 0, data: { id: 1 } } }),
    uploadImageByBytes: vi.fn(
      o.upload ?? (async (bytes: Uint8Array): Promise<UploadResult> => ({ result: 200, filePath: url(bytes[0]!) })),
    ),
  };
  const state = new TimeLineEditPageState({ route: { navigator, entry }, selectImages, showBytes, loading });
  // Mounted by hand in place of the page component, since the state reads its props and its
  // mounted flag. The casts are needed because the fakes have only the methods the editor calls.
  state._mount({ pageName: 'timeLineEditPage', util: util as unknown as Util, http: http as unknown as HttpService });
  const open = () => navigator.stack.includes(entry);
  return { state, results, loading, selectImages, showBytes, util, http, open };
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1));

/**
 * Null when nothing was sent. More than one request, or one to another endpoint, fails the calling
 * test here.
 */
function sentBody(http: ReturnType<typeof setup>['http']): Record<string, unknown> | null {
  const calls = http.request.mock.calls as unknown as [MethodType, string, { data: Record<string, unknown> }][];
  expect(calls.length).toBeLessThanOrEqual(1);
  if (calls.length === 0) return null;
  expect(calls[0]!.slice(0, 2)).toEqual([MethodType.Post, 'publishTimeLineAPI']);
  return calls[0]![2].data;
}

describe('TimeLineEditPageState', () => {
  afterEach(() => vi.restoreAllMocks());

  // A null in the last column means the text is empty once trimmed, so a toast is expected and no
  // request. The second row also shows that a moment without pictures may be sent.
  it.each([
    ['spaces only', '   ', null],
    ['a text with spaces at its ends', '  周末爬山 \n', '周末爬山'],
  ])('%s', async (_name, typed, sent) => {
    const { state, http, util } = setup();
    state.contentChanged(typed);
    await state.submitInfo();
    if (sent === null) {
      expect(util.toast).toHaveBeenCalledWith('请补充动态内容后提交');
      expect(http.request).not.toHaveBeenCalled();
    } else {
      expect(sentBody(http)).toEqual({ images: '[]', texture: sent });
    }
  });

  it('uploads each picture in turn into "timeline" and sends them in order, then leaves with true', async () => {
    const [a, b] = pictures(2);
    // Answered as b, a on purpose: the order sent must be that of the selection, not that of the
    // picture numbers.
    const { state, http, util, loading, results, open } = setup({ answers: [[b!, a!]] });
    await state.showSelectImage();
    state.contentChanged('两张');
    await state.submitInfo();
    expect(loading.show).toHaveBeenCalledWith({ text: '正在发布，请稍等...' });
    expect(http.uploadImageByBytes.mock.calls).toEqual([
      [new Uint8Array([2]), 'timeline'],
      [new Uint8Array([1]), 'timeline'],
    ]);
    const body = sentBody(http)!;
    // toEqual ignores the order of keys, so the order the body is built in is checked separately.
    expect(Object.keys(body)).toEqual(['images', 'texture']);
    expect(JSON.parse(body.images as string)).toEqual([
      { path: url(2), width: 102, height: 202 },
      { path: url(1), width: 101, height: 201 },
    ]);
    expect(util.toast).toHaveBeenCalledWith('发布成功');
    // In turn: the overlay was hidden as often as shown, the page is off the stack, and its opener
    // received true.
    expect([loading.depth, open(), results]).toEqual([0, false, [true]]);
  });

  it.each([
    [8, true],
    [9, false],
  ])('with %i pictures the add cell shows: %s', async (n, shown) => {
    const { state } = setup({ answers: [pictures(n)] });
    await state.showSelectImage();
    expect([state.images.length, state.canAdd]).toEqual([n, shown]);
  });

  it('opens the selection with the current pictures; a deselection there drops one, a cancel keeps all', async () => {
    const [a, b, c] = pictures(3);
    const { state, selectImages } = setup({ answers: [[a!, b!, c!], [a!, c!], null] });
    await state.showSelectImage();
    await state.showSelectImage();
    // Checked before the third opening, so the last call is the second one, which still got all
    // three pictures although its answer drops b.
    expect(selectImages).toHaveBeenLastCalledWith(9, [a, b, c]);
    expect(state.images).toEqual([a, c]);
    // A dropped picture is no longer in the state's list, so dispose would not reach it; it must
    // be discarded at the moment it is dropped.
    expect(b!.discard).toHaveBeenCalled();
    await state.showSelectImage();
    expect(state.images).toEqual([a, c]);
  });

  it('a refused permission opens no selection', async () => {
    const { state, selectImages, util } = setup({ allowed: false });
    await state.showSelectImage();
    expect(util.checkPermission).toHaveBeenCalledWith(
      'photos',
      'Orvel聊天需要使用相册',
      '您的相册不可访问，是否现在去设置？',
    );
    expect(selectImages).not.toHaveBeenCalled();
  });

  it('the cross removes exactly its picture; a tap shows the full bytes', async () => {
    const [a, b, c] = pictures(3);
    const { state, showBytes } = setup({ answers: [[a!, b!, c!]] });
    await state.showSelectImage();
    state.deleteImage(b!);
    // The second call finds the picture gone and returns early, which keeps the discard count
    // below at one.
    state.deleteImage(b!);
    expect(state.images).toEqual([a, c]);
    expect(b!.discard).toHaveBeenCalledTimes(1);
    await state.showImage(c!);
    expect(showBytes).toHaveBeenCalledWith(new Uint8Array([3]));
  });

  // The last column says whether the editor itself toasts the failure. It does when the uploads
  // fail, in which case no request is sent; when the request fails after good uploads, the editor
  // adds no toast of its own.
  it.each([
    ['a failed upload', { upload: () => Promise.reject(new Error('offline')) }, [picture(1)], true],
    ['an upload that does not answer 200', { upload: async () => ({ result: 500, filePath: '' }) }, [picture(1)], true],
    ['a picture that does not decode', {}, [picture(1), picture(2, { size: true })], true],
    ['unreadable bytes', {}, [picture(1, { bytes: true })], true],
    ['a failed request', { reply: {} }, [picture(1)], false],
  ])('%s closes the overlay and keeps text and pictures', async (_name, o: Setup, chosen, toasts) => {
    const { state, util, http, loading, open } = setup({ ...o, answers: [chosen] });
    await state.showSelectImage();
    state.contentChanged('文字');
    await state.submitInfo();
    expect(loading.depth).toBe(0);
    expect(util.toast.mock.calls.some(([t]) => t === REQUEST_FAILED_TEXT)).toBe(toasts);
    if (toasts) expect(http.request).not.toHaveBeenCalled();
    // `chosen` holds the very pictures the selection answered, so the text and the list survive
    // the failure and a retry needs no new input.
    expect([open(), state.texture, state.images]).toEqual([true, '文字', chosen]);
  });

  it('a retry after a failed request uploads every picture again; "发布" does nothing meanwhile', async () => {
    const { state, http } = setup({ answers: [pictures(2)], reply: {} });
    await state.showSelectImage();
    state.contentChanged('重试');
    // Deliberately not awaited, so the next call meets a submit still running and must start no
    // uploads of its own.
    const first = state.submitInfo();
    await state.submitInfo();
    await first;
    expect(http.uploadImageByBytes).toHaveBeenCalledTimes(2);
    await state.submitInfo();
    // Two pictures from the first try and two from the retry: uploaded addresses are not kept
    // between tries.
    expect(http.uploadImageByBytes).toHaveBeenCalledTimes(4);
  });

  it('lets go of its pictures when the page goes', async () => {
    const [a] = pictures(1);
    const { state } = setup({ answers: [[a!]] });
    await state.showSelectImage();
    // Unmounting leads to dispose, which discards the pictures still selected.
    state._unmount();
    expect(a!.discard).toHaveBeenCalled();
  });
});
