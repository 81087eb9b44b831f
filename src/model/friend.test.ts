/*
 * Checks how a Friend is built from the IM plugin's user map, from a server user record and from a
 * call account, and how its getters read the result. The plugin path goes through
 * decodePluginUser, where a bad JSON text falls back to an empty map, so a Friend still comes
 * back. The other two builders return null when the id is neither a text nor a number. Generated
 * input covers plugin values that the tables do not list.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodePluginUser, Friend } from './friend';

beforeEach(() => {
  // Several cases feed malformed input, which makes the decoders warn; the empty implementation
  // keeps that out of the test output.
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

describe('Friend.fromPluginUser', () => {
  const user = {
    name: '小雪',
    avatar: 'https://x/a.png',
    alias: '',
    ext: '{"grade": 3, "chat_style": 2}',
    rext: '{"groupId": 1}',
    serverex: '{"role": "clerk"}',
    vip: '1',
  };

  it('decodes the JSON texts and the vip text form', () => {
    const f = Friend.fromPluginUser('20001', user);
    expect([f.id, f.name, f.avatar, f.alias, f.grade, f.chatStyle, f.vip, f.freeMinuts]).toEqual([
      '20001',
      '小雪',
      'https://x/a.png',
      '',
      3,
      2,
      true,
      0,
    ]);
    expect(f.rext).toEqual({ groupId: 1 });
    // The getter compares groupId strictly with the number 1, so a text "1" in rext would not hide
    // the conversation.
    expect(f.isHidden).toBe(true);
    expect(f.serverRole).toBe('clerk');
    expect([f.gender, f.city, f.age, f.skills, f.friendship, f.onlineState, f.isChatFree]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // "[1]" and "3" parse but hold no map, while "x{" makes JSON.parse throw; all three end as {},
  // and an ext without a grade gives 1.
  it.each<[string, Record<string, unknown>, number, unknown, unknown, boolean]>([
    ['empty texts', { ext: '', rext: '', serverex: '' }, 1, {}, {}, false],
    ['missing texts', {}, 1, {}, {}, false],
    ['texts that are not JSON objects', { ext: '[1]', rext: 'x{', serverex: '3' }, 1, {}, {}, false],
    ['vip as number 1', { vip: 1 }, 1, {}, {}, true],
    ['vip 0', { vip: 0 }, 1, {}, {}, false],
  ])('%s', (_n, u, grade, rext, serverex, vip) => {
    const f = Friend.fromPluginUser('p', u);
    expect([f.grade, f.rext, f.serverex, f.vip]).toEqual([grade, rext, serverex, vip]);
    expect(f.serverRole).toBe('custom');
  });

  it('a friend placeholder leaves the chat style unset', () => {
    // The shared user's ext holds chat_style 2, so the null comes from the option alone.
    expect(Friend.fromPluginUser('p', user, { chatStyle: false }).chatStyle).toBeNull();
  });

  it('never throws on any user value', () => {
    // Mixing valid JSON with arbitrary strings reaches both the parsed and the throwing branch of
    // jsonTextToMap.
    const jsonText = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
    );
    const u = fc.record(
      { name: fc.jsonValue(), ext: jsonText, rext: jsonText, serverex: jsonText, vip: fc.jsonValue() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(u, fc.anything()), (value) => {
        const d = decodePluginUser(value);
        expect(Number.isInteger(d.grade)).toBe(true);
        expect(typeof d.rext).toBe('object');
        expect(Array.isArray(d.serverex)).toBe(false);
      }),
    );
  });
});

describe('Friend from the server and from a call', () => {
  it('takes a server user record', () => {
    const f = Friend.fromServerUser({
      id: 10001,
      gender: 1,
      name: '小明',
      avatar: 'a',
      city: '上海',
      age: 31,
      grade: { id: 2 },
      vip: 1,
      birthday: '1995-06-30',
    })!;
    expect([f.id, f.gender, f.name, f.avatar, f.city, f.age, f.grade, f.vip]).toEqual([
      '10001',
      1,
      '小明',
      'a',
      '上海',
      31,
      2,
      true,
    ]);
    // The plugin builder gives {} for absent extensions; this one leaves them null, which
    // serverRole and isHidden tolerate through optional chaining.
    expect([f.rext, f.serverex, f.freeMinuts]).toEqual([null, null, 0]);
  });

  it.each([[null], [{}], [{ id: null }], [{ id: {} }]])('a record without an id (%j) gives null', (r) => {
    expect(Friend.fromServerUser(r)).toBeNull();
  });

  it('takes a call account with grade 1 and no free minutes', () => {
    // The account's 5 free minutes are not read: the builder sets 0 and grade 1 itself.
    const f = Friend.fromCallAccount({ id: '20001', name: 'n', avatar: 'a', freeMinuts: 5 })!;
    expect([f.id, f.name, f.avatar, f.grade, f.freeMinuts]).toEqual(['20001', 'n', 'a', 1, 0]);
    expect(Friend.fromCallAccount('x')).toBeNull();
  });
});

describe('Friend getters', () => {
  it.each<[string | null, string | null, string]>([
    ['备注', '小雪', '备注'],
    ['', '小雪', '小雪'],
    [null, '小雪', '小雪'],
    [null, null, ''],
  ])('viewName with alias %j and name %j is %j', (alias, name, expected) => {
    const f = new Friend();
    f.alias = alias;
    f.name = name;
    expect(f.viewName).toBe(expected);
  });

  // 0 counts as a real age; only -1 and null read as unknown.
  it.each<[number | null, string]>([
    [0, '0'],
    [-1, '未知'],
    [null, '未知'],
    [24, '24'],
  ])('viewAge of %j is %j', (age, expected) => {
    const f = new Friend();
    f.age = age;
    expect(f.viewAge).toBe(expected);
  });
});
