/*
 * Checks how replies about a clerk's work are read: the granted online period, then whether a wish
 * is still open. Both tables lean on replies that do not fit, which must give null or a closed
 * wish instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './decode';
import { decodeOnlineGrant, decodeOrderCheck, type OrderCheck } from './clerkJob';

describe('decodeOnlineGrant', () => {
  // Only a whole number counts as a period: 1.5 and '600' both give null, and the list [600] is
  // not taken for a map.
  it.each<[string, Json, number | null]>([
    ['a whole grant', { errno: 0, data: { online_seconds: 600 } }, 600],
    ['no period', { errno: 0, data: {} }, null],
    ['no data', { errno: 0 }, null],
    ['a period sent as text', { errno: 0, data: { online_seconds: '600' } }, null],
    ['a period of the wrong type', { errno: 0, data: { online_seconds: 1.5 } }, null],
    ['data that is no map', { errno: 0, data: [600] }, null],
  ])('%s', (_, reply, seconds) => expect(decodeOnlineGrant(reply)).toEqual({ seconds }));
});

describe('decodeOrderCheck', () => {
  // A wish opens only on "errno" 0 together with the number 1, so '1' as text leaves it closed. A
  // message comes through only on the error path, and only as text: 3 gives null.
  it.each<[string, Json, OrderCheck]>([
    ['an open wish', { errno: 0, data: { isValid: 1 } }, { open: true }],
    ['a closed wish', { errno: 0, data: { isValid: 0 } }, { open: false, message: null }],
    ['no data', { errno: 0 }, { open: false, message: null }],
    ['"isValid" sent as text', { errno: 0, data: { isValid: '1' } }, { open: false, message: null }],
    ['an error with its message', { errno: 40401, errmsg: '心愿已关闭' }, { open: false, message: '心愿已关闭' }],
    ['an error with a message of the wrong type', { errno: 40401, errmsg: 3 }, { open: false, message: null }],
  ])('%s', (_, reply, check) => expect(decodeOrderCheck(reply)).toEqual(check));
});
