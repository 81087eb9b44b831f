// The capsule pages' server calls: the machine's status and its draw, the draw history, and the
// clerk's own capsules (their list, shelf changes and creation).
import { call, done, type NoAnswer, payingCall, type Requester } from '../../http/serverCall';
import { decodeGachaDraw, decodeGachaPage, decodeGachaStatus } from '../../model/gacha';
import type { GachaDraw, GachaPage, GachaStatus } from '../../model/gacha';
import { MethodType } from '../../model/enums';
import type { GachaCreateBody } from './gachaCreateRules';

/** The machine's status; the machine only ever asks for women's capsules. */
export function gachaStatus(http: Requester): Promise<GachaStatus | null> {
  return call(
    http,
    MethodType.Get,
    'gachaStatusAPI',
    { urlData: { target_gender: '2' } },
    (reply) => decodeGachaStatus(reply.data),
    'capsule status',
  );
}

/** One draw, which may charge. */
export function drawGacha(http: Requester): Promise<GachaDraw | null | NoAnswer> {
  return payingCall(
    http,
    MethodType.Post,
    'getGachaAPI',
    { data: { target_gender: '2' } },
    (reply) => decodeGachaDraw(reply.data),
    'capsule draw',
  );
}

/** A page ("1", "2", ...) of the capsules the user has drawn. */
export function drawnGachaPage(http: Requester, page: string): Promise<GachaPage | null> {
  return call(
    http,
    MethodType.Get,
    'userGachaListAPI',
    { urlData: { page } },
    (reply) => decodeGachaPage(reply.data, 'capsule history'),
    'capsule history',
  );
}

/** A page ("1", "2", ...) of the signed-in clerk's own capsules. */
export function ownGachaPage(http: Requester, page: string): Promise<GachaPage | null> {
  return call(
    http,
    MethodType.Get,
    'serviceGachaListAPI',
    { urlData: { page } },
    (reply) => decodeGachaPage(reply.data, 'own capsules'),
    'own capsules',
  );
}

/** A shelf change of an own capsule: 0 off the shelf, 1 on it, 2 deleted. */
export function changeGachaState(http: Requester, id: string, status: 0 | 1 | 2): Promise<true | null> {
  return call(
    http,
    MethodType.Put,
    'serviceChangeGachaStateAPI',
    { urlData: { id }, data: { status } },
    done,
    'capsule shelf change',
  );
}

/** A new capsule, for review; `body` is the form's creation body. */
export function createGacha(http: Requester, body: GachaCreateBody): Promise<true | null> {
  return call(http, MethodType.Post, 'serviceGachaCreateAPI', { data: body }, done, 'capsule creation');
}
