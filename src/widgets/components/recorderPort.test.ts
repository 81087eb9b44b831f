/*
 * Runs the recorder machine over the real port and a fake IM plugin: a press travels through the
 * permission check to a plugin call, and events emitted by the plugin travel back into the
 * machine. The fakes are installed module-wide, so they are set before each test and taken out
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, type FakeNimPlugin, installFakeNim, uninstallFakeNim } from '../../test/fakeNimPlugin';
import { setKeyValueFileModule } from '../../platform/keyValueFile';
import { setPermissionsModule } from '../../platform/permissions';
import { setSecureStoreModule } from '../../platform/secureStore';
import { FakeKeyValueFile, noSecureStore, ScriptedPermissions } from '../../test/fakePlatform';
import { logger } from '../../util/logger';
import { Util } from '../../util/util';
import { imRecorderPort } from './recorderPort';
import { RecorderMode, VoiceRecorderMachine } from './voiceRecorderMachine';

let fake: FakeNimPlugin;
let perms: ScriptedPermissions;

beforeEach(() => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  setSecureStoreModule(noSecureStore);
  setKeyValueFileModule(new FakeKeyValueFile('{}'));
  Util.reset();
  perms = new ScriptedPermissions();
  setPermissionsModule(perms);
  // imRecorderPort takes its IMTool and Util instances when it is called, so each test builds its
  // port after this setup.
  fake = installFakeNim();
  for (const m of ['audioRecordStart', 'audioRecordStop', 'audioRecordCancel'])
    fake.on(m, answer.success({ ok: true }));
});

afterEach(() => {
  uninstallFakeNim();
  setPermissionsModule(null);
  setKeyValueFileModule(null);
  setSecureStoreModule(null);
  Util.reset();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a permission answer and the
 * plugin call that follows it can go through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the recorder over the IM plugin', () => {
  it('records through the plugin and hears its recorder events', async () => {
    perms.statuses.set('microphone', 'granted');
    const m = new VoiceRecorderMachine(imRecorderPort(), { path: '', duration: 0 });
    m.attach();
    m.press(400);
    await flush();
    expect(fake.lastArgs('audioRecordStart')).toEqual({ duration: 60 });
    fake.emit('AudioRecorder', 'onRecordBegan');
    // The completed event below carries a path but no length, so the 4 seconds expected come from
    // this 3500 ms position, brought up to whole seconds.
    fake.emit('AudioRecorder', 'onRecordProcess', { curPosition: 3500 });
    m.release();
    await flush();
    expect(fake.callsOf('audioRecordStop')).toHaveLength(1);
    fake.emit('AudioRecorder', 'onRecordCompleted', { filePath: 'file:///voice/a.webm' });
    expect([m.mode, m.path, m.seconds]).toEqual([RecorderMode.Player, '/voice/a.webm', 4]);
  });

  it('asks for the microphone and starts nothing when the user refuses', async () => {
    // Only the answer to a request is scripted, not a standing status, so the check has to ask
    // before it is refused.
    perms.requestAnswers.set('microphone', 'denied');
    const m = new VoiceRecorderMachine(imRecorderPort(), { path: '', duration: 0 });
    m.attach();
    m.press(400);
    await flush();
    // A second turn gives a start that must not happen time to show before its absence is checked.
    await flush();
    expect(perms.requested).toEqual(['microphone']);
    expect(fake.callsOf('audioRecordStart')).toHaveLength(0);
  });

  it('after closing, recorder events no longer reach the sheet', async () => {
    perms.statuses.set('microphone', 'granted');
    const m = new VoiceRecorderMachine(imRecorderPort(), { path: '', duration: 0 });
    m.attach();
    m.press(400);
    await flush();
    fake.emit('AudioRecorder', 'onRecordBegan');
    m.close();
    await flush();
    expect(fake.callsOf('audioRecordCancel')).toHaveLength(1);
    // The spy is set after closing, so notifications sent by close itself are not counted and only
    // the late event could trip it.
    const listener = vi.spyOn(m, 'notifyListeners');
    fake.emit('AudioRecorder', 'onRecordProcess', { curPosition: 3500 });
    expect(listener).not.toHaveBeenCalled();
  });
});
