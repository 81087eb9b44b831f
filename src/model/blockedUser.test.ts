/*
 * Checks the black-list decoders against tables of server values, first one row and then a whole
 * list. A silent spy takes the place of the logger's `warn` before each test, so the list cases
 * can count the dropped entries as well as compare the rows that remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { type BlockedUser, decodeBlockedUser, decodeBlockedUsers } from './blockedUser';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

/**
 * The id is a number here and text in `DECODED`; the other cases override single keys of this
 * pair.
 */
const ROW = { id: 1007, avatar: 'https://oss.example/a.png', name: '小红' };
const DECODED: BlockedUser = { id: '1007', avatar: 'https://oss.example/a.png', name: '小红' };

describe('decodeBlockedUser', () => {
  it.each<[string, unknown, BlockedUser | null]>([
    ['a whole row: the id in decimal', ROW, DECODED],
    ['an id sent as text stays as it is', { ...ROW, id: '1007' }, DECODED],
    ['no avatar, no name', { id: 1007 }, { id: '1007', avatar: null, name: '' }],
    ['an id of the wrong type: none', { ...ROW, id: true }, { ...DECODED, id: null }],
    ['an empty id text: none', { ...ROW, id: '' }, { ...DECODED, id: null }],
    ['a name of the wrong type: ""', { ...ROW, name: 5 }, { ...DECODED, name: '' }],
    ['not a map', 'odd', null],
  ])('%s', (_, json, user) => {
    expect(decodeBlockedUser(json)).toEqual(user);
  });
});

describe('decodeBlockedUsers', () => {
  it.each<[string, unknown, BlockedUser[], number]>([
    ['the rows in order', [ROW, { ...ROW, id: 9 }], [DECODED, { ...DECODED, id: '9' }], 0],
    ['an entry that is no map is dropped and logged', [null, ROW], [DECODED], 1],
    ['not a list: no rows', { list: [ROW] }, [], 0],
  ])('%s', (_, value, users, warnings) => {
    expect(decodeBlockedUsers(value)).toEqual(users);
    // The count is exact for each case: the null entry logs once, while a value that is no list
    // gives [] without a warning.
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
