/*
 * Checks the sign-in calls one by one against a fake requester that records its arguments and
 * resolves to a fixed reply. One half of the tests compares the exact arguments sent, the other
 * the shape each reply is turned into. Throughout, a reply of `{}` stands for a failure the user
 * has already been told about and must come back as null, which callers can tell from a success
 * that merely lacks a part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { logger } from '../../util/logger';
import { appConfig, giftList, guestRegist, passwordLogin, signedInProfile } from './loginApi';

beforeEach(() => {
  // Keeps warnings logged during these tests out of the output.
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

/**
 * The same reply comes back whatever is asked, so a test must check the endpoint through
 * `request.mock.calls`. The double cast is needed because the fake has just the `request` method.
 */
function requester(reply: Json) {
  const request = vi.fn((..._args: unknown[]) => Promise.resolve(reply));
  return { http: { request } as unknown as Requester, request };
}

describe('the sign-in calls', () => {
  it.each([
    ['appConfig', (h: Requester) => appConfig(h), [MethodType.Get, 'configAPI', {}]],
    ['giftList', (h: Requester) => giftList(h), [MethodType.Get, 'giftListAPI', {}]],
    [
      'passwordLogin',
      (h: Requester) => passwordLogin(h, 'md5', '13800000000'),
      [MethodType.Post, 'loginAPI', { data: { password: 'md5', phone: '13800000000' } }],
    ],
    ['guestRegist', (h: Requester) => guestRegist(h), [MethodType.Post, 'guestRegistAPI', { data: {} }]],
    ['signedInProfile', (h: Requester) => signedInProfile(h), [MethodType.Get, 'profileAPI', {}]],
  ])('%s sends its request as the server takes it', async (_name, send, args) => {
    const { http, request } = requester({ errno: 0, data: {} });
    await send(http);
    // Comparing the whole call list also proves that exactly one request went out.
    expect(request.mock.calls).toEqual([args]);
  });

  // The first row shows the defaults: with `need_profile` absent, `needProfile` is false, and so
  // is `isNew`. The other two must stay distinct, since `FormPageState` toasts on a null `signIn`
  // but stays silent on a null answer.
  it.each([
    [
      'a token',
      { errno: 0, data: { access_token: 't' } },
      { signIn: { accessToken: 't', needProfile: false, isNew: false } },
    ],
    ['no token', { errno: 0, data: {} }, { signIn: null }],
    ['a failure already shown', {}, null],
  ])('a sign-in answers %s', async (_what, reply, answer) => {
    // Both sign-in calls run on each row because they must read a reply in the same way.
    await expect(passwordLogin(requester(reply).http, 'm', 'p')).resolves.toEqual(answer);
    await expect(guestRegist(requester(reply).http)).resolves.toEqual(answer);
  });

  // The numeric id 1 becomes the string account "1". Without a profile map the answer is still an
  // object, with `profile` null inside it.
  it.each([
    ['a profile', { errno: 0, data: { profile: { id: 1 } } }, { account: '1' }],
    ['no profile map', { errno: 0, data: {} }, null],
  ])('the profile answers %s', async (_what, reply, profile) => {
    const answer = await signedInProfile(requester(reply).http);
    if (profile === null) expect(answer).toEqual({ profile: null });
    else expect(answer?.profile).toMatchObject(profile);
  });

  // The payloads are wrapped but not converted: the list goes under `list`, the configuration
  // under `settings`. `forceUpdate` is null here because the data carries nothing for it.
  it('hands the gift list and the configuration on as they came; a failure is null', async () => {
    const list = [{ id: 1 }];
    await expect(giftList(requester({ errno: 0, data: list }).http)).resolves.toEqual({ list });
    await expect(giftList(requester({}).http)).resolves.toBeNull();
    const data = { orderUnlockStar: 3 };
    await expect(appConfig(requester({ errno: 0, data }).http)).resolves.toEqual({ settings: data, forceUpdate: null });
    await expect(appConfig(requester({}).http)).resolves.toBeNull();
  });
});
