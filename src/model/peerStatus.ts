// What the chat page and the call overlay load about the peer of a chat: who is online, whether the
// peer has coins enough, whether chatting is free, the free call minutes and the wake-up offer.
import { isJsonMap, type Json, optIntOrIntText, serverText } from './decode';

/**
 * The online states by account id, as the server sent them. The map goes unchanged to the
 * conversation store, which reads the ids it lists; a "data" that is no map is none.
 */
export function decodeOnlineStates(json: unknown): Json | null {
  return isJsonMap(json) ? json : null;
}

/** "sufficient": the peer holds coins enough; anything but true (or no map) is false. */
export function decodeCoinsSufficient(json: unknown): boolean {
  return isJsonMap(json) && json.sufficient === true;
}

/** Chatting with the peer is free only when "data" is true itself. */
export function decodeChatFree(json: unknown): boolean {
  return json === true;
}

/** The free call minutes with a peer; none when "minutes" is no whole number (or a text of one). */
export interface FreeMinutes {
  readonly minutes: number | null;
}

export function decodeFreeMinutes(json: unknown): FreeMinutes {
  return { minutes: isJsonMap(json) ? optIntOrIntText(json.minutes) : null };
}

/** How often the clerk may still be woken up: "times" as text, "" when none. */
export interface WakeUpOffer {
  readonly times: string;
}

export function decodeWakeUpOffer(json: unknown): WakeUpOffer {
  return { times: isJsonMap(json) ? serverText(json.times) : '' };
}
