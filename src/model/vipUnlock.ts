// What the server allows a VIP to unlock of the voice replies for free.
import { isJsonMap, optInt } from './decode';

export interface VipUnlockAllowance {
  /** Free unlocks left today; 0 when the reply gives no whole number. */
  readonly freeTimes: number;
}

export function decodeVipUnlockAllowance(json: unknown): VipUnlockAllowance {
  return { freeTimes: (isJsonMap(json) ? optInt(json.freeTimes) : null) ?? 0 };
}
