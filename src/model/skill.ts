// What the chat reads of the skill replies. The skills themselves stay the server's maps: the
// friend record keeps them as they came and the skill cards and panel read them by key.
import { isJsonMap, type Json, mapList, optInt } from './decode';

/** A peer's skills and the pair's heart value, from the peer's server info. */
export interface PeerSkills {
  /** "skills"; none when the reply carries no list (the page keeps what it had). */
  readonly skills: Json[] | null;
  /** "linkmic" -> "love", a whole number; none when missing. */
  readonly love: number | null;
}

export function decodePeerSkills(json: unknown): PeerSkills {
  const data = isJsonMap(json) ? json : {};
  const skills = mapList(data.skills, 'skills');
  const love = isJsonMap(data.linkmic) ? optInt(data.linkmic.love) : null;
  return { skills, love };
}

/** A placed skill order. */
export interface SkillOrderPlaced {
  /** "orderId" as the server sent it (the invitation carries it on unchanged); none when missing. */
  readonly orderId: string | number | null;
}

export function decodeSkillOrderPlaced(json: unknown): SkillOrderPlaced {
  const id = isJsonMap(json) ? json.orderId : undefined;
  return { orderId: typeof id === 'string' || typeof id === 'number' ? id : null };
}
