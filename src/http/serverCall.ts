// The one way a server-call module talks to the app server. Each area keeps its calls in a module
// of its own (`<area>Api.ts`): a call sends its request exactly as `HttpService.request` is asked
// to, and answers the decoded record, or `null` for a failure that `HttpService` has already shown
// (so a caller only ends its flow). A paying call also tells a request that was sent and never
// answered (`NO_ANSWER`): the server may have charged, and the caller reloads what it would change.
import type { Json } from '../model/decode';
import type { MethodType } from '../model/enums';
import { logger } from '../util/logger';
import { type HttpService, isUnanswered, type RequestOptions } from './httpService';

/** What a server-call module needs of `HttpService`; tests give a small fake of it. */
export type Requester = Pick<HttpService, 'request'>;

/** A paying request was sent and got no answer (a time-out, a dropped connection). */
export const NO_ANSWER: unique symbol = Symbol('no answer');
export type NoAnswer = typeof NO_ANSWER;

/** Reads a good reply into the call's record; `null` when it does not hold one. */
export type ReplyDecoder<T> = (reply: Json) => T | null;

/** Whether `reply` is the empty map `HttpService.request` answers for a failure it has shown. */
function failed(reply: Json): boolean {
  return Object.keys(reply).length === 0;
}

/**
 * Sends one request and decodes its good reply. A reply that does not decode is logged (as
 * `what`) and answered as `null`, like a failure: the screen keeps what it shows.
 */
export async function call<T>(
  http: Requester,
  method: MethodType,
  key: string,
  options: RequestOptions,
  decode: ReplyDecoder<T>,
  what: string,
): Promise<T | null> {
  const reply = await http.request(method, key, options);
  if (failed(reply)) return null;
  const value = decode(reply);
  if (value === null) logger.warn(`[HTTP] ${what}: the reply holds no record; taken as a failure`);
  return value;
}

/** As `call`, for a request that may charge: a request sent and never answered is `NO_ANSWER`. */
export async function payingCall<T>(
  http: Requester,
  method: MethodType,
  key: string,
  options: RequestOptions,
  decode: ReplyDecoder<T>,
  what: string,
): Promise<T | null | NoAnswer> {
  const reply = await http.request(method, key, options);
  if (isUnanswered(reply)) return NO_ANSWER;
  if (failed(reply)) return null;
  const value = decode(reply);
  if (value === null) logger.warn(`[HTTP] ${what}: the reply holds no record; taken as a failure`);
  return value;
}

/** The decoder of a request whose good reply carries nothing the caller reads. */
export const done: ReplyDecoder<true> = () => true;

/** The decoder of a reply whose "data" is the record: `decode(reply.data)`. */
export function dataOf<T>(decode: (value: unknown) => T | null): ReplyDecoder<T> {
  return (reply) => decode(reply.data);
}
