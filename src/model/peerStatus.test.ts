/*
 * Runs the decoders for a chat peer's status through one shared table, since each takes a raw JSON
 * value and returns a result without side effects. Besides a good reply, the rows cover missing
 * fields, wrong types and, for some decoders, a reply that is no map.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeChatFree,
  decodeCoinsSufficient,
  decodeFreeMinutes,
  decodeOnlineStates,
  decodeWakeUpOffer,
} from './peerStatus';

describe('the peer status records', () => {
  // The booleans are strict, so the text 'true' gives false and nothing counts as free or
  // sufficient by accident. Minutes are more lenient: '12' gives 12, but 1.5 gives null because it
  // is not whole.
  it.each<[string, (json: unknown) => unknown, unknown, unknown]>([
    ['online states', decodeOnlineStates, { '20001': 1, '20002': 0 }, { '20001': 1, '20002': 0 }],
    ['online states that are no map', decodeOnlineStates, [1, 0], null],
    ['coins enough', decodeCoinsSufficient, { sufficient: true }, true],
    ['coins enough unset', decodeCoinsSufficient, {}, false],
    ['coins enough as text', decodeCoinsSufficient, { sufficient: 'true' }, false],
    ['coins enough without a map', decodeCoinsSufficient, true, false],
    ['chat free', decodeChatFree, true, true],
    ['chat free as text', decodeChatFree, 'true', false],
    ['chat free unset', decodeChatFree, undefined, false],
    ['free minutes', decodeFreeMinutes, { minutes: 30 }, { minutes: 30 }],
    ['free minutes as text', decodeFreeMinutes, { minutes: '12' }, { minutes: 12 }],
    ['free minutes not whole', decodeFreeMinutes, { minutes: 1.5 }, { minutes: null }],
    ['free minutes unset', decodeFreeMinutes, {}, { minutes: null }],
    ['free minutes without a map', decodeFreeMinutes, 'many', { minutes: null }],
    ['wake-up offer', decodeWakeUpOffer, { times: 2 }, { times: '2' }],
    ['wake-up offer as text', decodeWakeUpOffer, { times: '2' }, { times: '2' }],
    ['wake-up offer unset', decodeWakeUpOffer, {}, { times: '' }],
    ['wake-up offer of the wrong type', decodeWakeUpOffer, { times: [2] }, { times: '' }],
  ])('%s', (_, decode, json, expected) => {
    expect(decode(json)).toEqual(expected);
  });
});
