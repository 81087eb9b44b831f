// What the server answers about a clerk's work: the online period it grants, and whether a wish
// is still open to grab.
import { isJsonMap, type Json, optInt } from './decode';

/** The answer to going online or offline. */
export interface OnlineGrant {
  /** The online period in seconds as granted; null when none was sent as a whole number. */
  readonly seconds: number | null;
}

/** A good reply to an online change; its "data" may be missing. */
export function decodeOnlineGrant(reply: Json): OnlineGrant {
  const data = reply.data;
  return { seconds: isJsonMap(data) ? optInt(data.online_seconds) : null };
}

/** A wish's check: open, or closed with the server's message if it sent one. */
export type OrderCheck = { readonly open: true } | { readonly open: false; readonly message: string | null };

/** A check's reply: open only for "errno" 0 and "isValid" 1; an error's "errmsg" is kept. */
export function decodeOrderCheck(reply: Json): OrderCheck {
  if (reply.errno !== 0) {
    const message = typeof reply.errmsg === 'string' && reply.errmsg !== '' ? reply.errmsg : null;
    return { open: false, message };
  }
  const data = reply.data;
  if (isJsonMap(data) && optInt(data.isValid) === 1) return { open: true };
  return { open: false, message: null };
}
