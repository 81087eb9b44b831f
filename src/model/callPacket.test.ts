/*
 * Feeds `decodeCallPackets` small lists and compares what survives, in order. Packets that fit
 * pass through with equal values, so the same constants serve as input and expectation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { type CallPacket, decodeCallPackets } from './callPacket';

// Each entry left out is logged; the spy keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

const RATE = { id: 1, minute: 1, star: 5 };
const PACKAGE = { id: 3, minute: 10, star: 45 };

describe('decodeCallPackets', () => {
  // Infinity passes a `typeof` check for numbers, so only the finiteness check on the price
  // rejects it.
  it.each<[string, unknown[], CallPacket[]]>([
    ['whole packets, in list order', [PACKAGE, RATE], [PACKAGE, RATE]],
    ['a packet without a price', [{ id: 2, minute: 1 }, RATE], [RATE]],
    ['an id that is not whole', [{ id: 1.5, minute: 1, star: 2 }], []],
    ['numbers as text', [{ id: '2', minute: '15', star: '25' }], []],
    ['a price that is no finite number', [{ id: 2, minute: 1, star: Infinity }], []],
    ['an entry that is no map', ['x', null, PACKAGE], [PACKAGE]],
  ])('%s', (_, list, expected) => {
    expect(decodeCallPackets(list)).toEqual(expected);
  });
});
