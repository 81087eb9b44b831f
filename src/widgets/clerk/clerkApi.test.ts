/*
 * Checks the request each clerk call builds, without a server. Every row sends one call through a
 * fake requester and compares the method, endpoint key and options it receives. The reply is an
 * empty object throughout, so decoding of good replies is not covered here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Requester } from '../../http/serverCall';
import { MethodType } from '../../model/enums';
import { acceptOrder, bonusCards, changeOnline, checkOrder, incomeDetail, orderAction, reportOrder } from './clerkApi';

// What each clerk call puts on the wire: method, endpoint key, body and urlData.
describe('the clerk calls', () => {
  // Each sender closes over its own arguments and takes just the requester, so one test body
  // serves functions with different signatures. The last column is the whole options object: an id
  // placed in urlData where data is expected fails the row.
  it.each<[string, (http: Requester) => Promise<unknown>, MethodType, string, unknown]>([
    ['online', (h) => changeOnline(h, true), MethodType.Put, 'changeServiceStateAPI', { data: { status: 'online' } }],
    [
      'offline',
      (h) => changeOnline(h, false),
      MethodType.Put,
      'changeServiceStateAPI',
      { data: { status: 'offline' } },
    ],
    ['a check', (h) => checkOrder(h, '7'), MethodType.Get, 'checkOrderValidAPI', { urlData: { orderId: '7' } }],
    [
      'a skip',
      (h) => orderAction(h, 'refuseOrderAPI', '7'),
      MethodType.Put,
      'refuseOrderAPI',
      { urlData: { orderId: '7' } },
    ],
    ['a report', (h) => reportOrder(h, '7'), MethodType.Post, 'reportOrderAPI', { data: { orderId: '7' } }],
    [
      'a report without an id',
      (h) => reportOrder(h, null),
      MethodType.Post,
      'reportOrderAPI',
      { data: { orderId: null } },
    ],
    [
      'an answer',
      (h) => acceptOrder(h, '7', 'https://oss/v.webm', 4200),
      MethodType.Put,
      'acceptOrderAPI',
      { urlData: { orderId: '7' }, data: { audio: 'https://oss/v.webm', duration: 4200 } },
    ],
    [
      'the income',
      (h) => incomeDetail(h, '10001'),
      MethodType.Get,
      'incomeDetailAPI',
      { urlData: { userId: '10001' } },
    ],
    [
      'the valid cards',
      (h) => bonusCards(h, false),
      MethodType.Get,
      'withdrawRewardListAPI',
      { urlData: { type: '1' } },
    ],
    [
      'the expired cards',
      (h) => bonusCards(h, true),
      MethodType.Get,
      'withdrawRewardListAPI',
      { urlData: { type: '2' } },
    ],
  ])('%s', async (_, send, method, key, options) => {
    // An empty reply does not count as a success, so every call must resolve to null and not
    // reject.
    const request = vi.fn(async () => ({}));
    await expect(send({ request })).resolves.toBeNull();
    expect(request).toHaveBeenCalledExactlyOnceWith(method, key, options);
    // The matcher above ignores key order; comparing the JSON text pins it too, for example
    // urlData before data and audio before duration in the answer.
    expect(JSON.stringify((request.mock.calls[0] as unknown[])[2])).toBe(JSON.stringify(options));
  });
});
