/*
 * Feeds raw IM events to decodeSystemEvent and compares the typed notice, or null, that comes
 * back. A helper wraps each payload as the server does, with the content as JSON text. One table
 * covers the notices that can be written as plain literals, together with whether a warning was
 * logged, and a separate test covers the pending order, whose notice carries a built Order. The
 * logger is mocked before each test, and its warn spy is the only state shared between the hook
 * and the table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../util/logger';
import { decodeSystemEvent, type SystemNotice } from './systemNoticeDecode';

type Json = Record<string, unknown>;

/**
 * A text payload goes in as it stands and anything else is stringified. That is how "not json" and
 * "[1]" reach the decoder's parse step unchanged. The type is left unknown so that a row can also
 * send a kind that is no text, such as 1.
 */
const notification = (type: unknown, payload: unknown): Json => ({
  notification: { type, content: typeof payload === 'string' ? payload : JSON.stringify(payload) },
});

const pending = (id: unknown) => ({ order: { id, content: '聊聊' }, user: { id: 3, name: 'Ann' } });
const profile = { id: 7, avatar: 'https://a/1.png' };
const reply = { price: 20, audio: 'https://a/v.aac', duration: 7, is_unlock: 0 };

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

describe('decodeSystemEvent', () => {
  // Ids differ by kind: "match" and "orderaccept" keep 55 or "55" as sent, while "adaptation"
  // turns 55 into "55". The array [55] is neither text nor number, so that order id becomes null,
  // yet the grab survives. In "pay", star 120 is copied to stars and todayStar 5 to today_income,
  // with the original keys kept beside them; without those keys no copy is added. Type "1" is no
  // purchase because "pay" compares with the number 1, whereas "system" accepts both forms.
  it.each<[string, string, Json, SystemNotice | null, boolean]>([
    // name, event id, data, notice, logged
    ['a forced sign-out', 'onKickOff', {}, { kind: 'kickOff' }, false],
    [
      'a whole grab',
      'onNotification',
      notification('match', { orderId: 55, dispatchId: 8, profile, pushCount: 2 }),
      { kind: 'match', orderId: 55, grab: { dispatchId: 8, profile } },
      false,
    ],
    [
      'a grab without a profile',
      'onNotification',
      notification('match', { orderId: '55', dispatchId: 8 }),
      { kind: 'match', orderId: '55', grab: null },
      false,
    ],
    [
      'a grab whose wish id is no id',
      'onNotification',
      notification('match', { orderId: [55], dispatchId: 8, profile }),
      { kind: 'match', orderId: null, grab: { dispatchId: 8, profile } },
      false,
    ],
    [
      'a whole voice reply',
      'onNotification',
      notification('orderaccept', { orderId: 55, dispatchId: 'd1', reply, profile }),
      {
        kind: 'orderaccept',
        orderId: 55,
        reply: { dispatchId: 'd1', price: 20, audio: 'https://a/v.aac', duration: 7, isUnlock: 0, profile },
      },
      false,
    ],
    [
      'a voice reply whose reply is a text',
      'onNotification',
      notification('orderaccept', { orderId: 55, dispatchId: 'd1', reply: 'x', profile }),
      { kind: 'orderaccept', orderId: 55, reply: null },
      false,
    ],
    [
      'the clerks a wish reached, its id as a number',
      'onNotification',
      notification('adaptation', { orderId: 55, matches: [{ avatar: 'a' }, 3] }),
      { kind: 'adaptation', orderId: '55', matches: [{ avatar: 'a' }] },
      true,
    ],
    [
      'the clerks a wish reached without a list',
      'onNotification',
      notification('adaptation', { orderId: 55, matches: {} }),
      null,
      true,
    ],
    ['the clerks of no wish', 'onNotification', notification('adaptation', { matches: [] }), null, false],
    [
      'a purchase in the store',
      'onNotification',
      notification('pay', { star: 120, todayStar: 5, type: 1, ext: { isApple: true, transaction_id: 2000002 } }),
      {
        kind: 'pay',
        profileChange: {
          stars: 120,
          star: 120,
          todayStar: 5,
          type: 1,
          ext: { isApple: true, transaction_id: 2000002 },
        },
        extChange: {
          today_income: 5,
          star: 120,
          todayStar: 5,
          type: 1,
          ext: { isApple: true, transaction_id: 2000002 },
        },
        purchase: { isApple: true, transactionId: '2000002', newcomerPack: false },
      },
      false,
    ],
    [
      'the newcomer pack, without the balance fields',
      'onNotification',
      notification('pay', { type: 1, ext: { isPackage: true, productIds: ['21', 3] } }),
      {
        kind: 'pay',
        profileChange: { type: 1, ext: { isPackage: true, productIds: ['21', 3] } },
        extChange: { type: 1, ext: { isPackage: true, productIds: ['21', 3] } },
        purchase: { isApple: false, transactionId: null, newcomerPack: true },
      },
      false,
    ],
    [
      'type 1 as text is no purchase',
      'onNotification',
      notification('pay', { star: 3, type: '1' }),
      {
        kind: 'pay',
        profileChange: { stars: 3, star: 3, type: '1' },
        extChange: { star: 3, type: '1' },
        purchase: null,
      },
      false,
    ],
    [
      'free wishes, the type as text',
      'onNotification',
      notification('system', { type: '1', todayFree: 2 }),
      { kind: 'system', type: '1', todayFree: 2 },
      false,
    ],
    ['free wishes as text', 'onNotification', notification('system', { type: 1, todayFree: '2' }), null, true],
    ['a profile change', 'onNotification', notification('system', { type: 2 }), { kind: 'system', type: '2' }, false],
    ['an unknown change', 'onNotification', notification('system', { type: 3 }), null, false],
    ['a pending order without a customer', 'onNotification', notification('order', { order: { id: 1 } }), null, true],
    ['content that is no JSON', 'onNotification', notification('pay', 'not json'), null, true],
    ['content that is a list', 'onNotification', notification('pay', '[1]'), null, true],
    ['a kind of the conversation store', 'onNotification', notification('chatassistant', 'not json'), null, false],
    ['an unknown kind', 'onNotification', notification('refund', { star: 1 }), null, false],
    ['a kind that is no text', 'onNotification', notification(1, { star: 1 }), null, false],
    ['a notification that is no map', 'onNotification', { notification: 'pay' }, null, false],
    [
      'the same kind sent by an account',
      'onCustomNotification',
      notification('pay', { star: 999, type: 1 }),
      null,
      false,
    ],
  ])('%s', (_, name, data, expected, logged) => {
    // toEqual treats a property set to undefined like a missing one, so a row cannot tell these
    // two apart.
    expect(decodeSystemEvent(name, data)).toEqual(expected);
    // Only whether a warning came is checked, not how many. The flag is separate from the result
    // because null can be silent, as for an unknown kind, and a usable notice can still warn: the
    // match list with a stray 3 keeps its one map and is logged.
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  // The numbers 12 and 3 go in as the order and customer ids, and the record must hold "12" and
  // "3", since later duplicate checks compare order ids strictly.
  it('decodes a pending order into its record, the id as text', () => {
    const notice = decodeSystemEvent('onNotification', notification('order', pending(12)));
    expect(notice?.kind).toBe('order');
    // This return only narrows the type for the compiler. A wrong kind has already failed the
    // expectation above, so it cannot hide an error.
    if (notice?.kind !== 'order') return;
    expect([notice.order.id, notice.order.content, notice.order.friend?.id]).toEqual(['12', '聊聊', '3']);
  });
});
