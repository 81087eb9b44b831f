// The server calls of the coin purchase: each sends its request as the payment service always has
// and answers what the service reads, or null for a failure the request has already shown.
import { call, done, type Requester } from '../http/serverCall';
import { isJsonMap, type Json } from '../model/decode';
import { MethodType } from '../model/enums';

/** Where the server prepares an order: the store's, WeChat Pay's or Alipay's endpoint. */
export type PrepayKey = 'APPLEprepayAPI' | 'WXprepayAPI' | 'ALIprepayAPI';

/** The "data" of a reply as a map; anything else reads as an empty one. */
const dataMap = (reply: Json): Json => (isJsonMap(reply.data) ? reply.data : {});

/**
 * The product list's "data" for the platform ("iap" for the store, "weixin" elsewhere). It stays a
 * map: the service takes its fields in a fixed order and stops at the first of the wrong type.
 */
export function productList(http: Requester, platform: 'iap' | 'weixin'): Promise<Json | null> {
  return call(http, MethodType.Put, 'payListAPI', { data: { platform } }, dataMap, 'product list');
}

/** Posts a store purchase's receipt; the server credits the coins and says so by notification. */
export function checkReceipt(http: Requester, receipt: string): Promise<true | null> {
  return call(http, MethodType.Post, 'checkReceiptAPI', { data: { receipt } }, done, 'receipt');
}

/**
 * Has the server prepare an order of the product. The prepared order stays a map: each channel
 * reads its own fields, and the store's trade number goes back to the server as it was sent.
 */
export function prepay(http: Requester, key: PrepayKey, productId: number | string | null): Promise<Json | null> {
  return call(http, MethodType.Post, key, { data: { product_id: productId } }, dataMap, 'prepared order');
}

/** Cancels a prepared store order that the store did not start; `tradeNo` as the order carried it. */
export function cancelStorePayment(http: Requester, tradeNo: unknown): Promise<true | null> {
  return call(http, MethodType.Put, 'iapCancleAPI', { data: { trade_no: tradeNo } }, done, 'store order cancel');
}
