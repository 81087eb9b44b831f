/*
 * Drives `Util` against fakes of the platform modules: the key-value file, secure store, device
 * facts and permissions. `freshUtil` installs a file and rebuilds the singleton, and tests that
 * read stored values first wait for `storageReady`. Prompts land in the shared `overlay`, where a
 * test counts the entries or renders them through `OverlayHost` to click on them. Because modules,
 * `Util` and `Global.context` are global state, hooks set them up before each test and put them
 * back afterwards.
 */
import { crc32, inflateSync } from 'node:zlib';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { OverlayHost, OverlayStack } from '../core/overlay';
import { ToastHost } from '../core/toast';
import { setDeviceModule } from '../platform/device';
import { setKeyValueFileModule } from '../platform/keyValueFile';
import { type AppPermission, type PermissionStatus, setPermissionsModule } from '../platform/permissions';
import { setPlatformOverride } from '../platform/platform';
import { setSecureStoreModule } from '../platform/secureStore';
import { FakeKeyValueFile, FakeSecureStore, noSecureStore, ScriptedPermissions } from '../test/fakePlatform';
import { Global } from './global';
import { Face } from './face';
import { logger } from './logger';
import { NOTIFICATION_PROMPT_INTERVAL_US, Util } from './util';

/**
 * The fake file installed last; tests read it back with `file.json()` to see what was really
 * written, as opposed to what `Util` holds in memory.
 */
let file: FakeKeyValueFile;
let overlay: OverlayStack;

/**
 * The file module has to be in place before `Util.instance` is made, because a new `Util` starts
 * reading at once. Null content stands for a file that does not exist yet, while '{}' is an
 * existing empty one.
 */
function freshUtil(content: string | null = null): Util {
  file = new FakeKeyValueFile(content);
  setKeyValueFileModule(file);
  Util.reset();
  return Util.instance;
}

function installRoot(): void {
  overlay = new OverlayStack();
  Global.context = {
    // No stores are provided here, so a prompt that asked the context for one would get this error
    // rather than a silent undefined.
    read: () => {
      throw new Error('no stores in this test');
    },
    navigator: new NavigatorState({}),
    overlay,
    toast: new ToastHost(),
  };
}

beforeEach(() => {
  // Without a secure store the token stays in the plain file. Tests about the phone install a
  // `FakeSecureStore` over this default before they call `freshUtil`.
  setSecureStoreModule(noSecureStore);
  setDeviceModule({
    facts: async () => ({
      model: 'iPhone12,1',
      osVersion: '14.4',
      appVersion: '2.1.0',
      buildNumber: '35',
      identifier: 'dev-1',
    }),
  });
  installRoot();
});

// Null takes each fake or override out again. Real timers come back as well, since the
// notification tests fake the date.
afterEach(() => {
  setKeyValueFileModule(null);
  setSecureStoreModule(null);
  setPermissionsModule(null);
  setPlatformOverride(null);
  Global.context = null;
  Util.reset();
  vi.useRealTimers();
});

describe('key-value file', () => {
  it('ends with the last of two overlapping writes, though the first one is slower', async () => {
    const util = freshUtil('{}');
    await util.storageReady;
    // The first write hangs until `slow` is resolved, and the second is requested meanwhile. If
    // both ran independently, the delayed '0' could land after the '1' and win; the file must end
    // with the later request.
    const slow = file.holdNextWrite();
    const first = util.setStorageItem('audioMode', '0');
    const second = util.setStorageItem('audioMode', '1');
    slow.resolve();
    await Promise.all([first, second]);
    expect(file.json()).toEqual({ audioMode: '1' });
  });

  it('shows a value at once, before its write completes', async () => {
    const util = freshUtil('{"guide_showed":"1"}');
    await util.storageReady;
    const hold = file.holdNextWrite();
    const done = util.setStorageItem('privacy_allowed', true);
    // While the write is held, memory already answers true but the file still has only its old
    // key. A caller can therefore read back its own change without awaiting the write.
    expect(util.getStorageItem('privacy_allowed')).toBe(true);
    expect(file.json()).toEqual({ guide_showed: '1' });
    hold.resolve();
    await done;
    expect(file.json()).toEqual({ guide_showed: '1', privacy_allowed: true });
  });

  it('keeps the stored keys when a write comes before the file has been read', async () => {
    const util = freshUtil('{"guide_showed":"1","audioMode":"1"}');
    const gate = file.holdRead();
    // A fresh Util: its read is now waiting on the gate.
    Util.reset();
    const late = Util.instance;
    // This write is requested while the file's content is still unknown. Writing at once would
    // store `privacy_allowed` alone and lose the two existing keys, so the expected result is the
    // stored map with the new key added.
    const write = late.setStorageItem('privacy_allowed', true);
    gate.resolve();
    await Promise.all([late.storageReady, write, util.storageReady]);
    expect(file.json()).toEqual({ guide_showed: '1', audioMode: '1', privacy_allowed: true });
    expect(late.getStorageItem('audioMode')).toBe('1');
  });

  it.each([
    ['text that is not JSON', '{"access_token": "abc', null],
    ['a JSON list', '[1, 2]', null],
    ['a JSON text', '"velmo"', null],
    ['a read failure', null, new Error('disk I/O error')],
  ])('starts empty and logs a line for %s', async (_name, content, readError) => {
    // The mock keeps the expected warning out of the test output and lets the test count it: one
    // line for one bad file.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    file = new FakeKeyValueFile(content);
    file.readError = readError;
    setKeyValueFileModule(file);
    Util.reset();
    const util = Util.instance;
    // The promise must resolve even for a bad file or a failed read, so code that waits for
    // storage at start still goes on, with no stored values.
    await expect(util.storageReady).resolves.toBeUndefined();
    expect(util.getStorageItem('access_token')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The next write replaces the bad file by a sound one.
    await util.setStorageItem('guide_showed', '1');
    expect(file.json()).toEqual({ guide_showed: '1' });
  });

  it('starts empty without a warning on a first start (no file)', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // A missing file is the normal first start, so unlike the broken contents above it must not
    // log anything.
    const util = freshUtil(null);
    await util.storageReady;
    expect(util.getStorageItem('guide_showed')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers nothing before the file has been read', async () => {
    file = new FakeKeyValueFile('{"guide_showed":"1"}');
    const gate = file.holdRead();
    setKeyValueFileModule(file);
    Util.reset();
    const util = Util.instance;
    // Reading is synchronous and does not wait for the file: before `storageReady` a stored key
    // looks the same as an absent one. Callers that need the difference have to await the promise
    // first.
    expect(util.getStorageItem('guide_showed')).toBeUndefined();
    gate.resolve();
    await util.storageReady;
    expect(util.getStorageItem('guide_showed')).toBe('1');
  });

  it('survives a restart through the documents directory', async () => {
    // Null removes the fake, so both `Util` instances use the default file module. The value is
    // written as the number 1 and must come back as a number, not as text.
    setKeyValueFileModule(null);
    Util.reset();
    const util = Util.instance;
    await util.storageReady;
    await util.setStorageItem('chatnotice_tips_showed', 1);
    Util.reset();
    const again = Util.instance;
    await again.storageReady;
    expect(again.getStorageItem('chatnotice_tips_showed')).toBe(1);
  });
});

describe('access token on a phone', () => {
  it('keeps the token in the secure store, never in the plain file, and loads it before storageReady', async () => {
    const secure = new FakeSecureStore();
    setSecureStoreModule(secure);
    const util = freshUtil('{}');
    await util.storageReady;
    await util.setStorageItem('access_token', 'tok-123');
    await util.setStorageItem('guide_showed', '1');
    expect(file.json()).toEqual({ guide_showed: '1' });
    // The secure store holds the value as JSON text, which is why the quotes are part of it.
    expect(secure.values.get('access_token')).toBe('"tok-123"');

    // Only the singleton is dropped; the fake file and secure store stay installed, which imitates
    // an app restart. The token must then be readable as soon as `storageReady` resolves.
    Util.reset();
    const again = Util.instance;
    await again.storageReady;
    expect(again.getStorageItem('access_token')).toBe('tok-123');
  });

  it('moves a token left in the plain file by an earlier version into the secure store', async () => {
    const secure = new FakeSecureStore();
    setSecureStoreModule(secure);
    const util = freshUtil('{"access_token":"old-tok","guide_showed":"1"}');
    await util.storageReady;
    expect(util.getStorageItem('access_token')).toBe('old-tok');
    expect(secure.values.get('access_token')).toBe('"old-tok"');
    // The token is already in the secure store once `storageReady` resolves, but its removal from
    // the plain file may still be under way, so the file is polled.
    await vi.waitFor(() => expect(file.json()).toEqual({ guide_showed: '1' }));
  });

  it('keeps the token in the file where there is no secure store (the web)', async () => {
    const util = freshUtil('{}');
    await util.storageReady;
    await util.setStorageItem('access_token', 'tok-web');
    expect(file.json()).toEqual({ access_token: 'tok-web' });
  });
});

describe('configuration and gifts', () => {
  it('serves an empty configuration until one is set, then the one set', () => {
    const util = freshUtil();
    expect(util.getConfig()).toEqual({});
    util.setConfig({ linkmicLove: 60 });
    // The second call replaces the configuration instead of merging into it: `linkmicLove` is gone
    // afterwards.
    util.setConfig({ outOrderStar: 5 });
    expect(util.getConfig()).toEqual({ outOrderStar: 5 });
  });

  it('splits the gifts by price and chatting days, keeping server order', () => {
    const util = freshUtil();
    expect(util.getGiftList()).toEqual([]);
    expect(util.getChatGiftList()).toEqual([]);
    // Gifts 2 and 5 have a price and no chatting days, so they are normal gifts; 3 and 6 have both
    // and are chat gifts. Gifts 1 and 4 cost nothing and appear only in the full list. Gift 5
    // shows that numbers sent as text count too, and the plain string at the end is dropped.
    const gifts = [
      { id: 1, price: 0, chatting_days: 0 },
      { id: 2, price: 5, chatting_days: 0 },
      { id: 3, price: 9, chatting_days: 3 },
      { id: 4, price: 0, chatting_days: 3 },
      { id: 5, price: '2', chatting_days: '0' },
      { id: 6, price: 1, chatting_days: 7 },
      'not a gift',
    ];
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    util.setGiftList(gifts);
    const ids = (l: Record<string, unknown>[]) => l.map((g) => g.id);
    expect(ids(util.getGiftList())).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids(util.getNormalGiftList())).toEqual([2, 5]);
    expect(ids(util.getChatGiftList())).toEqual([3, 6]);
    // A new list replaces the split whole.
    util.setGiftList([{ id: 7, price: 3, chatting_days: 0 }]);
    expect(ids(util.getChatGiftList())).toEqual([]);
    expect(ids(util.getNormalGiftList())).toEqual([7]);
  });

  it('fills the four device facts together', async () => {
    const util = freshUtil();
    await util.initPackageInfo();
    expect([util.appVersion, util.buildNumber, util.deviceModel, util.osVersion]).toEqual([
      '2.1.0',
      '35',
      'iPhone12,1',
      '14.4',
    ]);
  });
});

describe('notification prompt', () => {
  const NOW_MS = Date.UTC(2024, 4, 1, 8, 0, 0);
  // The next prompt time is stored in microseconds. Values of this size are still below the
  // largest safe integer, so adding or subtracting 1 is exact.
  const NOW_US = NOW_MS * 1000;

  it.each([
    ['1 µs in the future', NOW_US + 1, false],
    ['exactly now', NOW_US, false],
    ['1 µs in the past', NOW_US - 1, true],
    ['absent', undefined, true],
  ])('with the next time %s: shown %s', async (_name, stored, shown) => {
    // Only `Date` is faked. Timers and promises keep running, so the awaits below finish without
    // the clock being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_MS);
    const util = freshUtil(stored === undefined ? '{}' : JSON.stringify({ notification_permission: stored }));
    await util.storageReady;
    await util.showNotificationPermissionRequestTip('别错过TA的消息！', '打开推送获得实时消息');
    // The stored time must lie strictly in the past: equal to now still hides the prompt, and 1 µs
    // earlier shows it. An absent time counts as due.
    expect(overlay.entries.length).toBe(shown ? 1 : 0);
    // Showing the prompt moves the next time to now plus the interval; a prompt that is held back
    // leaves the stored value as it was.
    expect(util.getStorageItem('notification_permission')).toBe(
      shown ? NOW_US + NOTIFICATION_PROMPT_INTERVAL_US : stored,
    );
  });

  it('shows the card with the picture and the button that opens the settings; a tap outside closes it', async () => {
    const perms = new ScriptedPermissions();
    setPermissionsModule(perms);
    const util = freshUtil('{}');
    await util.storageReady;
    render(<OverlayHost stack={overlay} />);
    await act(() => util.showNotificationPermissionRequestTip('别错过TA的消息！', '打开推送'));
    expect(screen.getByText('别错过TA的消息！')).toBeInTheDocument();
    fireEvent.click(screen.getByText('打开通知'));
    // The settings open asynchronously after the tap, hence the wait. The card itself must be gone
    // by then.
    await vi.waitFor(() => expect(perms.settingsOpened).toBe(1));
    expect(overlay.entries.length).toBe(0);

    // Shown again once the 3 days have passed; this time closed by a tap outside.
    await util.setStorageItem('notification_permission', 0);
    await act(() => util.showNotificationPermissionRequestTip('别错过TA的消息！', '打开推送'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(overlay.entries.length).toBe(0);
  });
});

describe('confirm', () => {
  it.each([
    ['android', 'confirm-dialog-std'],
    ['ios', 'confirm-dialog-ios'],
  ] as const)(
    'on %s shows title, content and the default buttons; a tap outside does not close it',
    async (platform, cls) => {
      // The platform decides which dialog style is drawn, so the override has to be set before the
      // dialog is rendered.
      setPlatformOverride(platform);
      const util = freshUtil();
      const action = vi.fn();
      const { container } = render(<OverlayHost stack={overlay} />);
      act(() => util.confirm(action, '确定删除吗？', '删除会话'));
      expect(container.querySelector(`.${cls}`)).not.toBeNull();
      expect(screen.getByText('删除会话')).toBeInTheDocument();
      expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
      const buttons = screen.getAllByRole('button').map((b) => b.textContent);
      expect(buttons).toEqual(['取消', '确定']);
      // A confirmation needs a decision: the tap on the barrier leaves its entry in place, unlike
      // the notification card, which closes.
      fireEvent.click(screen.getByTestId('overlay-barrier'));
      expect(overlay.entries.length).toBe(1);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(overlay.entries.length).toBe(0);
      // The dialog is already closed at this point, while the action may run a little later, so
      // its single call is waited for.
      await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    },
  );

  it('cancel closes without the action; named texts replace the defaults', async () => {
    const util = freshUtil();
    const action = vi.fn();
    render(<OverlayHost stack={overlay} />);
    act(() => util.confirm(action, 'c', 't', { cancelText: '再想想', confirmText: '去充值' }));
    expect(screen.getByRole('button', { name: '去充值' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    // Gives pending promise callbacks a turn, so that an action started just after closing would
    // be noticed by the check below.
    await Promise.resolve();
    expect(overlay.entries.length).toBe(0);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('ask answers %s as %s once the dialog has closed', async (button, answer) => {
    const util = freshUtil();
    render(<OverlayHost stack={overlay} />);
    let asked!: Promise<boolean>;
    // `ask` settles only after a button is pressed. The `void` keeps its promise from `act`, which
    // would otherwise wait for an answer that comes only with the click below.
    act(() => void (asked = util.ask('c', 't')));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(asked).resolves.toBe(answer);
    expect(overlay.entries.length).toBe(0);
  });
});

describe('checkPermission', () => {
  const TITLE = 'App需要使用麦克风';
  const CONTENT = '您的麦克风处于关闭状态，是否现在去设置？';

  // `status` is what the status query reports, and `answer` is what the user decides in the system
  // request. Cases that should never reach the request leave `answer` out and check that
  // `requested` is empty.
  function setup(permission: AppPermission, status: PermissionStatus, answer?: PermissionStatus) {
    const perms = new ScriptedPermissions();
    perms.statuses.set(permission, status);
    if (answer) perms.requestAnswers.set(permission, answer);
    setPermissionsModule(perms);
    const util = freshUtil('{}');
    return { perms, util };
  }

  it('answers true at once when granted, and prints the status line', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const { perms, util } = setup('camera', 'granted');
    await expect(util.checkPermission('camera', TITLE, CONTENT)).resolves.toBe(true);
    expect(info).toHaveBeenCalledWith('permission.status: Permission.camera PermissionStatus.granted');
    // A granted permission must cause neither a system request nor a dialog.
    expect(perms.requested).toEqual([]);
    expect(overlay.entries.length).toBe(0);
  });

  // As a status, 'denied' means that the user can still be asked, so one system request follows
  // and its result decides. Only 'granted' answers true. A refusal given there, even a permanent
  // one, does not open the settings dialog straight away.
  it.each([
    ['granted in the system request', 'granted', true],
    ['refused in the system request', 'denied', false],
    ['refused for good in the system request', 'permanentlyDenied', false],
  ] as const)('when undecided answers the user decision: %s', async (_name, answer, expected) => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const { perms, util } = setup('microphone', 'denied', answer);
    await expect(util.checkPermission('microphone', TITLE, CONTENT)).resolves.toBe(expected);
    expect(perms.requested).toEqual(['microphone']);
    expect(overlay.entries.length).toBe(0);
  });

  // In these three states the system request is skipped and the dialog leads to the settings
  // instead. 'limited' is treated like a refusal here, not like a partial grant.
  it.each(['permanentlyDenied', 'restricted', 'limited'] as const)(
    'when %s answers false and offers the settings through a confirmation',
    async (status) => {
      vi.spyOn(logger, 'info').mockImplementation(() => {});
      const { perms, util } = setup('microphone', status);
      render(<OverlayHost stack={overlay} />);
      let answer: boolean | undefined;
      await act(async () => {
        // The answer arrives while the dialog is still open: `checkPermission` does not wait for
        // the user's choice or for a change made in the settings.
        answer = await util.checkPermission('microphone', TITLE, CONTENT);
      });
      expect(answer).toBe(false);
      expect(perms.requested).toEqual([]);
      expect(screen.getByText(TITLE)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await vi.waitFor(() => expect(perms.settingsOpened).toBe(1));
    },
  );

  it('for notifications refused for good shows the notification prompt instead', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const { util } = setup('notification', 'permanentlyDenied');
    render(<OverlayHost stack={overlay} />);
    await act(async () => {
      await expect(util.checkPermission('notification', '别错过TA的消息！', '打开推送')).resolves.toBe(false);
    });
    // This button belongs to the notification card, not to the ordinary confirmation. The stored
    // number shows that the prompt also set its next time, so it follows the same interval as a
    // direct call.
    expect(screen.getByText('打开通知')).toBeInTheDocument();
    expect(typeof util.getStorageItem('notification_permission')).toBe('number');
  });

  it('fails when the status query fails', async () => {
    const perms = new ScriptedPermissions();
    perms.status = () => Promise.reject(new Error('plugin missing'));
    setPermissionsModule(perms);
    const util = freshUtil();
    // A failed query is passed on to the caller. Answering false would make it look like a refusal
    // by the user.
    await expect(util.checkPermission('camera', TITLE, CONTENT)).rejects.toThrow('plugin missing');
  });
});

describe('pure helpers', () => {
  // A missing value, undefined or null, gives an empty object, so callers can read fields without
  // a check. The text 'null' is different and fails in the next test.
  it.each([
    ['""', '', {}],
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['an object', '{"role":"clerk","n":1}', { role: 'clerk', n: 1 }],
  ])('parseStringToJson of %s', (_name, text, expected) => {
    expect(freshUtil().parseStringToJson(text)).toEqual(expected);
  });

  // Text that is valid JSON but not an object, such as a list or a number, is refused just like
  // the malformed '{bad'.
  it.each([['[1]'], ['"text"'], ['3'], ['null'], ['{bad']])('parseStringToJson of %s fails', (text) => {
    expect(() => freshUtil().parseStringToJson(text)).toThrow();
  });

  // Chinese text makes the encoding matter: '你好' is six bytes in UTF-8 but four in UTF-16, so
  // another encoding would give another digest.
  it.each([
    ['你好', '7eca689f0d3389d9dea66ae112e5cfd7'],
    ['聊天密码123', '24793fb9b067d27d02dea7d08dc8744e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('getMD5Code of "%s" is the lowercase hex of its UTF-8 bytes', (text, hex) => {
    expect(freshUtil().getMD5Code(text)).toBe(hex);
  });

  it('hands out the table itself and builds the emoji map once, in table order', () => {
    const util = freshUtil();
    // `toBe` compares identity, so these lines prove that the same table, map and pattern are
    // handed out each time and not equal copies. A caller that changed one would change it for
    // everyone.
    expect(util.getFaceMap()).toBe(Face.faceList);
    const map = util.getEmojiMap();
    expect(util.getEmojiMap()).toBe(map);
    expect(util.getEmojiNameReg()).toBe(util.getEmojiNameReg());
    expect(map.get('开心')).toBe('face/emoji1/1.png');
    expect(map.get('吃饭')).toBe('face/emoji1/53.png');
    expect([...map.keys()].slice(0, 3)).toEqual(['开心', '亲亲', '色']);
    // With the g flag, `test` and `exec` would move `lastIndex` on this shared pattern, and one
    // caller's search would begin where another's had stopped.
    expect(util.getEmojiNameReg().flags).not.toContain('g');
  });

  // The group holds the name without its brackets. '[开心果]' begins with a known name, but the
  // closing bracket must follow that name directly, so it does not match.
  it.each([
    ['a bracketed emoji name', '你好[开心]呀', '开心'],
    ['a bare emoji name', '你好开心呀', null],
    ['a bracketed word that is no emoji name', '你好[开心果]呀', null],
  ])('the emoji pattern on %s', (_name, text, group) => {
    const reg = freshUtil().getEmojiNameReg();
    // Asked twice: a pattern that kept state between calls would miss the second time.
    for (let i = 0; i < 2; i++) {
      expect(reg.test(text)).toBe(group !== null);
      expect(reg.exec(text)?.[1] ?? null).toBe(group);
    }
  });

  it('getTransparentImage is a sound 1 x 1 PNG of one fully transparent pixel', () => {
    const bytes = Buffer.from(freshUtil().getTransparentImage());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: Record<string, Buffer> = {};
    // Walks the chunks after the 8-byte signature. Each has a 4-byte length, a 4-byte type, n data
    // bytes and a 4-byte checksum, which gives the step of 12 + n. With the 13 data bytes of IHDR,
    // the next chunk starts at 8 + 25 = 33.
    for (let i = 8; i < bytes.length;) {
      const n = bytes.readUInt32BE(i);
      const type = bytes.subarray(i + 4, i + 8);
      const data = bytes.subarray(i + 8, i + 8 + n);
      // A PNG checksum covers the type and the data but not the length field.
      expect(crc32(Buffer.concat([type, data]))).toBe(bytes.readUInt32BE(i + 8 + n));
      chunks[type.toString('latin1')] = data;
      i += 12 + n;
    }
    // The first two 32-bit numbers of IHDR are the width and the height.
    expect([chunks.IHDR!.readUInt32BE(0), chunks.IHDR!.readUInt32BE(4)]).toEqual([1, 1]);
    // The unpacked data is one row: a filter byte followed by the four channel bytes of the single
    // pixel, whose alpha of 0 makes it transparent.
    expect([...inflateSync(chunks.IDAT!)]).toEqual([0, 0, 0, 0, 0]);
    // Object keys keep the order in which they were added, so this also checks the order of the
    // chunks and that IEND comes last.
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
  });
});
