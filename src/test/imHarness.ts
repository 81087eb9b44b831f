import type { Json } from '../model/decode';
import { answer, type FakeNimPlugin, installFakeNim, uninstallFakeNim } from './fakeNimPlugin';

// The conversation store's unit tests run over the real IM facade and bridge on the in-memory
// fake plugin: this scripts the answers the store asks for and reads back the calls it made.

export interface ImHarness {
  fake: FakeNimPlugin;
  answerFriends(list: Json[]): void;
  answerConversations(list: Json[]): void;
  /** Holds the next conversation answer until released. */
  holdConversations(): { called: Promise<void>; release: () => void };
  refuseAudioMode(): void;
  refuseExt(): void;
  blackList(ids: string[]): void;
  /** [peer, ext JSON text] of every extension write. */
  extWrites(): [unknown, unknown][];
  /** [peer, last message id] of every read mark. */
  readMarks(): [unknown, unknown][];
  /** true for every loudspeaker request, false for the earpiece. */
  audioModes(): boolean[];
  blackListCalls(): [string, unknown][];
  dispose(): void;
}

/** Call it before the store is made: the store takes the facade when it is created. */
export function imHarness(): ImHarness {
  const fake = installFakeNim();
  let conversations: Json[] = [];
  const ok = answer.success({ ok: true });
  for (const m of [
    'setFriendExt',
    'setFriendAlias',
    'blockUser',
    'removeBlackAccountById',
    'setRead',
    'setAudioPlayerOutputMode',
  ])
    fake.on(m, ok);
  fake.on('getFriends', answer.success({ friends: [] }));
  fake.on('getConversations', () => answer.success({ conversations }));
  const args = (method: string) => fake.callsOf(method).map((c) => c.args ?? {});
  return {
    fake,
    answerFriends: (list) => void fake.on('getFriends', answer.success({ friends: list })),
    answerConversations: (list) => void (conversations = list),
    holdConversations() {
      const h = fake.hold('getConversations');
      return { called: h.called, release: () => h.release(answer.success({ conversations })) };
    },
    refuseAudioMode: () => void fake.on('setAudioPlayerOutputMode', answer.failure()),
    refuseExt: () => void fake.on('setFriendExt', answer.failure()),
    blackList: (ids) => void fake.on('getBlackAccountIds', answer.success({ accountIds: ids })),
    extWrites: () => args('setFriendExt').map((a) => [a.userId, a.ext]),
    readMarks: () => args('setRead').map((a) => [a.peer, a.lastMessageId]),
    audioModes: () => args('setAudioPlayerOutputMode').map((a) => a.audioOutput === 'SPEAKER'),
    blackListCalls: () =>
      fake.calls
        .filter((c) => c.method === 'blockUser' || c.method === 'removeBlackAccountById')
        .map((c) => [c.method, c.args?.userId]),
    dispose: uninstallFakeNim,
  };
}
