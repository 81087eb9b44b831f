/*
 * Drives the form's and the page's state objects directly, without rendering their components, and
 * checks what a submission sends, what it reports and which entries it leaves behind. `fakeHttp`
 * stands in for the server and `form` mounts a form state with callbacks that record; both write
 * their steps to lists, so cases can compare order as well as content. The local file module and
 * the count of open busy overlays are shared between cases, so they are reset after each one.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Gender, MethodType } from '../../model/enums';
import { ClerkApplicationModel } from '../../model/user';
import { MemoryFiles, setLocalFileModule, writeLocalFile } from '../../platform/localFiles';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { SNACK_BAR_ERROR_COLOR, SNACK_BAR_SUCCESS_COLOR } from '../components/snackBarMessenger';
import { ApplicationFormState, ApplyClerkPageState } from './applyClerkPageState';
import { expectLoggedError } from '../../test/loggedErrors';

/**
 * A local path that needs uploading, an address already stored, and the address the fake upload
 * answers. They differ so that an assertion can tell which one was sent.
 */
const RECORDING = '/data/rec/intro.aac';
const STORED_CLIP = 'https://oss.example/message/old-clip';
const UPLOADED = 'https://oss.example/message/new-clip';

interface Fields {
  voiceType?: string;
  voicePath?: string;
  idName?: string;
  idCard?: string;
}

/**
 * The upload succeeds by default; a case passes its own function to make it fail or stay pending.
 */
function fakeHttp(upload: () => Promise<UploadResult> = async () => ({ result: 200, filePath: UPLOADED })) {
  const steps: string[] = [];
  const request = vi.fn(async (_m: MethodType, key: string, _o?: unknown) => {
    // Notes how many overlays are open at the moment of the request, which proves that the overlay
    // is already up by then.
    steps.push(`request ${key} busy=${LoadingView.openCount}`);
    return { errno: 0, errmsg: '', data: {} } as Record<string, unknown>;
  });
  const uploadVoice = vi.fn(async (file: unknown) => {
    // Tells a file's content from a bare path, so "upload blob" means the recording was read
    // before it was handed over.
    steps.push(`upload ${file instanceof Blob ? 'blob' : String(file)}`);
    return upload();
  });
  // Only these two methods exist on the fake; the double cast hides that from the type checker.
  return { steps, request, uploadVoice, http: { request, uploadVoice } as unknown as HttpService };
}

function form(fields: Fields, http: HttpService, application: ClerkApplicationModel | null = null) {
  const steps: string[] = [];
  const onError = vi.fn((text: string) => void steps.push(`error ${text}`));
  const onSubmitted = vi.fn(async () => void steps.push('submitted'));
  const state = new ApplicationFormState();
  state._mount({ gender: Gender.Male, application, onSubmitted, onError, http });
  // Has to follow the mount, because `initState` fills the same fields from the application and
  // would overwrite these. Fields a case leaves out keep their start values.
  Object.assign(state, fields);
  return { state, steps, onError, onSubmitted };
}

/**
 * Passes every check of a submission; cases spread it and blank or replace one entry.
 */
const FULL: Fields = { voiceType: '青年音', voicePath: RECORDING, idName: '张三', idCard: '110101199001011234' };

// The memory module must be set before the file is written to it. A submission reads the recording
// back from there, so without this file it would end as a failed upload.
beforeEach(async () => {
  renderApp();
  setLocalFileModule(new MemoryFiles());
  await writeLocalFile(RECORDING, new Blob(['clip']));
});

afterEach(() => {
  setLocalFileModule(null);
  // An overlay left open by a failing case would otherwise raise the `busy=` count in the next
  // one.
  while (LoadingView.openCount > 0) LoadingView.hide();
});

describe('submitting the application', () => {
  // The expected lists fix the order of the checks: a missing type or recording is refused before
  // any upload, while a missing name or ID number is refused only after the clip has gone up.
  it.each<[string, Fields, string[]]>([
    ['nothing', {}, ['error 请选择声音属性']],
    ['a voice type only', { voiceType: '青年音' }, ['error 请录音']],
    ['no name', { ...FULL, idName: '' }, [`upload blob`, 'error 请填写姓名']],
    ['no ID number', { ...FULL, idCard: '' }, [`upload blob`, 'error 请填写身份证号']],
    ['everything', FULL, ['upload blob', 'request clerkApplicationAPI busy=1']],
  ])('with %s: %j', async (_, fields, expected) => {
    const { http, steps: calls } = fakeHttp();
    const { state, steps } = form(fields, http);
    await state._submit();
    // Http calls are put first and errors after them; "submitted" is filtered out because these
    // rows are about calls and refusals.
    const all = [...calls, ...steps.filter((s) => s.startsWith('error'))];
    expect(all).toEqual(expected);
    expect(LoadingView.openCount).toBe(0);
  });

  // `sent` is the address expected in the request. A local path is replaced by the uploaded
  // address, while a stored address skips the upload and is sent as it is.
  it.each<[string, string, string, number]>([
    ['a new recording is uploaded first', RECORDING, UPLOADED, 1],
    ['the stored clip of a rejected application goes back unchanged', STORED_CLIP, STORED_CLIP, 0],
  ])('%s', async (_, voicePath, sent, uploads) => {
    const { http, request, uploadVoice } = fakeHttp();
    const { state, onSubmitted } = form({ ...FULL, voicePath }, http);
    expect(await state._submit()).toBe(true);
    expect(uploadVoice).toHaveBeenCalledTimes(uploads);
    expect(request).toHaveBeenCalledWith(MethodType.Post, 'clerkApplicationAPI', {
      data: { voice_type: '青年音', introduction_audio: sent, id_name: '张三', id_card: '110101199001011234' },
    });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  // what the upload does, the recording's path, the error it logs
  it.each<[string, () => Promise<UploadResult>, string, RegExp | null]>([
    ['throws', () => Promise.reject(new Error('network down')), RECORDING, /network down/],
    ['answers a status other than 200', async () => ({ result: 403, filePath: UPLOADED }), RECORDING, null],
    [
      'cannot read the recording',
      async () => ({ result: 200, filePath: UPLOADED }),
      '/data/rec/gone.aac',
      /no such local file/,
    ],
  ])('an upload that %s posts nothing and says the request failed', async (_, upload, voicePath, logged) => {
    // Only the rows that throw, in the upload or while reading the file, reach `logError`. The 403
    // answer is merely logged as a warning, so it has no error to expect.
    if (logged) expectLoggedError(logged);
    const { http, request } = fakeHttp(upload);
    const { state, steps, onSubmitted } = form({ ...FULL, voicePath }, http);
    expect(await state._submit()).toBe(false);
    expect(steps).toEqual([`error ${REQUEST_FAILED_TEXT}`]);
    expect(request).not.toHaveBeenCalled();
    expect(onSubmitted).not.toHaveBeenCalled();
    // The entries survive the failure, including the local path, so another try uploads the
    // recording again.
    expect(state).toMatchObject({ ...FULL, voicePath });
  });

  it('a failed request keeps the entries for another try and closes the busy overlay', async () => {
    const { http, request } = fakeHttp();
    // Applies to the first request only; the second gets the fake's normal reply with `errno` 0.
    // The empty reply makes `_submit` answer false without calling `onError`, so `steps` stays
    // empty.
    request.mockResolvedValueOnce({});
    const { state, steps, onSubmitted } = form(FULL, http);
    expect(await state._submit()).toBe(false);
    expect(steps).toEqual([]);
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(LoadingView.openCount).toBe(0);
    expect(state).toMatchObject(FULL);
    expect(await state._submit()).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the first submission is under way does nothing, from the upload on', async () => {
    let finish!: (r: UploadResult) => void;
    // Keeps the upload pending until the case calls `finish`, which is assigned only once the
    // upload has been called.
    const { http, request, uploadVoice } = fakeHttp(() => new Promise((r) => (finish = r)));
    const { state } = form(FULL, http);
    const first = state._submit();
    // The recording is read asynchronously before the upload, so the call has to be waited for;
    // calling `finish` earlier would find it unassigned.
    await vi.waitFor(() => expect(uploadVoice).toHaveBeenCalledTimes(1));
    expect(state.submitting).toBe(true);
    // The guard answers its fallback, false, without running the submission again, so the upload
    // and request counts below stay at 1.
    expect(await state._submit()).toBe(false);
    finish({ result: 200, filePath: UPLOADED });
    expect(await first).toBe(true);
    expect(uploadVoice).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(state.submitting).toBe(false);
  });

  it('starts from the stored answers, each "" when missing, with no new recording', () => {
    // The name and ID number are left out on purpose, to show that they start as "".
    const app = ClerkApplicationModel.fromJson({ status: 3, voice_type: '大叔音', introduction_audio: STORED_CLIP });
    const { state } = form({}, fakeHttp().http, app);
    expect(state).toMatchObject({
      voiceType: '大叔音',
      voicePath: STORED_CLIP,
      voiceText: '点击录音',
      voiceLength: 0,
      idName: '',
      idCard: '',
    });
    // A new recording replaces the stored clip's address with a local path, and its 7 seconds
    // appear in the label.
    state._voiceRecorded(RECORDING, 7);
    expect(state).toMatchObject({ voicePath: RECORDING, voiceLength: 7, voiceText: '录制完成[7秒]' });
  });
});

describe('the page messages', () => {
  function page() {
    const state = new ApplyClerkPageState();
    state._mount({ pageName: 'ApplyClerkPage', util: Util.instance, http: HttpService.instance });
    return state;
  }

  it('an error shows on red; a submission shows "提交成功" on green and then reloads the profile once', async () => {
    const state = page();
    state._handleError('请录音');
    expect(state.messenger.current).toMatchObject({ text: '请录音', background: SNACK_BAR_ERROR_COLOR });
    const users = Global.context!.read(UserListener);
    // The check inside the mock proves the order: the success message is already showing when the
    // reload starts.
    const fetch = vi.spyOn(users, 'fetch').mockImplementation(async () => {
      expect(state.messenger.current).toMatchObject({ text: '提交成功', background: SNACK_BAR_SUCCESS_COLOR });
      return true;
    });
    await act(() => state._handleSubmitted());
    expect(fetch).toHaveBeenCalledTimes(1);
    // Unmounting disposes of the messenger, which also takes down the message still showing.
    act(() => state._unmount());
    expect(state.messenger.current).toBeNull();
  });
});
