/*
 * Each harness keeps its scripted answers and call logs in one closure, shared by the facade
 * handed to the store and the controls kept by the test. The controls replace an answer or flip a
 * result, and the facade reads the current value at each call. The log getters return the live
 * arrays, so a list fetched early keeps growing.
 */
import type { Json } from '../model/decode';
import type { ChatIm } from './chatIm';

// A scripted IM facade for the conversation store's unit tests: it answers the friend and
// conversation lists as told and records the calls the store makes.

export interface ImHarness {
  facade: ChatIm;
  answerFriends(list: Json[]): void;
  answerConversations(list: Json[]): void;
  /** Holds the next conversation answer until released. */
  holdConversations(): { called: Promise<void>; release: () => void };
  refuseAudioMode(): void;
  refuseExt(): void;
  blackList(ids: string[]): void;
  /** [peer, ext JSON text] of every extension write. */
  extWrites(): [string, string][];
  /** [peer, last message id] of every read mark. */
  readMarks(): [string, string][];
  audioModes(): boolean[];
  blackListCalls(): [string, string][];
  registrations(): string[];
  dispose(): void;
}

export function imHarness(): ImHarness {
  let friends: Json[] = [];
  let conversations: Json[] = [];
  let held: { gate: Promise<void>; markCalled: () => void } | null = null;
  let audioOk = true;
  let extOk = true;
  let black: string[] = [];
  const ext: [string, string][] = [];
  const reads: [string, string][] = [];
  const modes: boolean[] = [];
  const blackCalls: [string, string][] = [];
  const regs: string[] = [];

  const facade: ChatIm = {
    getFriends: async () => friends,
    getConversations: async () => {
      if (held) {
        const h = held;
        // Cleared before the wait, so a hold catches one call: a second call made meanwhile
        // answers at once.
        held = null;
        h.markCalled();
        await h.gate;
      }
      // Read after the gate opens, so a list set during the hold is what the held call returns.
      return conversations;
    },
    setFriendExt: async (userId, text) => {
      // Recorded before the result is given, so refused writes are logged too.
      ext.push([userId, text]);
      return extOk;
    },
    setFriendAlias: async () => true,
    blockUser: async (userId) => {
      blackCalls.push(['block', userId]);
      return true;
    },
    removeUserFromBlackList: async (userId) => {
      blackCalls.push(['remove', userId]);
      return true;
    },
    // Blocking and removing only log their calls; this answer changes through `blackList` alone.
    getBlackAccountIds: async () => black,
    setAudioOutputMode: async (speaker) => {
      modes.push(speaker);
      return audioOk;
    },
    setRead: (peer, lastMsgId) => void reads.push([peer, lastMsgId]),
    addHandler: () => void regs.push('im'),
    addRtcHandler: () => void regs.push('rtc'),
  };

  return {
    facade,
    answerFriends: (list) => void (friends = list),
    answerConversations: (list) => void (conversations = list),
    holdConversations() {
      // Promise executors run synchronously, so both functions are assigned before they are used
      // below.
      let release!: () => void;
      let markCalled!: () => void;
      const called = new Promise<void>((r) => (markCalled = r));
      const gate = new Promise<void>((r) => (release = r));
      held = { gate, markCalled };
      return { called, release };
    },
    // Lasts for the rest of this harness; no control turns it back.
    refuseAudioMode: () => void (audioOk = false),
    refuseExt: () => void (extOk = false),
    blackList: (ids) => void (black = ids),
    extWrites: () => ext,
    readMarks: () => reads,
    audioModes: () => modes,
    blackListCalls: () => blackCalls,
    registrations: () => regs,
    dispose: () => undefined,
  };
}
