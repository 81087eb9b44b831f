/*
 * Tests the voice call at two levels. The table feeds `callTransition` a state and an event and
 * compares the next fields and the ordered effects, with no plugin or store. The second group
 * builds a `PhoneCall` on a fake IM plugin, emits the plugin's events and observes what the host
 * and the overlay callbacks receive, which shows that effects are applied in the order the table
 * promises. Each test there gets a new harness, so call state does not leak between tests. The
 * last group checks the busy refusal, which depends on the call friend and not on the phone state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Friend } from '../../model/friend';
import { answer, type FakeNimPlugin, installFakeNim, uninstallFakeNim } from '../../test/fakeNimPlugin';
import { IMTool } from '../../util/imTool';
import { logger } from '../../util/logger';
import { CALL_END_PHRASE, CALL_TIMEOUT_PHRASE } from '../../model/messageContent';
import {
  type CallEffect,
  type CallEvent,
  type CallFields,
  callTransition,
  PHONE_BUSY_TOAST,
  PhoneCall,
  type PhoneCallHost,
  PhoneState,
  refuseWhileInCall,
} from './callState';

/**
 * The default name replaces a missing argument but not an empty string, which the listed-friend
 * test relies on. Grade 3 differs from the grade 1 that an unlisted caller gets.
 */
function friend(id: string, name: string | null = `name-${id}`): Friend {
  const f = new Friend();
  f.id = id;
  f.name = name;
  f.avatar = `https://img.example/${id}.png`;
  f.grade = 3;
  return f;
}

const A = friend('20001');
const B = friend('30002');

/**
 * Package 7 is the default on both sides of a row, so a row that says nothing about the package
 * still checks that it survives the transition.
 */
const fields = (
  phoneState: PhoneState,
  f: Friend | null,
  initiative: boolean | null,
  packetId: number | null = 7,
): CallFields => ({
  phoneState,
  friend: f,
  initiative,
  packetId,
});

const idle = fields(PhoneState.idle, null, null);
const outRinging = fields(PhoneState.ringing, A, true);
const outConnected = fields(PhoneState.connected, A, true);
const inRinging = fields(PhoneState.ringing, A, false);
const inConnected = fields(PhoneState.connected, A, false);

/**
 * Package 9 differs from the default 7, so a row where this call is ignored would fail if its
 * package leaked into the live call.
 */
const incomingB: CallEvent = { type: 'onIncomingCall', friend: B, packetId: 9, freeMinuts: 5 };
const established: CallEvent = {
  type: 'onCallEstablished',
  chatId: 'c1',
  headphonesConnected: false,
  speakerConnected: true,
};
const hangup: CallEvent = { type: 'onHangup', code: 0, duration: 42 };
const timeout: CallEvent = { type: 'onTimeout', code: 2, duration: 0 };
const audio: CallEvent = { type: 'onAudioDeviceChanged', data: { headphonesConnected: true, speakerConnected: false } };

/**
 * Compared by structure with `toEqual`, so these need not be the same objects the state machine
 * emits.
 */
const N: CallEffect = { kind: 'notify' };
const C: CallEffect = { kind: 'commit' };

describe('the call as a table of (state, event) → (state, effects)', () => {
  // Each row reads: title, fields before, event, fields after, effects. The effects are compared
  // as an ordered array, so moving `C` past a callback or a record fails the row even when the
  // same effects are present.
  it.each<[string, CallFields, CallEvent, CallFields, CallEffect[]]>([
    [
      'placed while idle stores friend and package, silently',
      fields(PhoneState.idle, null, null, 1),
      { type: 'placed', friend: A, packetId: 7 },
      fields(PhoneState.idle, A, null, 7),
      [C],
    ],
    [
      'placed after "onCalling" already rang announces the friend',
      fields(PhoneState.ringing, null, true, 1),
      { type: 'placed', friend: A, packetId: 7 },
      fields(PhoneState.ringing, A, true, 7),
      [C, N],
    ],
    [
      'onCalling rings with the initiative',
      fields(PhoneState.idle, A, null),
      { type: 'onCalling' },
      outRinging,
      [C, N],
    ],
    [
      'an incoming call while idle rings without initiative',
      fields(PhoneState.idle, null, null, 1),
      incomingB,
      fields(PhoneState.ringing, B, false, 9),
      [C, { kind: 'freeMinutes', friend: B, minutes: 5 }, N],
    ],
    [
      'an incoming call without free minutes leaves them',
      idle,
      { ...incomingB, freeMinuts: null },
      fields(PhoneState.ringing, B, false, 9),
      [C, N],
    ],
    [
      'an incoming call after the call was placed but before "onCalling" is ignored',
      fields(PhoneState.idle, A, null, 7),
      incomingB,
      fields(PhoneState.idle, A, null, 7),
      [],
    ],
    ['a second incoming call while ringing out is ignored', outRinging, incomingB, outRinging, []],
    ['a second incoming call while ringing in is ignored', inRinging, incomingB, inRinging, []],
    ['a second incoming call while connected is ignored', outConnected, incomingB, outConnected, []],
    [
      'established connects and tells the overlay',
      outRinging,
      established,
      outConnected,
      [
        C,
        { kind: 'linked', map: { chatId: 'c1', uid: '20001', headphonesConnected: false, speakerConnected: true } },
        N,
      ],
    ],
    [
      'caller hangs up: stop, record "[连麦结束]", then reset',
      outConnected,
      hangup,
      fields(PhoneState.idle, null, null),
      [
        { kind: 'stop', uid: '20001', code: 0, initiative: true },
        { kind: 'record', userId: '20001', content: '{"type":0,"time":42}', phrase: CALL_END_PHRASE },
        C,
        N,
      ],
    ],
    [
      'callee hangs up: stop without initiative, no record',
      inConnected,
      hangup,
      fields(PhoneState.idle, null, null),
      [{ kind: 'stop', uid: '20001', code: 0, initiative: false }, C, N],
    ],
    [
      'caller times out: record "[连麦超时]"',
      outRinging,
      timeout,
      fields(PhoneState.idle, null, null),
      [
        { kind: 'stop', uid: '20001', code: 2, initiative: true },
        { kind: 'record', userId: '20001', content: '{"type":2,"time":0}', phrase: CALL_TIMEOUT_PHRASE },
        C,
        N,
      ],
    ],
    [
      'callee times out: no record',
      inRinging,
      timeout,
      fields(PhoneState.idle, null, null),
      [{ kind: 'stop', uid: '20001', code: 2, initiative: false }, C, N],
    ],
    [
      'a hang-up without a call friend only resets',
      fields(PhoneState.ringing, null, true),
      hangup,
      fields(PhoneState.idle, null, null),
      [C, N],
    ],
    [
      'established without a call friend calls no overlay callback',
      fields(PhoneState.ringing, null, true),
      established,
      fields(PhoneState.connected, null, true),
      [C, N],
    ],
    [
      'an audio-route change during a call reaches the headphones callback only',
      outConnected,
      audio,
      outConnected,
      [{ kind: 'headphones', data: { headphonesConnected: true, speakerConnected: false } }],
    ],
    ['an audio-route change while idle does nothing', idle, audio, idle, []],
  ])('%s', (_name, from, event, to, effects) => {
    // The transition returns new fields or the given ones unchanged and writes to neither, so rows
    // can share constants such as `outRinging` and `A`.
    const t = callTransition(from, event);
    expect(t.fields).toEqual(to);
    expect(t.effects).toEqual(effects);
  });

  // A value other than the default 7 shows that the reset carries over the ended call's own
  // package.
  it('keeps the package id of the ended call', () => {
    expect(callTransition(fields(PhoneState.connected, A, true, 12), hangup).fields.packetId).toBe(12);
  });
});

/**
 * `notified` is a function because the count is a local that keeps changing. `sent` and `listed`
 * are the very arrays the host uses, so a test can add a listed friend after setup and the next
 * event finds it.
 */
interface Harness {
  call: PhoneCall;
  fake: FakeNimPlugin;
  notified: () => number;
  sent: { type: string; content: string; phrase: string | null | undefined; userId: string | null | undefined }[];
  listed: Friend[];
}

describe('PhoneCall over the IM facade', () => {
  let h: Harness;

  beforeEach(() => {
    // The handler logs the events it receives and some tests provoke errors on purpose; the mocks
    // keep that out of the test output.
    for (const level of ['info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(logger, level).mockImplementation(() => {});
    const fake = installFakeNim();
    // The standing answer for tests that place a call without setting one themselves.
    fake.on('rtcCall', answer.success({ ok: true }));
    let notifications = 0;
    const sent: Harness['sent'] = [];
    const listed: Friend[] = [];
    const host: PhoneCallHost = {
      im: IMTool.instance,
      // With duplicate ids the last listed friend wins, and an unknown id must give null so that
      // the handler builds a friend from the call data.
      getFriendData: (id) => listed.findLast((f) => f.id === id) ?? null,
      // `async` matters here: `PhoneCall` chains `.catch` on the result, so the host has to return
      // a promise.
      sendMessage: async (type, content, o) => void sent.push({ type, content, phrase: o.phrase, userId: o.userId }),
      notifyListeners: () => void (notifications += 1),
    };
    const call = new PhoneCall(host);
    // `rtcHandlers` is an arrow-function field, so it keeps its `this` when handed over as a bare
    // function.
    IMTool.instance.addRtcHandler(call.rtcHandlers);
    h = { call, fake, notified: () => notifications, sent, listed };
  });

  afterEach(() => uninstallFakeNim());

  // The account travels as JSON text inside `data`, because `decodeIncomingAccount` parses
  // `data.data` before it looks for `account`.
  const incoming = (account: Record<string, unknown>) =>
    h.fake.emit('RTC', 'onIncomingCall', { data: JSON.stringify({ account }) });

  // A false answer skips the `placed` event altogether, so both fields keep their initial null.
  it('rtcCall answered true stores friend and package without notifying; false stores nothing', async () => {
    h.fake.once('rtcCall', answer.failure());
    await expect(
      h.call.rtcCall(A, 3, { id: '10001', name: 'me', avatar: '', packetId: '3', freeMinuts: 0 }),
    ).resolves.toBe(false);
    expect(h.call.friend).toBeNull();
    expect(h.call.packetId).toBeNull();

    h.fake.once('rtcCall', answer.success({ ok: true }));
    await expect(
      h.call.rtcCall(A, 3, { id: '10001', name: 'me', avatar: '', packetId: '3', freeMinuts: 2 }),
    ).resolves.toBe(true);
    // The caller's `freeMinuts` goes in as the number 2 and must reach the plugin as the text '2'.
    expect(h.fake.lastArgs('rtcCall')).toMatchObject({
      userId: '20001',
      fromAccountId: '10001',
      packetId: '3',
      freeMinuts: '2',
    });
    // The stored package is the number passed as the second argument, not the text in the caller
    // map. `placed` while idle asks for a commit without a notification, hence the count of 0.
    expect([h.call.friend, h.call.packetId, h.call.phoneState, h.notified()]).toEqual([A, 3, PhoneState.idle, 0]);
  });

  it.each([
    ['rtcAccept', 'rtcAccept'],
    ['rtcHangup', 'rtcHangup'],
    ['rtcQuite', 'rtcSwitchMute'],
    ['rtcSpeaker', 'rtcSwitchSpeaker'],
  ] as const)('%s forwards to "%s" and changes nothing', async (op, method) => {
    // One refused and one granted answer show that the plugin's result is handed back as it is,
    // with no call event applied in either case.
    h.fake.once(method, answer.failure());
    await expect(h.call[op]()).resolves.toBe(false);
    h.fake.once(method, answer.success({ ok: true }));
    await expect(h.call[op]()).resolves.toBe(true);
    expect([h.call.phoneState, h.notified()]).toEqual([PhoneState.idle, 0]);
  });

  it('an outgoing call: ringing, connected, hang-up with stop callback before the one record and the reset', async () => {
    const order: string[] = [];
    // Both callbacks read the call while they run, which pins the place of the commit: `linked`
    // comes after it and sees state 2 (connected), `stop` comes before it and still sees the
    // friend.
    h.call.addPhoneLinkedCallback((m) => order.push(`linked ${JSON.stringify(m)} state ${h.call.phoneState}`));
    h.call.addPhoneStopCallback((uid, code, init) =>
      order.push(`stop ${uid} ${String(code)} ${init} friend ${h.call.friend?.id}`),
    );
    await h.call.rtcCall(A, 4, { id: '10001' });
    h.fake.emit('RTC', 'onCalling', {});
    expect([h.call.phoneState, h.call.initiative]).toEqual([PhoneState.ringing, true]);
    h.fake.emit('RTC', 'onCallEstablished', { chatId: 'c9', headphonesConnected: false, speakerConnected: false });
    h.fake.emit('RTC', 'onHangup', { code: 0, duration: 65 });
    expect(order).toEqual([
      'linked {"chatId":"c9","uid":"20001","headphonesConnected":false,"speakerConnected":false} state 2',
      'stop 20001 0 true friend 20001',
    ]);
    expect(h.sent).toEqual([{ type: 'rtc', content: '{"type":0,"time":65}', phrase: '[连麦结束]', userId: '20001' }]);
    expect([h.call.phoneState, h.call.friend, h.call.initiative, h.call.packetId]).toEqual([
      PhoneState.idle,
      null,
      null,
      4,
    ]);
    // One notification each for ringing, connecting and the reset; placing the call while idle
    // adds none.
    expect(h.notified()).toBe(3);
  });

  it.each(['onHangup', 'onTimeout'])(
    'a call that ends with "%s" before the plugin answers rtcCall leaves the device idle, not busy',
    async (end) => {
      // Holding the answer lets the whole call pass while `rtcCall` is pending. It noted 0 ended
      // calls at the start and the end event raises that to 1, so the late true answer no longer
      // stores the friend.
      const held = h.fake.hold('rtcCall');
      const placing = h.call.rtcCall(A, 4, { id: '10001' });
      await held.called;
      // No friend is stored yet, so this call rings without a peer and its end event asks for
      // neither a stop callback nor a record.
      h.fake.emit('RTC', 'onCalling', {});
      h.fake.emit('RTC', end, { code: 1, duration: 0 });
      held.release(answer.success({ ok: true }));
      await expect(placing).resolves.toBe(true);
      expect([h.call.phoneState, h.call.friend, h.call.initiative]).toEqual([PhoneState.idle, null, null]);
      // The busy check looks at the friend alone, so a friend left behind here would block new
      // calls on an idle device.
      expect(refuseWhileInCall({ getPhoneFriend: h.call.friend }, () => {})).toBe(false);
    },
  );

  // With nobody listed, the friend is built from the account itself.
  it('an incoming call from an unlisted caller uses the call data: name, avatar, grade 1, its free minutes', () => {
    incoming({ id: '30002', name: '阿青', avatar: 'https://img.example/q.png', freeMinuts: 6, packetId: 11 });
    const f = h.call.friend!;
    expect([f.id, f.name, f.avatar, f.grade, f.freeMinuts]).toEqual([
      '30002',
      '阿青',
      'https://img.example/q.png',
      1,
      6,
    ]);
    expect([h.call.phoneState, h.call.initiative, h.call.packetId]).toEqual([PhoneState.ringing, false, 11]);
  });

  it.each([
    ['with a name', 'name-20001'],
    ['with an empty name', ''],
  ])(
    'an incoming call from a listed friend (%s) keeps the listed record and writes the free minutes into it',
    (_n, name) => {
      const listed = friend('20001', name);
      // Two friends share the id and the later one must be used. `toBe` below checks identity,
      // since the free minutes have to land in the listed object and not in a copy.
      h.listed.push(friend('20001'), listed);
      incoming({ id: '20001', name: 'spoofed', avatar: 'https://evil.example/x.png', freeMinuts: 8, packetId: 2 });
      expect(h.call.friend).toBe(listed);
      // An empty name stays empty: the fallback to the call data applies when no friend is listed,
      // not when a listed one has a blank field.
      expect([listed.name, listed.avatar, listed.freeMinuts]).toEqual([name, 'https://img.example/20001.png', 8]);
    },
  );

  it('a second incoming call during a connected call changes neither peer, package nor free minutes', () => {
    h.listed.push(B);
    incoming({ id: '20001', name: 'x', avatar: '', freeMinuts: 1, packetId: 5 });
    h.fake.emit('RTC', 'onCallEstablished', { chatId: 'c1' });
    // Taken after ringing and connecting have notified, so the comparison below isolates the
    // second incoming call.
    const before = h.notified();
    incoming({ id: '30002', name: 'y', avatar: '', freeMinuts: 9, packetId: 6 });
    // `B` is listed, so the second call resolves to this very object; its minutes staying at 0
    // instead of 9 shows that the ignored call wrote nothing.
    expect([h.call.friend?.id, h.call.packetId, h.call.phoneState, B.freeMinuts, h.notified()]).toEqual([
      '20001',
      5,
      PhoneState.connected,
      0,
      before,
    ]);
  });

  it('the callee sends no record on time-out, and its stop callback hears false', () => {
    const stops: unknown[][] = [];
    h.call.addPhoneStopCallback((...a) => stops.push(a));
    incoming({ id: '20001', name: 'x', avatar: '' });
    // The code is text here on purpose: it must reach the stop callback as '2', not converted to a
    // number.
    h.fake.emit('RTC', 'onTimeout', { code: '2', duration: 0 });
    expect(stops).toEqual([['20001', '2', false]]);
    expect(h.sent).toEqual([]);
    expect(h.call.phoneState).toBe(PhoneState.idle);
  });

  it('the headphones callback hears route changes only during a call; callbacks keep one slot', () => {
    const first = vi.fn();
    const second = vi.fn();
    h.call.addHearPhoneChangedCallback(first);
    h.call.addHearPhoneChangedCallback(second);
    // No call friend exists yet, so this event yields no effect; the same event after the incoming
    // call does reach the callback.
    h.fake.emit('RTC', 'onAudioDeviceChanged', { headphonesConnected: true, speakerConnected: false });
    expect(second).not.toHaveBeenCalled();
    // An id is enough for a caller account; the missing package and free minutes are simply read
    // as absent.
    incoming({ id: '20001' });
    h.fake.emit('RTC', 'onAudioDeviceChanged', { headphonesConnected: true, speakerConnected: false });
    expect(second).toHaveBeenCalledWith({ headphonesConnected: true, speakerConnected: false });
    expect(first).not.toHaveBeenCalled();
  });

  // The effects run in one loop as stop, record, commit, notify, so an exception escaping from the
  // first would skip the other three.
  it('a failing stop callback still lets the record go and the call reset', async () => {
    h.call.addPhoneStopCallback(() => {
      throw new Error('overlay gone');
    });
    await h.call.rtcCall(A, 1, { id: '10001' });
    h.fake.emit('RTC', 'onCalling', {});
    h.fake.emit('RTC', 'onHangup', { code: 1, duration: 0 });
    expect(h.sent).toHaveLength(1);
    expect(h.call.phoneState).toBe(PhoneState.idle);
  });

  // The end of a call that was not answered takes the same path as a connected one, and commit
  // plus a single notification cover all the cleared fields.
  it('a call hung up while ringing resets and notifies but keeps the package', async () => {
    await h.call.rtcCall(A, 8, { id: '10001' });
    h.fake.emit('RTC', 'onCalling', {});
    const before = h.notified();
    h.fake.emit('RTC', 'onHangup', { code: 1, duration: 0 });
    expect([h.call.phoneState, h.call.friend, h.call.initiative, h.call.packetId]).toEqual([
      PhoneState.idle,
      null,
      null,
      8,
    ]);
    expect(h.notified()).toBe(before + 1);
  });

  it('no malformed call event throws out of the handler or leaves a ringing call without a peer', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('onIncomingCall', 'onCallEstablished', 'onHangup', 'onTimeout', 'onAudioDeviceChanged', 'onX'),
        fc.object(),
        (name, data) => {
          expect(() => h.call.rtcHandlers(name, data)).not.toThrow();
          // Most random objects carry no usable account and leave the phone idle, so the peer is
          // checked just for those that do start it ringing.
          if (name === 'onIncomingCall' && h.call.phoneState === PhoneState.ringing)
            expect(h.call.friend).not.toBeNull();
          // Puts the machine back to idle for the next generated case. `onCallEstablished`
          // connects even without a friend, and a machine left connected would ignore later
          // incoming calls, so they would test nothing.
          h.call.rtcHandlers('onHangup', {});
        },
      ),
    );
    // Text that cannot be parsed gives no account, so no event is applied and the state stays
    // idle.
    expect(() => h.call.rtcHandlers('onIncomingCall', { data: '{not json' })).not.toThrow();
    expect(h.call.phoneState).toBe(PhoneState.idle);
  });
});

describe('refuseWhileInCall', () => {
  it.each([
    [null, false, []],
    [A, true, [PHONE_BUSY_TOAST]],
  ])('with call friend %o refuses %s', (f, refused, toasts) => {
    const shown: string[] = [];
    // The toast is shown exactly when the answer is true, so a caller can return at once without a
    // message of its own.
    expect(refuseWhileInCall({ getPhoneFriend: f }, (t) => shown.push(t))).toBe(refused);
    expect(shown).toEqual(toasts);
  });
});
