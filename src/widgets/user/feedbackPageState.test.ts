/*
 * Runs the feedback page's state without drawing the page. `setup` mounts it on a fake route,
 * gallery and HTTP service, and each upload or request adds a line to `steps` with the number of
 * busy overlays open at that moment. A test can therefore check in one comparison what was sent,
 * in which order and under the overlay. Scripted uploads and replies are used up one per call,
 * after which the fakes answer with success, which is what lets a retry succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteScope } from '../../core/navigator';
import type { HttpService, UploadResult } from '../../http/httpService';
import { renderApp } from '../../test/appHarness';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import type { PickedImage } from '../../platform/imagePicker';
import { FeedbackPageState, type FeedbackViews } from './feedbackPageState';
import { PROBLEM_KINDS } from './feedbackRules';
import { fakeGallery, fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

/**
 * `discard` is a mock so that a test can count how often the page let go of a photo.
 */
type FakePhoto = PickedImage & { discard: ReturnType<typeof vi.fn> };

/**
 * The name is also the photo's content, so the upload log can tell photos apart: `photo('a')` has
 * the bytes of "a" and is logged as "upload a feedback".
 */
function photo(name: string, width = 640, height = 480): FakePhoto {
  return {
    path: `picked/${name}`,
    thumbnail: async () => `thumbs/${name}`,
    size: async () => ({ width, height }),
    bytes: async () => new TextEncoder().encode(name),
    discard: vi.fn(async () => {}),
  };
}

/**
 * `uploads` and `replies` are queues, one entry per call. Without `selectImages` the state would
 * open the app's own selection sheet, so tests that reach the picker must give one.
 */
interface Setup {
  uploads?: ((n: number) => Promise<UploadResult>)[];
  replies?: Reply[];
  selectImages?: FeedbackViews['selectImages'];
}

function setup(opts: Setup = {}) {
  const steps: string[] = [];
  // The queues are copied because `shift` empties them, and the caller's arrays should stay as
  // they were written.
  const uploads = [...(opts.uploads ?? [])];
  const replies = [...(opts.replies ?? [])];
  let n = 0;
  const http = {
    uploadImageByBytes: vi.fn(async (bytes: Uint8Array, folder: string) => {
      // The count starts at 1 and is not reset by a retry: after two uploads the next default
      // address ends in 3.jpeg.
      n += 1;
      // The overlay count is read during the call, so busy=1 proves the overlay was up before the
      // upload began.
      steps.push(`upload ${new TextDecoder().decode(bytes)} ${folder} busy=${LoadingView.openCount}`);
      const next = uploads.shift();
      return next ? next(n) : { result: 200, filePath: `https://oss.example/${folder}/${n}.jpeg` };
    }),
    ...fakeHttp({
      fallback: (key, _o, method) => {
        steps.push(`request ${method} ${key} busy=${LoadingView.openCount}`);
        // Only a missing reply becomes the success answer; a scripted `{}` is passed on as it is
        // and stands for a refused report.
        return replies.shift() ?? { errno: 0, errmsg: '', data: {} };
      },
    }),
  };
  const removeRoute = vi.fn();
  // The route carries just the two things the state reads from it, hence the cast.
  const route = { navigator: { removeRoute }, entry: { name: 'feedback' } } as unknown as RouteScope;
  const gallery = fakeGallery();
  // `busy` is left out, so the state falls back on `LoadingView`, whose count the log and the
  // clean-up read.
  const views: FeedbackViews = { gallery };
  if (opts.selectImages) views.selectImages = opts.selectImages;
  const state = new FeedbackPageState(route, views);
  // No component draws this state, so a rebuild has nothing to do; the tests read the fields
  // directly. It is replaced before mounting so that no real rebuild can run.
  state._rebuild = () => {};
  state._mount({ pageName: 'feedbackPage', util: Util.instance, http: http as unknown as HttpService });
  // The body is in the third argument of the request. It is looked up when called, so a test must
  // submit first.
  const body = (call = 0) => (http.request.mock.calls[call]![2] as { data: Reply }).data;
  return { state, http, steps, removeRoute, gallery, body };
}

/** Step 2 with a kind chosen and the description typed. */
function writing(s: ReturnType<typeof setup>, text = '闪退了', kind = PROBLEM_KINDS[2]!) {
  // The default kind, index 2, is 产品bug：功能有故障, the "type" that the body check below expects.
  s.state.chooseKind(kind);
  s.state.contentChanged(text);
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  renderApp();
  // The toast is recorded and not shown, so tests can check its text.
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // A test that ends with an overlay open would otherwise raise the busy count of the next one.
  while (LoadingView.openCount > 0) LoadingView.hide();
});

describe('FeedbackPageState steps', () => {
  // The texts are written out and not taken from the rules, because the chosen text is sent as the
  // report's type and a changed wording should be noticed.
  it('starts in step 1 with the seven kinds and nothing entered', () => {
    const { state } = setup();
    expect(state.step).toBe(1);
    expect(state.kinds).toEqual([
      '意见建议：我有意见要提',
      '功能询问：有些功能不会用',
      '产品bug：功能有故障',
      '性能问题：卡顿/闪退/发热/耗电...',
      '获取不到验证码',
      '登录失败',
      '其他问题',
    ]);
    expect([state.chosenKind, state.descriptionText, state.contactText, state.photos]).toEqual([null, '', '', []]);
  });

  it('back in step 2 keeps every input, and the next kind chosen shows with them', () => {
    const s = setup();
    const p = photo('a');
    // The spaces around the texts show both sides of the rule: the fields keep them as typed,
    // while the trimmed getters at the end drop them.
    writing(s, ' 登录不了 ', PROBLEM_KINDS[5]!);
    s.state.contactChanged(' 13800000001 ');
    s.state.photos = [p];
    s.state.back();
    expect(s.state.step).toBe(1);
    expect(s.removeRoute).not.toHaveBeenCalled();
    s.state.chooseKind(PROBLEM_KINDS[0]!);
    expect(s.state.step).toBe(2);
    expect(s.state.chosenKind).toBe('意见建议：我有意见要提');
    expect([s.state.descriptionText, s.state.contactText, s.state.photos]).toEqual([
      ' 登录不了 ',
      ' 13800000001 ',
      [p],
    ]);
    expect([s.state.description, s.state.contact]).toEqual(['登录不了', '13800000001']);
  });

  it('back in step 1 closes the page without a result', () => {
    const s = setup();
    s.state.back();
    // The match includes the number of arguments, so it also shows that no result is passed; a
    // sent report passes `true` as a second one.
    expect(s.removeRoute).toHaveBeenCalledExactlyOnceWith(expect.anything());
  });
});

describe('FeedbackPageState photos', () => {
  it('three photos hide the add tile; deleting one brings it back and lets go of that photo', () => {
    const { state } = setup();
    const [a, b, c] = [photo('a'), photo('b'), photo('c')];
    state.photos = [a, b, c];
    expect(state.showsAddTile).toBe(false);
    state.deletePhoto(b);
    expect(state.photos).toEqual([a, c]);
    expect(state.showsAddTile).toBe(true);
    expect(b.discard).toHaveBeenCalledTimes(1);
    expect(a.discard).not.toHaveBeenCalled();
  });

  // The answer is a function because the state compares photos by identity, so the picker must
  // return the very objects the test made. With [a, b] selected and [c, a] answered, b is missing
  // from the answer and is let go, while c is new and kept. A null answer touches nothing.
  it.each<[string, (a: FakePhoto, b: FakePhoto, c: FakePhoto) => PickedImage[] | null, string[], string[]]>([
    ['the answer replaces the list', (a, _b, c) => [c, a], ['c', 'a'], ['b']],
    ['a cancel keeps it', () => null, ['a', 'b'], []],
  ])('the picker opens with the photos selected; %s', async (_, answer, after, dropped) => {
    const [a, b, c] = [photo('a'), photo('b'), photo('c')];
    const selectImages = vi.fn(async () => answer(a, b, c));
    const s = setup({ selectImages });
    const permission = vi.spyOn(Util.instance, 'checkPermission').mockResolvedValue(true);
    s.state.photos = [a, b];
    await s.state.showSelectImage();
    expect(permission).toHaveBeenCalledExactlyOnceWith(
      'photos',
      'OrvelApp需要使用相册',
      '您的相册不可访问，是否现在去设置？',
    );
    // The 3 is the whole limit and not the room left, since the answer replaces the list, photos
    // already picked included.
    expect(selectImages).toHaveBeenCalledExactlyOnceWith(3, [a, b]);
    expect(s.state.photos.map((p) => p.path)).toEqual(after.map((n) => `picked/${n}`));
    expect([a, b, c].filter((p) => p.discard.mock.calls.length > 0).map((p) => p.path)).toEqual(
      dropped.map((n) => `picked/${n}`),
    );
  });

  it('a refused album permission opens no picker', async () => {
    const selectImages = vi.fn(async () => []);
    const s = setup({ selectImages });
    vi.spyOn(Util.instance, 'checkPermission').mockResolvedValue(false);
    await s.state.showSelectImage();
    expect(selectImages).not.toHaveBeenCalled();
  });

  it('a photo tap shows its full-size bytes', async () => {
    const s = setup();
    await s.state.showPhoto(photo('a'));
    expect(s.gallery.showAsset).toHaveBeenCalledExactlyOnceWith(new TextEncoder().encode('a'));
  });

  it('lets go of every photo when the page goes', () => {
    const { state } = setup();
    const [a, b] = [photo('a'), photo('b')];
    state.photos = [a, b];
    state._unmount();
    expect([a.discard.mock.calls.length, b.discard.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('FeedbackPageState submit', () => {
  // Both texts are empty once trimmed. A photo is present, so the empty log shows that the check
  // comes before the uploads as well as before the request.
  it.each(['', '   \n '])('a description of %j gives the toast and sends nothing', async (text) => {
    const s = setup();
    writing(s, text);
    s.state.photos = [photo('a')];
    await s.state.submit();
    expect(toast).toHaveBeenCalledExactlyOnceWith('请填写内容后再尝试提交～');
    expect(s.steps).toEqual([]);
  });

  // The images are expected as JSON text inside the body, so no photos means the two characters
  // "[]" and not an empty list. Width and height come from each photo, the path from its upload: a
  // is the first and gets 1.jpeg, b gets 2.jpeg.
  it.each<[string, PickedImage[], string[], string]>([
    ['no photos: no upload and "[]"', [], [], '[]'],
    [
      'two photos, uploaded one after the other into "feedback"',
      [photo('a', 1080, 1920), photo('b', 800, 600)],
      ['upload a feedback busy=1', 'upload b feedback busy=1'],
      '[{"path":"https://oss.example/feedback/1.jpeg","width":1080,"height":1920},' +
        '{"path":"https://oss.example/feedback/2.jpeg","width":800,"height":600}]',
    ],
  ])('%s', async (_, photos, uploads, images) => {
    const s = setup();
    writing(s, '  打不开  ');
    s.state.contactChanged(' qq 12345 ');
    s.state.photos = photos;
    await s.state.submit();
    expect(s.steps).toEqual([...uploads, 'request Post userFeedbackAPI busy=1']);
    const body = s.body();
    // `toEqual` ignores the order of keys, so the order, which the signed request depends on, is
    // compared on its own.
    expect(Object.keys(body)).toEqual(['contact', 'images', 'texture', 'type']);
    expect(body).toEqual({ contact: 'qq 12345', images, texture: '打不开', type: '产品bug：功能有故障' });
    expect(LoadingView.openCount).toBe(0);
    expect(s.removeRoute).toHaveBeenCalledExactlyOnceWith(expect.anything(), true);
    expect(toast).not.toHaveBeenCalled();
  });

  // The failed upload is the second one, so a first success must not lead to a request either. It
  // ends in a toast from the state; for a refused report the state shows none itself, hence the
  // null message.
  it.each<[string, Parameters<typeof setup>[0], string[], string | null]>([
    [
      'a failed upload posts nothing',
      {
        uploads: [
          async (n) => ({ result: 200, filePath: `https://oss.example/feedback/${n}.jpeg` }),
          async () => Promise.reject(new Error('status 403')),
        ],
      },
      ['upload a feedback busy=1', 'upload b feedback busy=1'],
      '请求失败，请稍后再试',
    ],
    [
      'a refused report',
      { replies: [{}] },
      ['upload a feedback busy=1', 'upload b feedback busy=1', 'request Post userFeedbackAPI busy=1'],
      null,
    ],
  ])('%s keeps every input, and the retry uploads again', async (_, opts, firstTry, message) => {
    const s = setup(opts);
    const photos = [photo('a'), photo('b')];
    writing(s);
    s.state.contactChanged('x@y.z');
    s.state.photos = photos;
    await s.state.submit();
    expect(s.steps).toEqual(firstTry);
    expect(LoadingView.openCount).toBe(0);
    if (message) expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(s.removeRoute).not.toHaveBeenCalled();
    expect([s.state.step, s.state.descriptionText, s.state.contactText, s.state.photos]).toEqual([
      2,
      '闪退了',
      'x@y.z',
      photos,
    ]);

    // The log is emptied in place because the fakes keep writing to this same array. The scripted
    // failures are used up by now, so the second try succeeds.
    s.steps.length = 0;
    await s.state.submit();
    expect(s.steps).toEqual([
      'upload a feedback busy=1',
      'upload b feedback busy=1',
      'request Post userFeedbackAPI busy=1',
    ]);
    // Exactly one call after two tries means that only the successful one closed the page.
    expect(s.removeRoute).toHaveBeenCalledExactlyOnceWith(expect.anything(), true);
  });

  it('a second tap while a submission runs sends nothing more', async () => {
    const s = setup();
    writing(s);
    // The first submission is deliberately not awaited, so the second starts while it is still
    // running and is turned away with false. Only after the first has ended is the number of
    // requests final.
    const first = s.state.submit();
    expect(await s.state.submit()).toBe(false);
    await first;
    expect(s.http.request).toHaveBeenCalledTimes(1);
  });
});
