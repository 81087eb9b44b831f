/*
 * Runs the three sign-in decoders on whole, partial and malformed replies and compares the
 * returned records. Malformed input is expected to give null or defaults, never a throw. The
 * tables call the decoders directly, and the warning log is silenced before each test, so rows
 * depend on no earlier row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodeSignedInProfile, decodeSignInData, decodeSmsCodeSent } from './signIn';

// The profile decoder warns about a missing profile map or a field of the wrong type, and rows
// below provoke that on purpose. The stub keeps the warnings out of the test output; no test
// checks that they were made.
beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

describe('decodeSignInData', () => {
  // Both flags are compared with true itself, so 'yes' and 1 come out false. Only the token
  // decides between a record and null: an empty text or the number 5 gives null.
  it.each([
    [
      'a whole record',
      { access_token: 't', need_profile: true, is_new: true },
      { accessToken: 't', needProfile: true, isNew: true },
    ],
    ['no flags', { access_token: 't' }, { accessToken: 't', needProfile: false, isNew: false }],
    [
      'flags of the wrong type',
      { access_token: 't', need_profile: 'yes', is_new: 1 },
      { accessToken: 't', needProfile: false, isNew: false },
    ],
    ['an empty token', { access_token: '' }, null],
    ['a number for the token', { access_token: 5 }, null],
    ['no map', 'nope', null],
  ])('%s', (_what, data, expected) => expect(decodeSignInData(data)).toEqual(expected));
});

describe('decodeSignedInProfile', () => {
  // Shared by the whole-record row, the list row and the identity test. The numeric id 10001 is
  // expected as the text '10001' in account, and is_online 1 as online true.
  const whole = {
    need_profile: false,
    profile: { id: 10001, identifier: 'im-1', chatTip: '你好' },
    grade: { level: 2 },
    clerk_application: { state: 1 },
    todayFree: 2,
    active_newbee1yuan: true,
    extra: { is_online: 1 },
    withdraw_reward: 5,
    skills: [{ id: 1 }],
  };

  // The match is partial, so rows may name only the fields they are about; none of them lists
  // profile, which has its own test below. In the last row the count '2' gives null because
  // numeric text is not converted, while the text id 'u-7' becomes the account as it is.
  it.each([
    [
      'a whole record',
      whole,
      {
        needProfile: false,
        grade: { level: 2 },
        clerkApplication: { state: 1 },
        todayFree: 2,
        activeNewFuli: true,
        extra: { is_online: 1 },
        withdrawReward: 5,
        skills: [{ id: 1 }],
        chatTip: '你好',
        account: '10001',
        identifier: 'im-1',
        online: true,
      },
    ],
    [
      'the optional fields missing',
      { profile: {} },
      {
        needProfile: false,
        grade: {},
        clerkApplication: undefined,
        todayFree: null,
        activeNewFuli: false,
        extra: {},
        withdrawReward: null,
        skills: null,
        chatTip: null,
        account: '',
        identifier: '',
        online: false,
      },
    ],
    [
      'fields of the wrong type, a count as text',
      { profile: { id: 'u-7', identifier: 3, chatTip: 4 }, todayFree: '2', extra: [1], grade: 'x' },
      { todayFree: null, extra: {}, grade: {}, account: 'u-7', identifier: '', chatTip: null, online: false },
    ],
  ])('%s', (_what, data, expected) => expect(decodeSignedInProfile(data)).toMatchObject(expected));

  it.each([
    ['no profile', { todayFree: 1 }],
    ['a profile that is no map', { profile: [whole.profile] }],
    ['no map', null],
  ])('%s gives none', (_what, data) => expect(decodeSignedInProfile(data)).toBeNull());

  it('hands the profile map on as it came', () => {
    // toBe compares identity, so even an equal copy of the profile would fail here.
    expect(decodeSignedInProfile(whole)!.profile).toBe(whole.profile);
  });
});

describe('decodeSmsCodeSent', () => {
  // ready depends on type being 'jg' alone, so it can be true while signIn is null. The two tokens
  // have separate keys: token fills the SMS token, access_token the sign-in.
  it.each([
    ['an SMS sent', { token: 'sms-1' }, { token: 'sms-1', ready: false, signIn: null }],
    [
      'an account ready at once',
      { type: 'jg', access_token: 't', need_profile: true },
      { token: '', ready: true, signIn: { accessToken: 't', needProfile: true, isNew: false } },
    ],
    ['ready without a token', { type: 'jg' }, { token: '', ready: true, signIn: null }],
    ['a token of the wrong type', { token: 42 }, { token: '', ready: false, signIn: null }],
    ['no map', [{ token: 'x' }], { token: '', ready: false, signIn: null }],
  ])('%s', (_what, data, expected) => expect(decodeSmsCodeSent(data)).toEqual(expected));
});
