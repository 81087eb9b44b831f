// The device's one voice call: its state, the transitions the plugin's call events cause, and what
// each transition asks for (notifications, the overlay's callbacks, the call record). The
// transition function is pure so that the whole machine can be checked as a table; `PhoneCall`
// applies its effects to the store.
import { isJsonMap, type Json, jsonTextToMap, optBool, optInt, optIntOrIntText, textForm } from '../../model/decode';
import { Friend } from '../../model/friend';
import { CALL_END_PHRASE, CALL_TIMEOUT_PHRASE, callRecordContent } from '../../model/messageContent';
import type { RtcCallerMap } from '../../nim/nim';
import type { IMTool } from '../../util/imTool';
import { logger } from '../../util/logger';

export enum PhoneState {
  idle = 0,
  /** Outgoing or incoming, not answered yet. */
  ringing = 1,
  connected = 2,
}

/** What screens that would start a call or a recording show while a call is in progress. */
export const PHONE_BUSY_TOAST = '当前存在未挂断的连麦';
/** IM message type of the call record. */
export const CALL_RECORD_TYPE = 'rtc';

export interface CallFields {
  phoneState: PhoneState;
  /** The package the call is billed under; a reset keeps it, so it still names the last call's. */
  packetId: number | null;
  /** True when this device placed the call, false for an incoming one, null when idle. */
  initiative: boolean | null;
  /** The other party; null when idle. */
  friend: Friend | null;
}

export const initialCallFields = (): CallFields => ({
  phoneState: PhoneState.idle,
  packetId: null,
  initiative: null,
  friend: null,
});

export type CallEvent =
  /** `rtcCall` was answered true. */
  | { type: 'placed'; friend: Friend; packetId: number }
  | { type: 'onCalling' }
  /** The caller already resolved to a listed or a new Friend. */
  | { type: 'onIncomingCall'; friend: Friend; packetId: number | null; freeMinuts: number | null }
  | { type: 'onCallEstablished'; chatId: unknown; headphonesConnected: unknown; speakerConnected: unknown }
  /** `code` and `duration` are passed on exactly as the plugin gives them. */
  | { type: 'onHangup' | 'onTimeout'; code: unknown; duration: unknown }
  | { type: 'onAudioDeviceChanged'; data: Json };

export type CallEffect =
  /** The new fields take effect here: callbacks before it see the old ones, those after the new. */
  | { kind: 'commit' }
  | { kind: 'notify' }
  | { kind: 'linked'; map: Json }
  | { kind: 'stop'; uid: string; code: unknown; initiative: boolean }
  | { kind: 'record'; userId: string; content: string; phrase: string }
  | { kind: 'headphones'; data: Json }
  | { kind: 'freeMinutes'; friend: Friend; minutes: number };

export interface CallTransition {
  fields: CallFields;
  effects: CallEffect[];
}

const notify: CallEffect = { kind: 'notify' };
const commit: CallEffect = { kind: 'commit' };

/**
 * The next fields and the effects, in the order they must happen. An incoming call while one is placed,
 * ringing or connected is ignored: it must not replace the live call's peer, record or charge (the
 * second caller's side runs into its own time-out). End and connect events without a call friend
 * (none was ever stored) only move the state: there is nobody to name in a callback or a record.
 */
export function callTransition(current: CallFields, event: CallEvent): CallTransition {
  switch (event.type) {
    case 'placed':
      // The state itself changes with "onCalling". When that event came before the plugin's
      // answer, the ringing call has had nobody to show until now: announce the friend.
      return {
        fields: { ...current, friend: event.friend, packetId: event.packetId },
        effects: current.phoneState === PhoneState.ringing && current.initiative === true ? [commit, notify] : [commit],
      };
    case 'onCalling':
      return { fields: { ...current, phoneState: PhoneState.ringing, initiative: true }, effects: [commit, notify] };
    case 'onIncomingCall': {
      // A call friend while idle is a call just placed whose "onCalling" is still on its way.
      if (current.phoneState !== PhoneState.idle || current.friend !== null) return { fields: current, effects: [] };
      const effects: CallEffect[] = [commit];
      if (event.freeMinuts !== null)
        effects.push({ kind: 'freeMinutes', friend: event.friend, minutes: event.freeMinuts });
      effects.push(notify);
      return {
        fields: { phoneState: PhoneState.ringing, initiative: false, friend: event.friend, packetId: event.packetId },
        effects,
      };
    }
    case 'onCallEstablished': {
      const effects: CallEffect[] = [commit];
      if (current.friend) {
        effects.push({
          kind: 'linked',
          map: {
            chatId: event.chatId,
            uid: current.friend.id,
            headphonesConnected: event.headphonesConnected,
            speakerConnected: event.speakerConnected,
          },
        });
      }
      effects.push(notify);
      return { fields: { ...current, phoneState: PhoneState.connected }, effects };
    }
    case 'onHangup':
    case 'onTimeout': {
      const effects: CallEffect[] = [];
      const initiative = current.initiative === true;
      if (current.friend) {
        effects.push({ kind: 'stop', uid: current.friend.id, code: event.code, initiative });
        // Only the device that placed the call records it, so the pair gets one record per call.
        if (initiative) {
          effects.push({
            kind: 'record',
            userId: current.friend.id,
            content: callRecordContent(event.code, event.duration),
            phrase: event.type === 'onHangup' ? CALL_END_PHRASE : CALL_TIMEOUT_PHRASE,
          });
        }
      }
      // The stop callback and the record still see the call friend; the reset comes after them.
      effects.push(commit, notify);
      return { fields: { ...current, phoneState: PhoneState.idle, friend: null, initiative: null }, effects };
    }
    case 'onAudioDeviceChanged':
      return { fields: current, effects: current.friend ? [{ kind: 'headphones', data: event.data }] : [] };
  }
}

/** The "account" object of an incoming call's data, or null when the data does not carry one. */
export function decodeIncomingAccount(data: Json): Json | null {
  const decoded = jsonTextToMap(data.data, 'incoming call "data"');
  const account = decoded.account;
  if (
    !isJsonMap(account) ||
    (typeof account.id !== 'string' && typeof account.id !== 'number') ||
    textForm(account.id) === ''
  ) {
    logger.warn('incoming call without a caller account; ignored');
    return null;
  }
  return account;
}

/**
 * Turns a plugin call event into a machine event. The caller of an incoming call is the listed
 * friend when there is one (its name and avatar are the ones the user knows; the call data is the
 * caller's own claim), else a new Friend from the call data. Null: not a call event this machine
 * acts on, or one whose data cannot be used.
 */
export function decodeCallEvent(
  name: string,
  data: Json,
  listedFriend: (id: string) => Friend | null,
): CallEvent | null {
  switch (name) {
    case 'onCalling':
      return { type: 'onCalling' };
    case 'onIncomingCall': {
      const account = decodeIncomingAccount(data);
      if (!account) return null;
      const id = textForm(account.id);
      const friend = listedFriend(id) ?? Friend.fromCallAccount(account);
      if (!friend) return null;
      return {
        type: 'onIncomingCall',
        friend,
        // The caller map carries the package id as text.
        packetId: optIntOrIntText(account.packetId),
        freeMinuts: optInt(account.freeMinuts),
      };
    }
    case 'onCallEstablished':
      return {
        type: 'onCallEstablished',
        chatId: data.chatId,
        headphonesConnected: optBool(data.headphonesConnected) ?? data.headphonesConnected,
        speakerConnected: optBool(data.speakerConnected) ?? data.speakerConnected,
      };
    case 'onHangup':
    case 'onTimeout':
      return { type: name, code: data.code, duration: data.duration };
    case 'onAudioDeviceChanged':
      return { type: 'onAudioDeviceChanged', data };
    default:
      return null;
  }
}

/** Call events whose data goes to the console; the audio-route changes are too frequent. */
const LOGGED_DATA = new Set(['onCalling', 'onIncomingCall', 'onCallEstablished', 'onHangup', 'onTimeout']);

/** What the call needs from the conversation store around it. */
export interface PhoneCallHost {
  readonly im: Pick<IMTool, 'rtcCall' | 'rtcAccept' | 'rtcHangup' | 'rtcSwitchMute' | 'rtcSwitchSpeaker'>;
  /** The listed friend of that peer, or null. */
  getFriendData(peer: string): Friend | null;
  /** Sends (and shows) a message to the peer's listed conversation. */
  sendMessage(
    type: string,
    content: string,
    options: { phrase?: string | null; userId?: string | null },
  ): Promise<unknown>;
  notifyListeners(): void;
}

export type PhoneLinkedCallback = (map: Json) => void;
export type PhoneStopCallback = (uid: string, code: unknown, initiative: boolean) => void;
export type HearPhoneChangedCallback = (data: Json) => void;

/** The call fields and callbacks of the conversation store, and the handler of the call events. */
export class PhoneCall {
  private fields: CallFields = initialCallFields();
  private linkedCallback: PhoneLinkedCallback | null = null;
  private stopCallback: PhoneStopCallback | null = null;
  private hearPhoneCallback: HearPhoneChangedCallback | null = null;
  /** Counts the calls that ended, so a late answer to `rtcCall` can tell its call is over. */
  private endedCalls = 0;

  constructor(private readonly host: PhoneCallHost) {}

  get phoneState(): PhoneState {
    return this.fields.phoneState;
  }

  get packetId(): number | null {
    return this.fields.packetId;
  }

  get initiative(): boolean | null {
    return this.fields.initiative;
  }

  get friend(): Friend | null {
    return this.fields.friend;
  }

  /** Places a call; the state moves with the plugin's "onCalling", not with this answer. */
  async rtcCall(friend: Friend, packetId: number, caller: RtcCallerMap): Promise<boolean> {
    const endedBefore = this.endedCalls;
    const ok = await this.host.im.rtcCall(friend.id, caller);
    // A call that already ended before the answer came must not leave its friend behind: screens
    // would read the idle device as busy in a call until the next one.
    if (ok && this.endedCalls === endedBefore) this.apply({ type: 'placed', friend, packetId });
    return ok;
  }

  rtcAccept(): Promise<boolean> {
    return this.host.im.rtcAccept();
  }

  rtcHangup(): Promise<boolean> {
    return this.host.im.rtcHangup();
  }

  /** Switches the microphone mute. */
  rtcQuite(): Promise<boolean> {
    return this.host.im.rtcSwitchMute();
  }

  /** Switches the loudspeaker. */
  rtcSpeaker(): Promise<boolean> {
    return this.host.im.rtcSwitchSpeaker();
  }

  addPhoneLinkedCallback(cb: PhoneLinkedCallback): void {
    this.linkedCallback = cb;
  }

  addPhoneStopCallback(cb: PhoneStopCallback): void {
    this.stopCallback = cb;
  }

  addHearPhoneChangedCallback(cb: HearPhoneChangedCallback): void {
    this.hearPhoneCallback = cb;
  }

  /** The call-event handler: one event at a time, in arrival order. */
  readonly rtcHandlers = (name: string, data: Json): void => {
    logger.info(`ImSDK Demo: ${name}`);
    if (LOGGED_DATA.has(name)) logger.info(data);
    const event = decodeCallEvent(name, isJsonMap(data) ? data : {}, (id) => this.host.getFriendData(id));
    if (event) this.apply(event);
  };

  private apply(event: CallEvent): void {
    if (event.type === 'onHangup' || event.type === 'onTimeout') this.endedCalls += 1;
    const { fields, effects } = callTransition(this.fields, event);
    for (const effect of effects) {
      switch (effect.kind) {
        case 'commit':
          this.fields = fields;
          break;
        case 'notify':
          this.host.notifyListeners();
          break;
        case 'linked':
          guarded('linked', () => this.linkedCallback?.(effect.map));
          break;
        case 'stop':
          guarded('stop', () => this.stopCallback?.(effect.uid, effect.code, effect.initiative));
          break;
        case 'record':
          void this.host
            .sendMessage(CALL_RECORD_TYPE, effect.content, { phrase: effect.phrase, userId: effect.userId })
            .catch((e: unknown) => logger.error('call record not sent', e));
          break;
        case 'headphones':
          guarded('headphones', () => this.hearPhoneCallback?.(effect.data));
          break;
        case 'freeMinutes':
          // In place: a listed friend's conversation shows the new value too.
          effect.friend.freeMinuts = effect.minutes;
          break;
      }
    }
  }
}

/** A failing overlay callback must not keep the call from being reset or recorded. */
function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    logger.error(`call ${what} callback failed`, e);
  }
}

/** Screens that would start a call or a recording refuse while a call is in progress. */
export function refuseWhileInCall(
  store: { readonly getPhoneFriend: Friend | null },
  toast: (text: string) => void,
): boolean {
  if (store.getPhoneFriend === null) return false;
  toast(PHONE_BUSY_TOAST);
  return true;
}
