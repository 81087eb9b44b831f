/*
 * Checks the three rules of payroll signing as plain functions, with no page and no request: which
 * navigations pass, which addresses yield an origin, and which values are sent. The rules build on
 * each other, since the navigation check compares the origin that `signingOrigin` finds for an
 * address. `ORIGIN` is therefore the allowed origin in the first table and an expected result in
 * the second.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../model/user';
import { SIGN_SUCCESS_URL, signingNavigation, signingOrigin, signingValues } from './payrollSigningRules';

const ORIGIN = 'https://sign.payroll.example';

/**
 * Sets just the two fields `signingValues` falls back on; null and an empty string both count
 * there as nothing stored.
 */
function stored(idName: string | null, idCard: string | null): User {
  const u = new User();
  u.idName = idName;
  u.idCard = idCard;
  return u;
}

describe('signingNavigation', () => {
  // The success address is compared as a whole string before any origin is looked at. A trailing
  // "/" or an extra parameter thus falls through to the origin check, where a js: address has no
  // origin and is refused. A port belongs to the origin, so ":8443" on the same host differs from
  // `ORIGIN`.
  it.each([
    ['the exact success address', 'js://webview?result=success', 'success'],
    ['the success address with a trailing "/"', 'js://webview?result=success/', 'refuse'],
    ['the success address with another parameter', 'js://webview?result=success&x=1', 'refuse'],
    ['the success query on another scheme', 'https://webview?result=success', 'refuse'],
    ['the success query on another host', 'js://other?result=success', 'refuse'],
    ['an https page of the signing origin', `${ORIGIN}/step/2?x=1`, 'allow'],
    ['an https page of another origin', 'https://elsewhere.example/step', 'refuse'],
    ['another port of the signing host', `${ORIGIN}:8443/step`, 'refuse'],
    ['http on the signing host', 'http://sign.payroll.example/step', 'refuse'],
    ['a javascript: address', 'javascript:alert(1)', 'refuse'],
    ['no address', '', 'refuse'],
  ])('%s: %s', (_, url, expected) => {
    expect(signingNavigation(url, ORIGIN)).toBe(expected);
  });

  it('knows the success address', () => {
    expect(SIGN_SUCCESS_URL).toBe('js://webview?result=success');
  });
});

describe('signingOrigin', () => {
  const PROVIDERS = 'http://127.0.0.1:8787/providers';
  it.each<[string, unknown, string, string | null]>([
    ['an https address', `${ORIGIN}/sign/abc?t=1`, '', ORIGIN],
    ['http', 'http://sign.payroll.example/sign', '', null],
    [
      "http on the stand-in providers' origin",
      'http://127.0.0.1:8787/payroll/sign/t',
      PROVIDERS,
      'http://127.0.0.1:8787',
    ],
    ['http on another port of that host', 'http://127.0.0.1:8788/payroll/sign/t', PROVIDERS, null],
    ['http elsewhere while providers are set', 'http://sign.payroll.example/sign', PROVIDERS, null],
    ['javascript:', 'javascript:alert(1)', PROVIDERS, null],
    ['a text that is no address', 'sign here', '', null],
    ['none', undefined, '', null],
    ['a number', 3, '', null],
  ])('%s', (_, url, providers, expected) => {
    expect(signingOrigin(url, providers)).toBe(expected);
  });
});

describe('signingValues', () => {
  const full = { alipay: 'yun@qq.com', name: '王云', code: '110101199601011234' };
  // A typed value wins over the stored one, so the first row sends the long number and not "2".
  // Name and identity number fall back separately; the account has no stored substitute, and one
  // value missing in both places makes the whole result null.
  it.each([
    [
      'the form as typed',
      full,
      stored('李雅', '2'),
      { alipayAccount: 'yun@qq.com', idCard: '110101199601011234', name: '王云' },
    ],
    [
      'the stored name for an empty one',
      { ...full, name: '' },
      stored('李雅', null),
      { alipayAccount: 'yun@qq.com', idCard: full.code, name: '李雅' },
    ],
    [
      'the stored identity number for an empty one',
      { ...full, code: '' },
      stored(null, '42'),
      { alipayAccount: 'yun@qq.com', idCard: '42', name: '王云' },
    ],
    ['none without a name anywhere', { ...full, name: '' }, stored('', '42'), null],
    ['none without an identity number anywhere', { ...full, code: '' }, stored('x', null), null],
    ['none without an account', { ...full, alipay: '' }, stored('x', '1'), null],
    ['none without a user to fall back on', { ...full, name: '' }, null, null],
  ])('%s', (_, form, user, expected) => {
    expect(signingValues(form, user)).toEqual(expected);
  });
});
