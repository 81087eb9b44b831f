/*
 * Runs each server call of the sign-up against a stub requester and checks the method, the
 * endpoint key and the body that go out, then how an SMS reply is decoded. No HTTP service is
 * involved, so the replies here are the already parsed objects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { askSmsCode, registWithCode, resendSmsCode, resetWithCode, saveFirstProfile } from './registApi';

/**
 * Gives the same reply to every request and records the arguments, so a test can look at either
 * side of a call.
 */
function requester(reply: Json) {
  const request = vi.fn((..._args: unknown[]) => Promise.resolve(reply));
  return { http: { request } as unknown as Requester, request };
}

describe('the sign-up calls', () => {
  it.each([
    [
      'askSmsCode',
      (h: Requester) => askSmsCode(h, 'md5', '138', 'tk', 1),
      [MethodType.Post, 'smscodeAPI', { data: { password: 'md5', phone: '138', token: 'tk', type: 1 } }],
    ],
    [
      'resendSmsCode',
      (h: Requester) => resendSmsCode(h, '138', 2),
      [MethodType.Post, 'smscodeAPI', { data: { phone: '138', type: 2 } }],
    ],
    [
      'registWithCode',
      (h: Requester) => registWithCode(h, '1234', 'md5', '138', 'tk'),
      [MethodType.Post, 'registAPI', { data: { code: '1234', password: 'md5', phone: '138', token: 'tk' } }],
    ],
    [
      'resetWithCode',
      (h: Requester) => resetWithCode(h, '1234', 'md5', '138', 'tk'),
      [MethodType.Post, 'forgetAPI', { data: { code: '1234', password: 'md5', phone: '138', token: 'tk' } }],
    ],
    [
      'saveFirstProfile',
      (h: Requester) => saveFirstProfile(h, 2, '小明'),
      [MethodType.Post, 'profileAPI', { data: { avatar: '', gender: 2, name: '小明' } }],
    ],
  ])('%s sends its request, keys in their order', async (_name, send, args) => {
    // One bare success serves all five calls, because only the outgoing arguments are compared.
    const { http, request } = requester({ errno: 0, data: {} });
    await send(http);
    expect(request.mock.calls).toEqual([args]);
    const sent = (request.mock.calls[0]![2] as { data: Json }).data;
    // The comparison above accepts keys in any order, so the two key lists are compared as arrays.
    expect(Object.keys(sent)).toEqual(Object.keys((args[2] as { data: Json }).data));
  });

  // A reply without the "jg" type counts as an SMS sent, with ready false; an empty reply becomes
  // null, which callers take as "stop here".
  it.each([
    ['an SMS sent', { errno: 0, data: { token: 's' } }, { token: 's', ready: false, signIn: null }],
    ['a failure already shown', {}, null],
  ])('an SMS request answers %s', async (_what, reply, answer) => {
    await expect(askSmsCode(requester(reply).http, 'm', 'p', '', 1)).resolves.toEqual(answer);
    await expect(resendSmsCode(requester(reply).http, 'p', 1)).resolves.toEqual(answer);
  });
});
