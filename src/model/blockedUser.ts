// The users on the signed-in user's black list, as the server describes them.
import { isJsonMap, mapList, optText } from './decode';

export interface BlockedUser {
  /** The account id as the unblock calls send it (a number in decimal); null when there is none. */
  readonly id: string | null;
  readonly avatar: string | null;
  /** "" for none. */
  readonly name: string;
}

function accountId(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

export function decodeBlockedUser(json: unknown): BlockedUser | null {
  if (!isJsonMap(json)) return null;
  return { id: accountId(json.id), avatar: optText(json.avatar), name: optText(json.name) ?? '' };
}

/** The server's rows in its order; an entry that is no map is logged and dropped. Not a list gives []. */
export function decodeBlockedUsers(value: unknown): BlockedUser[] {
  return (mapList(value, 'black list') ?? [])
    .map((m) => decodeBlockedUser(m))
    .filter((u): u is BlockedUser => u !== null);
}
