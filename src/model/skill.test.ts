/*
 * Checks the two skill decoders against whole and malformed replies. Both return a record for any
 * input here, with null in the fields that could not be read, so the tables compare complete
 * records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodePeerSkills, decodeSkillOrderPlaced, type PeerSkills } from './skill';

beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

const SING = { id: 3, name: '唱歌', price: 10 };

describe('decodePeerSkills', () => {
  // An empty list stays [] while a value that is no list gives null, a difference callers rely on
  // to keep what they had. In [SING, 7] only the 7 is dropped.
  it.each<[string, unknown, PeerSkills]>([
    ['a whole reply', { skills: [SING], linkmic: { love: 64 } }, { skills: [SING], love: 64 }],
    ['no heart value', { skills: [SING] }, { skills: [SING], love: null }],
    ['a heart value as text', { skills: [], linkmic: { love: '64' } }, { skills: [], love: null }],
    ['skills that are no list', { skills: 'x', linkmic: 'y' }, { skills: null, love: null }],
    ['a skill that is no map', { skills: [SING, 7] }, { skills: [SING], love: null }],
    ['a "data" that is no map', null, { skills: null, love: null }],
  ])('%s', (_, json, expected) => {
    expect(decodePeerSkills(json)).toEqual(expected);
  });
});

describe('decodeSkillOrderPlaced', () => {
  // toEqual tells 5501 from '5501', so these rows fail if the id is converted either way.
  it.each<[string, unknown, string | number | null]>([
    ['a numeric id', { orderId: 5501 }, 5501],
    ['an id as text, kept as text', { orderId: '5501' }, '5501'],
    ['no id', {}, null],
    ['an id of the wrong type', { orderId: { id: 1 } }, null],
    ['a "data" that is no map', [{ orderId: 1 }], null],
  ])('%s', (_, json, orderId) => {
    expect(decodeSkillOrderPlaced(json)).toEqual({ orderId });
  });
});
