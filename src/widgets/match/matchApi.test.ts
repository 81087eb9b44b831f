/*
 * Runs the find tab's server calls against a fake requester and checks both directions. The first
 * table fixes the method, API name and parameters each call sends. The later ones feed in raw
 * replies and fix what callers get: a decoded answer, a refusal with its message, null for a
 * failure already shown, or NO_ANSWER from a paying call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { unansweredReply } from '../../http/httpService';
import { NO_ANSWER, type Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { logger } from '../../util/logger';
import {
  pickOrder,
  pickRecommendation,
  searchUserById,
  setTargetGender,
  startOrder,
  topRank,
  vipUnlock,
  vipUnlockTimes,
} from './matchApi';

// Replaces the warning log with an empty function, so a warning raised while a malformed reply is
// read stays out of the test output.
beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

/**
 * Every request resolves to the same reply, by default a success with empty data. The mock is
 * returned beside the requester so that a test can read its recorded calls; the cast goes through
 * unknown because the fake has no other member.
 */
function requester(reply: Json = { errno: 0, data: {} }) {
  const request = vi.fn((..._args: unknown[]) => Promise.resolve(reply));
  return { http: { request } as unknown as Requester, request };
}

describe('the find tab calls', () => {
  it.each([
    ['topRank', (h: Requester) => topRank(h, '1'), [MethodType.Get, 'topRankAPI', { urlData: { gender: '1' } }]],
    [
      'searchUserById',
      (h: Requester) => searchUserById(h, '42'),
      [MethodType.Get, 'searchUserByIdAPI', { urlData: { id: '42' } }],
    ],
    [
      'startOrder',
      (h: Requester) => startOrder(h, '聊聊', 2, ''),
      [MethodType.Post, 'startOrderAPI', { data: { content: '聊聊', gender: 2, picture: '', type: 1 } }],
    ],
    [
      'setTargetGender',
      (h: Requester) => setTargetGender(h, 1),
      [MethodType.Put, 'setTargetGenderAPI', { data: { gender: 1 } }],
    ],
    ['vipUnlockTimes', (h: Requester) => vipUnlockTimes(h), [MethodType.Get, 'vipUnlockTimesAPI', {}]],
    [
      'vipUnlock',
      (h: Requester) => vipUnlock(h, '9', '3'),
      [MethodType.Put, 'vipUnlockAPI', { urlData: { orderId: '9', dispatchId: '3' } }],
    ],
    [
      'pickOrder',
      (h: Requester) => pickOrder(h, '9', '3'),
      [MethodType.Put, 'pickOrderAPI', { urlData: { orderId: '9', dispatchId: '3' } }],
    ],
    [
      'pickRecommendation',
      (h: Requester) => pickRecommendation(h, '20001'),
      [MethodType.Post, 'pickRecommendationAPI', { data: { clerkId: '20001' } }],
    ],
    [
      'pickRecommendation with a source',
      (h: Requester) => pickRecommendation(h, '20001', 4),
      [MethodType.Post, 'pickRecommendationAPI', { data: { clerkId: '20001', source: 4 } }],
    ],
  ])('%s sends its request as the server takes it', async (_name, send, args) => {
    const { http, request } = requester();
    await send(http);
    // Comparing the whole call list also proves that exactly one request was sent.
    expect(request.mock.calls).toEqual([args]);
    // The keys of the body go in the order the server signs them.
    const sent = request.mock.calls[0]![2] as { data?: Json };
    const wanted = args[2] as { data?: Json };
    // toEqual ignores key order, so the order is compared separately: content, gender, picture,
    // type for a wish. Calls that carry only urlData compare two empty lists.
    expect(Object.keys(sent.data ?? {})).toEqual(Object.keys(wanted.data ?? {}));
  });

  // A refusal still resolves, with its message, so the page can show it; only the reply without an
  // errno gives null. The entry 7 is dropped because it is not a map, and its neighbours keep
  // their order.
  it.each([
    [
      'a list with a bad entry',
      { errno: 0, data: [{ name: 'a' }, 7, { name: 'b' }] },
      { kind: 'answer', value: [{ name: 'a' }, { name: 'b' }] },
    ],
    ['no list', { errno: 0, data: null }, { kind: 'answer', value: [] }],
    ['a refusal', { errno: 500, errmsg: '服务繁忙' }, { kind: 'refused', message: '服务繁忙' }],
    ['a failure already shown', {}, null],
  ])('the ranking answers %s', async (_what, reply, answer) => {
    await expect(topRank(requester(reply).http, '2')).resolves.toEqual(answer);
  });

  // Data that is not a map still counts as an answer, with an empty record; callers must not take
  // "answer" as proof that a user was found.
  it.each([
    [
      'a user',
      { errno: 0, data: { profile: { profile: { id: 1 } } } },
      { kind: 'answer', value: { profile: { profile: { id: 1 } } } },
    ],
    ['no map', { errno: 0, data: 'x' }, { kind: 'answer', value: {} }],
    ['a refusal', { errno: 1, errmsg: '用户不存在' }, { kind: 'refused', message: '用户不存在' }],
    ['a failure already shown', {}, null],
  ])('the search answers %s', async (_what, reply, answer) => {
    await expect(searchUserById(requester(reply).http, '1')).resolves.toEqual(answer);
  });

  // The numeric orderId 8 comes out as the string "8", while todayFree stays a number. A good
  // reply without a wish gives an object holding null, which callers must tell apart from the
  // plain null of a failure.
  it.each([
    ['a wish', { errno: 0, data: { orderId: 8, todayFree: 1 } }, { wish: { orderId: '8', todayFree: 1 } }],
    ['no wish named', { errno: 0, data: {} }, { wish: null }],
    ['a failure already shown', {}, null],
  ])('publishing answers %s', async (_what, reply, answer) => {
    await expect(startOrder(requester(reply).http, 'c', 1, '')).resolves.toEqual(answer);
  });

  // Paying calls have three outcomes, and a caller must keep null apart from NO_ANSWER. toBe
  // checks for the NO_ANSWER value itself, not a lookalike.
  it.each([
    ['done', { errno: 0 }, true],
    ['a failure already shown', {}, null],
    ['no answer', unansweredReply(), NO_ANSWER],
  ])('a paying call answers %s', async (_what, reply, answer) => {
    // All three paying calls go through the same reply, each with its own requester, so they
    // cannot drift apart in how they answer.
    for (const send of [
      (h: Requester) => vipUnlock(h, '1', '2'),
      (h: Requester) => pickOrder(h, '1', '2'),
      (h: Requester) => pickRecommendation(h, '3'),
    ])
      await expect(send(requester(reply).http)).resolves.toBe(answer);
  });
});
