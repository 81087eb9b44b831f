import { settings } from '../config/settings';

// The browser's stand-in for the payment providers' own apps and servers (App Store, WeChat Pay,
// Alipay): a development build asks the simulated service's stand-in providers, at the address of
// the build setting `payProviderHost`. A release build has no such address, and the web stand-ins
// answer that the provider is unavailable.

export class PayProviderUnavailable extends Error {
  constructor() {
    super('no payment provider in this build');
    this.name = 'PayProviderUnavailable';
  }
}

export function hasPayProvider(): boolean {
  return settings.payProviderHost !== '';
}

/** POSTs `body` to the stand-in provider's `path` and answers its JSON object. */
export async function askPayProvider(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  if (!hasPayProvider()) throw new PayProviderUnavailable();
  const res = await fetch(`${settings.payProviderHost}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await res.json();
  if (!res.ok) throw new Error(`payment provider answered ${res.status}`);
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}
