/*
 * Lets a test drive a call from the outside while the overlay code listens. That code registers
 * callbacks here, one slot per kind, so a later registration replaces the earlier one. A test then
 * moves the call with `ring`, `connect` and `end`; `end` needs the friend that `ring` set. The two
 * functions at the bottom build the friends and users that tests pass in.
 */
import { vi } from 'vitest';
import { ChangeNotifier } from '../core/changeNotifier';
import type { Role } from '../model/enums';
import { Friend } from '../model/friend';
import { User } from '../model/user';
import type { AudioRouteMap, CallStore, LinkedMap } from '../widgets/chat/phonePageState';

// A call store for tests of the call overlay: the state fields are plain, the plugin calls are
// mocks answering true, and ring / connect / end move the call as the store's events would.

export class FakeCallStore extends ChangeNotifier implements CallStore {
  getPhoneState = 0;
  getPhonePacketId: number | null = 1;
  getPhoneInitiative: boolean | null = null;
  getPhoneFriend: Friend | null = null;
  listed = new Map<string, Friend>();
  linked: ((m: LinkedMap) => void) | null = null;
  stop: ((uid: string, code: unknown, initiative: boolean) => void) | null = null;
  /**
   * None of the methods below fires this one; a test sends a route change by calling the field
   * itself.
   */
  audio: ((m: AudioRouteMap) => void) | null = null;
  rtcAccept = vi.fn(async () => true);
  rtcHangup = vi.fn(async () => true);
  rtcQuite = vi.fn(async () => true);
  rtcSpeaker = vi.fn(async () => true);

  getFriendData(peer: string): Friend | null {
    return this.listed.get(peer) ?? null;
  }
  addPhoneLinkedCallback(cb: (m: LinkedMap) => void): void {
    this.linked = cb;
  }
  addPhoneStopCallback(cb: (uid: string, code: unknown, initiative: boolean) => void): void {
    this.stop = cb;
  }
  addHearPhoneChangedCallback(cb: (m: AudioRouteMap) => void): void {
    this.audio = cb;
  }

  ring(friend: Friend, initiative: boolean): void {
    this.getPhoneFriend = friend;
    this.getPhoneInitiative = initiative;
    this.getPhoneState = 1;
    this.notifyListeners();
  }
  /**
   * The default map is built at each call, so its uid is the friend set by `ring`, or undefined
   * when there is none.
   */
  connect(map: LinkedMap = { chatId: 'call-1', uid: this.getPhoneFriend?.id }): void {
    this.getPhoneState = 2;
    this.linked?.(map);
    this.notifyListeners();
  }
  end(code: unknown): void {
    const friend = this.getPhoneFriend!;
    // Runs before the reset, so the callback still sees the ending call's state and friend;
    // listeners hear only afterwards. An initiative of null is passed as false.
    this.stop?.(friend.id, code, this.getPhoneInitiative === true);
    this.getPhoneState = 0;
    this.getPhoneFriend = null;
    this.getPhoneInitiative = null;
    this.notifyListeners();
  }
}

export function friendOf(id: string, name: string, freeMinuts = 0): Friend {
  const f = new Friend();
  f.id = id;
  f.name = name;
  f.avatar = '';
  f.freeMinuts = freeMinuts;
  return f;
}

export function userOf(role: Role, stars: number, id = '10001'): User {
  const u = new User();
  u.id = id;
  u.role = role;
  u.stars = stars;
  return u;
}
