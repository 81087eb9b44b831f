// The clerk pages' server calls: the online state, the wishes of the job page (their check, grab,
// skip, ban, report and the spoken answer), the income from one partner and the bonus cards.
import { call, done, type Requester } from '../../http/serverCall';
import { decodeOnlineGrant, decodeOrderCheck, type OnlineGrant, type OrderCheck } from '../../model/clerkJob';
import { isJsonMap } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { decodeIncomeDetail, type IncomeDetail } from '../../model/incomeDetail';
import { decodeWithdrawCards, type WithdrawCard } from '../../model/withdrawCard';

/** Online (true) or offline; a good reply grants the online period. */
export function changeOnline(http: Requester, online: boolean): Promise<OnlineGrant | null> {
  return call(
    http,
    MethodType.Put,
    'changeServiceStateAPI',
    { data: { status: online ? 'online' : 'offline' } },
    decodeOnlineGrant,
    'online state',
  );
}

/** Whether the wish is still open to grab. */
export function checkOrder(http: Requester, orderId: string): Promise<OrderCheck | null> {
  return call(http, MethodType.Get, 'checkOrderValidAPI', { urlData: { orderId } }, decodeOrderCheck, 'wish check');
}

/** The wish actions that take its id alone: the grab, the skip and the ban of its customer. */
export type OrderAction = 'preacceptOrderAPI' | 'refuseOrderAPI' | 'banUserOrderAPI';

export function orderAction(http: Requester, action: OrderAction, orderId: string): Promise<true | null> {
  return call(http, MethodType.Put, action, { urlData: { orderId } }, done, action);
}

/** The report of a wish; the id goes in the body, as it is (null for a wish without one). */
export function reportOrder(http: Requester, orderId: string | null): Promise<true | null> {
  return call(http, MethodType.Post, 'reportOrderAPI', { data: { orderId } }, done, 'wish report');
}

/** The grabbed wish answered with the uploaded clip and its length in milliseconds. */
export function acceptOrder(http: Requester, orderId: string, audio: string, duration: number): Promise<true | null> {
  return call(
    http,
    MethodType.Put,
    'acceptOrderAPI',
    { urlData: { orderId }, data: { audio, duration } },
    done,
    'wish answer',
  );
}

/** What the partner `userId` has brought the clerk in. */
export function incomeDetail(http: Requester, userId: string): Promise<IncomeDetail | null> {
  return call(
    http,
    MethodType.Get,
    'incomeDetailAPI',
    { urlData: { userId } },
    (reply) => decodeIncomeDetail(reply.data),
    'income detail',
  );
}

/** The valid bonus cards, or the expired and used ones. */
export function bonusCards(http: Requester, expired: boolean): Promise<WithdrawCard[] | null> {
  return call(
    http,
    MethodType.Get,
    'withdrawRewardListAPI',
    { urlData: { type: expired ? '2' : '1' } },
    (reply) => (isJsonMap(reply.data) ? decodeWithdrawCards(reply.data.list) : null),
    'bonus cards',
  );
}
