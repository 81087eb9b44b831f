// The coin products and the payment channels as the product list's reply describes them.
import { isJsonMap, mapList, optBool, optText, textForm } from './decode';

/** An amount as sent: a number, or a text that should hold one (written as sent); none is null. */
export type ProductAmount = number | string | null;

/** A coin product. */
export interface Product {
  /** As the server sent it: the prepared order names the product by it; null when there is none. */
  readonly id: number | string | null;
  /** The app store's id of the product; null when there is none. */
  readonly iapId: string | null;
  readonly amount: { readonly origin: ProductAmount; readonly first: ProductAmount; readonly usual: ProductAmount };
  /** The promotion lines; "" for none. */
  readonly summary: { readonly usual: string; readonly first: string };
  readonly isUsualPromotion: boolean;
  /** The price label; "" for none. */
  readonly desc: string;
  /** The corner tag's address; null for none or "". */
  readonly tagIcon: string | null;
}

const amountOf = (value: unknown): ProductAmount =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

export function decodeProduct(json: unknown): Product | null {
  if (!isJsonMap(json)) return null;
  const amounts = isJsonMap(json.amount) ? json.amount : {};
  const summaries = isJsonMap(json.summary) ? json.summary : {};
  const id = json.id;
  const tag = optText(json.tagIcon);
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    iapId: optText(json.iapId),
    amount: { origin: amountOf(amounts.origin), first: amountOf(amounts.first), usual: amountOf(amounts.usual) },
    summary: { usual: optText(summaries.usual) ?? '', first: optText(summaries.first) ?? '' },
    isUsualPromotion: optBool(json.isUsualPromotion) ?? false,
    desc: optText(json.desc) ?? '',
    tagIcon: tag === '' ? null : tag,
  };
}

/** A list of products; an entry that is no map is logged (as `what`) and dropped. Not a list gives null. */
export function decodeProducts(value: unknown, what = 'products'): Product[] | null {
  const maps = mapList(value, what);
  return maps === null ? null : maps.map((m) => decodeProduct(m)).filter((p): p is Product => p !== null);
}

/** A payment channel of the channel sheet. */
export interface PayChannel {
  /** "wechat", "alipay", ...; null when there is none. */
  readonly name: string | null;
  /** The row's label; "" for none. */
  readonly desc: string;
  readonly icon: string | null;
  /** A web channel's address as sent (a value that is no text written out); "" for none. */
  readonly url: string;
}

export function decodePayChannel(json: unknown): PayChannel | null {
  if (!isJsonMap(json)) return null;
  const url = json.url;
  return {
    name: optText(json.name),
    desc: optText(json.desc) ?? '',
    icon: optText(json.icon),
    url: url === undefined || url === null ? '' : textForm(url),
  };
}

/** A list of channels; an entry that is no map is logged (as `what`) and dropped. Not a list gives null. */
export function decodePayChannels(value: unknown, what = 'payment channels'): PayChannel[] | null {
  const maps = mapList(value, what);
  return maps === null ? null : maps.map((m) => decodePayChannel(m)).filter((c): c is PayChannel => c !== null);
}
