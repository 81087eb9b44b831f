/*
 * Drives `GachaCreatePageState` without rendering, covering the recording, the choice of a picture
 * and the submit. `setup` mounts the state on fake recorder, player, picker, navigator and HTTP
 * objects; the tests then call its methods, send plugin events with `emit`, and read the fields
 * and the recorded calls. The permission and the start of a recording are asynchronous, so a press
 * needs a `flush` before plugin events make sense. The clock is faked, so the delayed stop runs
 * just when a test moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { GachaType } from '../../model/enums';
import type { ImagePickerModule } from '../../platform/imagePicker';
import { logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { formateSeconed } from '../components/recordingLine';
import { GachaCreatePageState } from './gachaCreatePageState';
import { clipVerdict, createBody, CREATED_TEXT, MISSING_TEXT, TOO_LONG_TEXT, TOO_SHORT_TEXT } from './gachaCreateRules';
import { fakeAudioPlayer, fakeRecorder } from '../../test/fakeRecording';
import { countingBusy, fakeGallery, fakeHttp } from '../../test/kit';

/**
 * An omitted field gives the path that succeeds: a voice capsule, an upload answering 200, a
 * created record and a picked picture. Tests name just the part they want to go wrong.
 */
interface Setup {
  type?: GachaType;
  granted?: () => Promise<boolean>;
  upload?: () => Promise<UploadResult>;
  created?: Record<string, unknown>;
  picked?: string | null;
}

function setup(o: Setup = {}) {
  const uploaded = async (): Promise<UploadResult> => ({ result: 200, filePath: 'https://oss/gacha/x.jpeg' });
  // The fallback answers any request, so a test needs no route table; the two uploads are separate
  // spies because photo and voice must go through different ones.
  const http = {
    ...fakeHttp({ fallback: o.created ?? { errno: 0, data: { id: 1 } } }),
    uploadImage: vi.fn(o.upload ?? uploaded),
    uploadVoice: vi.fn(o.upload ?? (async (): Promise<UploadResult> => ({ result: 200, filePath: 'https://oss/m/v' }))),
  };
  const util = { toast: vi.fn(), checkPermission: vi.fn(async () => true) };
  // The recorder's toasts go to the same spy as the page's, so one assertion on `util.toast`
  // covers both sources.
  const recorder = fakeRecorder({ granted: o.granted, toast: (t) => util.toast(t) });
  const player = fakeAudioPlayer();
  // `picked` is compared with undefined instead of using `??`, because null is a meaningful value
  // here: the user closed the picker without choosing.
  const picker: ImagePickerModule = {
    pickGalleryImage: vi.fn(async () => (o.picked === undefined ? '/picked/a.jpeg' : o.picked)),
    discard: vi.fn(async () => {}),
  };
  // `depth` counts the overlays still open, so 0 after a submit proves that showing and hiding
  // were balanced.
  const loading = countingBusy();
  const navigator = { removeRoute: vi.fn() };
  const entry = { key: 1 };
  const gallery = fakeGallery();
  const state = new GachaCreatePageState({
    route: { navigator, entry } as never,
    loading,
    recorder,
    player,
    picker,
    showPicture: gallery.show,
  });
  // Stands in for the mounting that the page's hook does. It must come before the handler is read
  // below, as the state registers with the recorder while mounting.
  state._mount({
    pageName: 'gachaCreatePage',
    util: util as unknown as Util,
    http: http as unknown as HttpService,
    type: o.type ?? GachaType.voice,
  });
  // A handler kept aside, as the plugin would keep calling the one it last got.
  const registered = recorder.handler();
  // Looks the handler up at each call, so once the state has unregistered, `emit` does nothing.
  // `registered` is for tests that need the old handler.
  const emit = (name: string, data: Record<string, unknown> = {}) => recorder.handler()?.(name, data);
  return {
    http,
    util,
    recorder,
    player,
    picker,
    loading,
    navigator,
    entry,
    state,
    emit,
    registered,
    shown: gallery.shown,
  };
}

/**
 * Lets chained promise callbacks run by giving up five microtask turns. A wait built on
 * `setTimeout` would hang here, since the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Holds the button, lets the plugin begin and report `ms`, then releases. */
async function record(s: ReturnType<typeof setup>, ms: number, path = 'file:///x/y.aac') {
  s.state.recording.press(500);
  await flush();
  s.emit('onRecordBegan');
  s.emit('onRecordProcess', { curPosition: ms });
  s.state.recording.release();
  s.emit('onRecordCompleted', { filePath: path });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
// Gives back the real clock and the spied logger methods, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the rules of a capsule', () => {
  // Times round up to whole seconds: 1 ms already reads 0:01, and 59001 ms becomes 60 seconds,
  // which carries into 1:00.
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [59001, '1:00'],
    [65000, '1:05'],
  ])('%i ms reads %s', (ms, text) => expect(formateSeconed(ms)).toBe(text));

  // The kept range includes 10000 ms and excludes 60000 ms.
  it.each([
    [9999, 'short'],
    [10000, 'kept'],
    [59999, 'kept'],
    [60000, 'long'],
  ] as const)('a clip of %i ms is %s', (ms, verdict) => expect(clipVerdict(ms)).toBe(verdict));

  // The body takes the uploaded address "u", not the local paths "p" or "v", and a voice body
  // leaves the description out even when one is given.
  it.each([
    [GachaType.photo, { image: 'u', image_desc: 'd', type: 1 }],
    [GachaType.voice, { audio: 'u', type: 2 }],
  ])('the %s body', (type, body) =>
    expect(createBody({ type, description: 'd', picture: 'p', voicePath: 'v' }, 'u')).toEqual(body),
  );
});

describe('recording a capsule', () => {
  // Until the plugin confirms the start, a stop may come too early, so it is held back. The checks
  // at 499 and 500 ms pin the delay exactly.
  it('a press and release before "onRecordBegan" stops 500 ms later', async () => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    s.state.recording.release();
    expect(s.recorder.calls).toEqual(['start']);
    expect(s.state.recording.stopTimerPending).toBe(true);
    vi.advanceTimersByTime(499);
    expect(s.recorder.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(s.recorder.calls).toEqual(['start', 'stop']);
  });

  // The finger is up before the answer comes, so a late grant must not start anything. Running the
  // timers also shows that no delayed stop was left behind.
  it('a release before the permission answers records nothing', async () => {
    let answer: (v: boolean) => void = () => {};
    const s = setup({ granted: () => new Promise((r) => (answer = r)) });
    s.state.recording.press(500);
    s.state.recording.release();
    answer(true);
    await flush();
    vi.runAllTimers();
    expect(s.recorder.calls).toEqual([]);
  });

  // Without the cancel, the recorder would go on running with no finger on the button.
  it('a start the plugin reports after the delayed stop went out is cancelled at once', async () => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    s.state.recording.release();
    vi.advanceTimersByTime(500);
    s.emit('onRecordBegan');
    expect(s.recorder.calls).toEqual(['start', 'stop', 'cancel']);
  });

  it('a refused permission starts nothing', async () => {
    const s = setup({ granted: async () => false });
    s.state.recording.press(500);
    await flush();
    expect(s.recorder.calls).toEqual([]);
  });

  // The press is at y 500, so 401 and 599 are 99 pixels away and 400 and 600 are 100. The limit
  // itself stops the recording, in both directions.
  it.each([
    ['99 up', 401, ['start']],
    ['99 down', 599, ['start']],
    ['100 up', 400, ['start', 'stop']],
    ['100 down', 600, ['start', 'stop']],
  ])('a move of %s pixels while recording gives %j', async (_name, y, calls) => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    s.emit('onRecordBegan');
    s.state.recording.move(y);
    expect(s.recorder.calls).toEqual(calls);
  });

  // 12000 ms lies in the kept range, so the clip survives. The release that follows finds the
  // recording already stopped and must not send a second stop.
  it('the recording stopped by a move is judged like a release and kept', async () => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    s.emit('onRecordBegan');
    s.emit('onRecordProcess', { curPosition: 12000 });
    s.state.recording.move(390);
    s.emit('onRecordCompleted', { filePath: 'file:///x/y.aac' });
    expect(s.state.recording.voicePath).toBe('/x/y.aac');
    s.state.recording.release();
    expect(s.recorder.calls).toEqual(['start', 'stop']);
  });

  // The same limits as `clipVerdict`, now through the whole recording. A kept clip leaves its
  // length in `position`; a rejected one resets it to 0 along with the path.
  it.each([
    [9999, '', TOO_SHORT_TEXT],
    [10000, '/x/y.aac', null],
    [59999, '/x/y.aac', null],
    [60000, '', TOO_LONG_TEXT],
  ])('a clip of %i ms keeps %j (toast %s) and leaves the recorder idle', async (ms, kept, toast) => {
    const s = setup();
    await record(s, ms);
    expect(s.state.recording.voicePath).toBe(kept);
    expect(s.state.recording.state).toBe(0);
    if (toast === null) expect(s.util.toast).not.toHaveBeenCalled();
    else expect(s.util.toast).toHaveBeenCalledWith(toast);
    expect(s.state.recording.position).toBe(toast === null ? ms : 0);
    // Idle again: the next press starts a new recording.
    s.state.recording.press(500);
    await flush();
    expect(s.recorder.calls.filter((c) => c === 'start')).toHaveLength(2);
  });

  // The old clip goes when the new recording really begins. The second one lasts 2000 ms, below
  // the minimum, so the user ends with no clip at all.
  it('a new recording drops the kept one at "onRecordBegan", also when it is then too short', async () => {
    const s = setup();
    await record(s, 12000);
    expect(s.state.recording.voicePath).toBe('/x/y.aac');
    s.state.recording.press(500);
    await flush();
    s.emit('onRecordBegan');
    expect(s.state.recording.voicePath).toBe('');
    s.emit('onRecordProcess', { curPosition: 2000 });
    s.state.recording.release();
    s.emit('onRecordCompleted', { filePath: 'file:///x/z.aac' });
    expect(s.state.recording.voicePath).toBe('');
  });

  // The second press must not restart or disturb the recording under way; the cancel event then
  // clears state, position and path together.
  it('a press while recording starts nothing; "onRecordCanceled" resets', async () => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    s.emit('onRecordBegan');
    s.state.recording.press(500);
    await flush();
    expect(s.recorder.calls).toEqual(['start']);
    s.emit('onRecordProcess', { curPosition: 3000 });
    s.emit('onRecordCanceled');
    expect([s.state.recording.state, s.state.recording.position, s.state.recording.voicePath]).toEqual([0, 0, '']);
  });

  // The clip is 15000 ms long and so valid; whether it survives depends purely on which way the
  // panel is closed.
  it.each([
    ['×', (st: GachaCreatePageState) => st._closeDialog(), ''],
    ['the check mark', (st: GachaCreatePageState) => st.keepAndClose(), '/x/y.aac'],
  ])('%s closes the panel; the clip is %j', async (_name, close, kept) => {
    const s = setup();
    s.state.openPanel();
    await record(s, 15000);
    close(s.state);
    expect(s.state.panelVisible).toBe(false);
    expect(s.state.recording.voicePath).toBe(kept);
  });

  // `playing` is read after a `flush` because the flag is set once the player's asynchronous start
  // has gone through.
  it('the status line plays the kept clip, and nothing without one', async () => {
    const s = setup();
    s.state.playClip();
    expect(s.player.start).not.toHaveBeenCalled();
    await record(s, 15000);
    s.state.playClip();
    await flush();
    expect(s.player.start).toHaveBeenCalledWith('/x/y.aac', expect.any(Function));
    expect(s.state.playing).toBe(true);
  });

  // Both phases need the cancel, since a start that was sent but not yet confirmed may still open
  // the microphone. The final timer run shows that no late stop follows.
  it.each([
    ['recording', true],
    ['starting', false],
  ])('leaving while %s cancels it; later events change nothing', async (_name, began) => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    if (began) s.emit('onRecordBegan');
    s.state._unmount();
    expect(s.recorder.calls).toEqual(['start', 'cancel']);
    // The handler is gone; one the plugin still holds changes nothing.
    s.registered?.('onRecordProcess', { curPosition: 15000 });
    s.registered?.('onRecordCompleted', { filePath: 'file:///x/y.aac' });
    expect(s.state.recording.voicePath).toBe('');
    expect(s.util.toast).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(s.recorder.calls).toEqual(['start', 'cancel']);
  });

  // The release has armed the 500 ms stop; leaving replaces it with an immediate cancel, so "stop"
  // must not appear in the calls.
  it('leaving while the delayed stop waits cancels the recording and the timer', async () => {
    const s = setup();
    s.state.recording.press(500);
    await flush();
    s.state.recording.release();
    s.state._unmount();
    vi.runAllTimers();
    expect(s.recorder.calls).toEqual(['start', 'cancel']);
  });

  // The state is gone when the grant arrives, so starting now would leave a recording that nobody
  // could stop.
  it('a permission that answers after the page left starts nothing', async () => {
    let answer: (v: boolean) => void = () => {};
    const s = setup({ granted: () => new Promise((r) => (answer = r)) });
    s.state.recording.press(500);
    s.state._unmount();
    answer(true);
    await flush();
    expect(s.recorder.calls).toEqual([]);
  });
});

describe('the picture', () => {
  // The two taps call the same method; what differs is whether `pickedImage` is set. The picker's
  // count staying at 1 proves the second tap took the showing path.
  it('a tap picks one; a tap on a chosen picture shows it and picks nothing; × removes it', async () => {
    const s = setup({ type: GachaType.photo });
    await s.state._showSelectImage();
    expect(s.state.pickedImage).toBe('/picked/a.jpeg');
    await s.state._showSelectImage();
    expect(s.picker.pickGalleryImage).toHaveBeenCalledTimes(1);
    expect(s.shown).toEqual(['/picked/a.jpeg']);
    s.state._deleteImage();
    expect(s.state.pickedImage).toBeNull();
  });

  // In the refused case the picker would have answered with a path, so the null result comes from
  // the permission alone. In the other case the permission is given and the picker answers null.
  it.each([
    ['a refused permission', false, '/picked/a.jpeg'],
    ['a closed picker', true, null],
  ])('%s changes nothing', async (_name, allowed, picked) => {
    const s = setup({ type: GachaType.photo, picked });
    s.util.checkPermission.mockResolvedValue(allowed);
    await s.state._showSelectImage();
    expect(s.state.pickedImage).toBeNull();
  });
});

describe('submitting', () => {
  // The default text has spaces around it so that the submit tests also cover trimming. `picture`
  // false skips the picking and leaves the form incomplete.
  async function photoForm(o: Setup, text = ' 海边 ', picture = true) {
    const s = setup({ type: GachaType.photo, ...o });
    s.state._contentChanged(text);
    if (picture) await s.state._showSelectImage();
    return s;
  }

  // The cases are functions, so each form is built inside its test, after the fake clock and the
  // logger spies are in place.
  it.each([
    ['a description of spaces only', () => photoForm({}, '   ')],
    ['no picture', () => photoForm({}, '海边', false)],
    [
      'a removed picture',
      async () => {
        const s = await photoForm({});
        s.state._deleteImage();
        return s;
      },
    ],
    ['a voice capsule without a kept clip', async () => setup()],
  ])('%s: the toast, no upload, the overlay closed', async (_name, make) => {
    const s = await make();
    await s.state._submitInfo();
    expect(s.util.toast).toHaveBeenCalledWith(MISSING_TEXT);
    expect(s.http.uploadImage).not.toHaveBeenCalled();
    expect(s.http.uploadVoice).not.toHaveBeenCalled();
    expect(s.http.request).not.toHaveBeenCalled();
    expect(s.loading.depth).toBe(0);
  });

  // Follows the whole path: the local file goes to the upload, the address it answers goes into
  // the creation body, and the route is then removed with true, which is what the pushing page
  // waits for.
  it('a photo: the picture into "gacha", the trimmed description, "发布成功" and the page pops with true', async () => {
    const s = await photoForm({});
    await s.state._submitInfo();
    expect(s.http.uploadImage).toHaveBeenCalledWith('/picked/a.jpeg', { path: 'gacha' });
    expect(s.http.request).toHaveBeenCalledWith(expect.anything(), 'serviceGachaCreateAPI', {
      data: { image: 'https://oss/gacha/x.jpeg', image_desc: '海边', type: 1 },
    });
    expect(s.util.toast).toHaveBeenCalledWith(CREATED_TEXT);
    expect(s.navigator.removeRoute).toHaveBeenCalledWith(s.entry, true);
    expect(s.loading.depth).toBe(0);
  });

  // The request's third argument is compared as a whole, so an added duration field would fail the
  // test.
  it('a voice: the clip by the voice upload, no duration', async () => {
    const s = setup();
    await record(s, 15000);
    await s.state._submitInfo();
    expect(s.http.uploadVoice).toHaveBeenCalledWith('/x/y.aac');
    expect(s.http.request.mock.calls[0]![2]).toEqual({ data: { audio: 'https://oss/m/v', type: 2 } });
  });

  // The 403 answer still carries a `filePath`, which shows that the result code decides and not
  // the presence of an address. Text and picture stay, so the user can submit again without
  // filling in the form anew.
  it.each([
    ['throws', () => Promise.reject(new Error('offline'))],
    ['answers 403', async (): Promise<UploadResult> => ({ result: 403, filePath: 'https://oss/gacha/x.jpeg' })],
  ])('an upload that %s sends nothing and keeps the form', async (_name, upload) => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const s = await photoForm({ upload });
    await s.state._submitInfo();
    expect(s.util.toast).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
    expect(s.http.request).not.toHaveBeenCalled();
    expect(s.loading.depth).toBe(0);
    expect([s.state.description, s.state.pickedImage]).toEqual(['海边', '/picked/a.jpeg']);
  });

  // An empty answer has no success code and counts as refused. The second submit reaches the
  // server, which proves that the guard against double taps is released after a failure.
  it('a refused create keeps the form and the page; a second submit goes again', async () => {
    const s = await photoForm({ created: {} });
    await s.state._submitInfo();
    expect(s.navigator.removeRoute).not.toHaveBeenCalled();
    expect(s.util.toast).not.toHaveBeenCalledWith(CREATED_TEXT);
    expect(s.loading.depth).toBe(0);
    expect(s.state.pickedImage).toBe('/picked/a.jpeg');
    await s.state._submitInfo();
    expect(s.http.request).toHaveBeenCalledTimes(2);
  });

  // The second call is made before the first has awaited anything to its end, so the guard has to
  // be set synchronously at the start of the submit.
  it('a second tap while one submit is under way sends nothing more', async () => {
    const s = await photoForm({});
    const first = s.state._submitInfo();
    const second = s.state._submitInfo();
    await Promise.all([first, second]);
    expect(s.http.uploadImage).toHaveBeenCalledTimes(1);
  });

  // False, unlike the true of a creation, tells the pushing page that nothing was added.
  it('× pops with false', () => {
    const s = setup();
    s.state.close();
    expect(s.navigator.removeRoute).toHaveBeenCalledWith(s.entry, false);
  });
});
