/*
 * Runs `call` and `payingCall` against a fake requester that resolves one fixed reply, so no
 * network is involved. The two must agree on a reply that decodes and on the empty map. They must
 * differ on the value of `unansweredReply`, which `payingCall` alone singles out.
 */
import { describe, expect, it, vi } from 'vitest';
import { MethodType } from '../model/enums';
import { loggedLines } from '../test/loggedErrors';
import { unansweredReply } from './httpService';
import { call, dataOf, done, NO_ANSWER, payingCall, type Requester } from './serverCall';

function answering(reply: Record<string, unknown>): Requester & { request: ReturnType<typeof vi.fn> } {
  return { request: vi.fn(() => Promise.resolve(reply)) };
}

const names = dataOf((v) => (Array.isArray(v) ? (v as string[]) : null));

describe('server calls', () => {
  it('send the request as they are asked to', async () => {
    const http = answering({ errno: 0 });
    await call(http, MethodType.Post, 'someAPI', { data: { b: 1, a: 2 }, urlData: { id: '7' } }, done, 'thing');
    expect(http.request).toHaveBeenCalledWith(MethodType.Post, 'someAPI', {
      data: { b: 1, a: 2 },
      urlData: { id: '7' },
    });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a good reply is decoded', { errno: 0, data: ['a', 'b'] }, ['a', 'b']],
    ['a failure already shown is null', {}, null],
  ])('%s', async (_, reply, expected) => {
    expect(await call(answering(reply), MethodType.Get, 'k', {}, names, 'names')).toEqual(expected);
    expect(await payingCall(answering(reply), MethodType.Get, 'k', {}, names, 'names')).toEqual(expected);
  });

  // The reply has keys, so it passes `failed` and reaches the decoder; 'x' is not an array, so
  // `names` returns null and the warning carries the `what` text.
  it('take a reply without the record as a failure, and log it', async () => {
    expect(await call(answering({ errno: 0, data: 'x' }), MethodType.Get, 'k', {}, names, 'names')).toBeNull();
    expect(loggedLines('warn').join('\n')).toMatch(/names: the reply holds no record/);
  });

  it('tell a paying request that was never answered from a refusal', async () => {
    const http: Requester = { request: () => Promise.resolve(unansweredReply()) };
    expect(await payingCall(http, MethodType.Post, 'k', {}, done, 'pay')).toBe(NO_ANSWER);
    // `done` accepts whatever it is given, so this null can come from `failed` alone: the
    // unanswered reply counts as an empty map there, which is why `payingCall` must test
    // `isUnanswered` first.
    expect(await call(http, MethodType.Post, 'k', {}, done, 'pay')).toBeNull();
  });
});
