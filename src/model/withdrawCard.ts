// A clerk's bonus card (a withdrawal bonus), as the card list shows it.
import { logger } from '../util/logger';
import { isJsonMap, optInt, serverText } from './decode';

export interface WithdrawCard {
  readonly name: string;
  /** The validity line as sent ("有效期至2027-01-03"). */
  readonly expiration: string;
  readonly createAt: string;
  /** 2 used; anything else on the expired list has expired. */
  readonly status: number | null;
}

export function decodeWithdrawCard(json: unknown): WithdrawCard | null {
  if (!isJsonMap(json)) return null;
  return {
    name: serverText(json.name),
    expiration: serverText(json.expiration),
    createAt: serverText(json.create_at),
    status: optInt(json.status),
  };
}

/** The cards of a list; an entry that is not a map is logged and dropped. Not a list gives null. */
export function decodeWithdrawCards(value: unknown): WithdrawCard[] | null {
  if (!Array.isArray(value)) return null;
  const out: WithdrawCard[] = [];
  for (const entry of value) {
    const card = decodeWithdrawCard(entry);
    if (card) out.push(card);
    else logger.warn('bonus cards: skipped a record that is not a map');
  }
  return out;
}
