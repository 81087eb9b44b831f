// Another user's profile as their profile page reads it from the server: the "profile" and
// "extra" parts of the reply. The page writes these values out as text (or compares a flag), so
// each is kept as the server wrote it: a text, a number or a flag.
import { isJsonMap } from './decode';

/** A value written as a text, a number or a flag, kept as written. */
export type ServerScalar = string | number | boolean;

export function serverScalar(value: unknown): ServerScalar | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

export interface ViewedProfile {
  readonly id: ServerScalar | null;
  readonly name: ServerScalar | null;
  readonly city: ServerScalar | null;
  readonly age: ServerScalar | null;
  readonly xingzuo: ServerScalar | null;
  /** 1 for a user (who shows the poster), else a clerk. */
  readonly role: ServerScalar | null;
  readonly poster: ServerScalar | null;
  readonly sign: ServerScalar | null;
  readonly showImage: ServerScalar | null;
  /** 1 when a clerk shows the social accounts, with the two accounts. */
  readonly optionSns: ServerScalar | null;
  readonly snsWeixin: ServerScalar | null;
  readonly snsQq: ServerScalar | null;
}

/** The reply's "data"; a part that is missing or no map leaves its fields unset (null). */
export function decodeViewedProfile(json: unknown): ViewedProfile | null {
  if (!isJsonMap(json)) return null;
  const profile = isJsonMap(json.profile) ? json.profile : {};
  const extra = isJsonMap(json.extra) ? json.extra : {};
  return {
    id: serverScalar(profile.id),
    name: serverScalar(profile.name),
    city: serverScalar(profile.city),
    age: serverScalar(profile.age),
    xingzuo: serverScalar(profile.xingzuo),
    role: serverScalar(profile.role),
    poster: serverScalar(profile.poster),
    sign: serverScalar(extra.sign),
    showImage: serverScalar(extra.show_image),
    optionSns: serverScalar(extra.option_sns),
    snsWeixin: serverScalar(extra.sns_weixin),
    snsQq: serverScalar(extra.sns_qq),
  };
}
