// The call packets of the configuration's "linkmicPackets", as the call-package dialog lists them.
import { isJsonMap, optInt } from './decode';
import { logger } from '../util/logger';

/** One call packet of the configuration's "linkmicPackets". */
export interface CallPacket {
  /** Names the packet to the server and to the call; a whole number. */
  readonly id: number;
  /** 1 is the per-minute rate; any other value a package of that many minutes. */
  readonly minute: number;
  /** Coins: a minute's price for the per-minute rate, the whole package's otherwise. */
  readonly star: number;
}

/**
 * The packets in list order; an entry that is no packet (an id that is not whole, a minute or a
 * price that is no number) is logged and left out.
 */
export function decodeCallPackets(list: readonly unknown[]): CallPacket[] {
  const out: CallPacket[] = [];
  for (const entry of list) {
    const id = isJsonMap(entry) ? optInt(entry.id) : null;
    const minute = isJsonMap(entry) ? entry.minute : null;
    const star = isJsonMap(entry) ? entry.star : null;
    if (id === null || typeof minute !== 'number' || typeof star !== 'number' || !Number.isFinite(star)) {
      logger.warn('a call packet of the configuration is left out:', JSON.stringify(entry));
      continue;
    }
    out.push({ id, minute, star });
  }
  return out;
}
