import { Capacitor } from '@capacitor/core';

// The iOS branch follows Capacitor's platform; every other platform counts as Android. In
// development builds `?platform=ios` (or `?platform=android`) forces a branch so both can be
// walked in a desktop browser.

function forcedPlatform(): string | null {
  if (!import.meta.env.DEV || typeof location === 'undefined') return null;
  const p = new URLSearchParams(location.search).get('platform');
  return p === 'ios' || p === 'android' ? p : null;
}

let override: string | null | undefined;

/** Tests set the platform directly; null goes back to detection. */
export function setPlatformOverride(p: 'ios' | 'android' | null): void {
  override = p;
}

export function platformName(): 'ios' | 'android' {
  const p = override ?? forcedPlatform() ?? Capacitor.getPlatform();
  return p === 'ios' ? 'ios' : 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}

/** True inside the Android or iOS shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
