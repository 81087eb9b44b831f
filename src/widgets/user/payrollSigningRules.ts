// What the payroll signing sends and which of the signing page's navigations it lets through.
import { settings } from '../../config/settings';
import type { User } from '../../model/user';
import type { PayeeForm } from './payrollSigning';

/** The script channel the signing page talks on. */
export const SIGNING_CHANNEL = 'Toast';
export const SIGN_SUCCESS_URL = 'js://webview?result=success';
export const INCOMPLETE_TEXT = '请完善信息后再提交';
export const AGREEMENT_TITLE = '需同意协议';
export const AGREEMENT_TEXT = '第一次申请提现需同意《共享经济合作伙伴协议》';
export const SIGNED_TEXT = '签约成功！';
export const SIGNING_FAILED_TEXT = '签约页面无法打开，请检查网络后再试';

/** The presign body, in the order the server reads it. */
export interface SigningValues {
  alipayAccount: string;
  idCard: string;
  name: string;
}

/** The form's values; an empty name or identity number falls back to the stored one. Missing any: none. */
export function signingValues(form: Readonly<PayeeForm>, user: User | null): SigningValues | null {
  const name = form.name || (user?.idName ?? '');
  const idCard = form.code || (user?.idCard ?? '');
  if (form.alipay === '' || name === '' || idCard === '') return null;
  return { alipayAccount: form.alipay, idCard, name };
}

/** The origin of an address, or none when it is no http(s) address. */
function httpOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origin of an https signing address; none for any other address. A development build also
 * takes a plain http page on the origin of its stand-in providers (`devProviders`, the build
 * setting by default; empty in a release), where the simulated service serves the signing page.
 */
export function signingOrigin(url: unknown, devProviders: string = settings.payProviderHost): string | null {
  if (typeof url !== 'string') return null;
  const origin = httpOrigin(url);
  if (origin === null) return null;
  if (origin.startsWith('https:')) return origin;
  return devProviders !== '' && httpOrigin(devProviders) === origin ? origin : null;
}

export type SigningNavigation = 'success' | 'allow' | 'refuse';

/** The exact success address ends the signing; https within the signing origin goes on; nothing else. */
export function signingNavigation(url: string, origin: string): SigningNavigation {
  if (url === SIGN_SUCCESS_URL) return 'success';
  return signingOrigin(url) === origin ? 'allow' : 'refuse';
}
