// The clerk of a voice reply (or of a recommended clerk's card), read from the reply record. The
// record itself stays the map the order store keeps: the store and the card mark it in place
// ("is_unlock", "isAdded", "isAutoPlayed"), and a tap hands it on unchanged to the profile page.
import { isJsonMap, type Json, optText, textForm } from './decode';

export interface VoiceReplyClerk {
  /** "profile"."profile"."id" written out; "null" without one, as the pick and the profile page get it. */
  readonly id: string;
  /** The name written out; "" without one. */
  readonly name: string;
  /** A finite number of years, -1 for unknown, or none. */
  readonly age: number | null;
  readonly city: string;
  /** The star sign. */
  readonly xingzuo: string;
  /** "profile"."extra"."sign"; none unless a text. */
  readonly sign: string | null;
  /** "profile"."extra"."show_image"; "" unless a text. */
  readonly showImage: string;
}

const mapOf = (v: unknown): Json => (isJsonMap(v) ? v : {});

export function decodeVoiceReplyClerk(json: unknown): VoiceReplyClerk {
  const replyProfile = mapOf(isJsonMap(json) ? json.profile : undefined);
  const profile = mapOf(replyProfile.profile);
  const extra = mapOf(replyProfile.extra);
  const age = profile.age;
  return {
    id: textForm(profile.id),
    name: textForm(profile.name ?? ''),
    age: typeof age === 'number' && Number.isFinite(age) ? age : null,
    city: optText(profile.city) ?? '',
    xingzuo: optText(profile.xingzuo) ?? '',
    sign: optText(extra.sign),
    showImage: optText(extra.show_image) ?? '',
  };
}
