import { imService } from '../im';
import type { SimAccount } from '../seed';
import { giftIconKey, giftPictureKey, storedUrl } from '../seedGiftPictures';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, ok } from './appApi';
import { systemNotice } from './orders';
import { accountById } from './state';

// Gifts between the two sides of a chat. Sending charges the sender at once (a clerk who serves
// the receiver sends for nothing) and answers the new balance; the "pay" notification follows.
// The receiver accepts each gift once; until then it stays in the list of unaccepted gifts from
// that sender, in the order they were sent.

type Json = Record<string, unknown>;

const NO_SUCH_GIFT_ERRNO = 40030;
const NO_STARS_ERRNO = 40031;
const NO_SUCH_SENDING_ERRNO = 40032;
const NOT_YOURS_ERRNO = 40003;
const ALREADY_ACCEPTED_ERRNO = 40033;
const NO_SUCH_USER_ERRNO = 40004;

interface GiftSeed {
  id: number;
  name: string;
  price: number;
  chatting_days?: number;
  chatting_days_desc?: string;
  grade_id?: number;
}

const SEEDS: readonly GiftSeed[] = [
  { id: 1, name: '小心心', price: 0 },
  { id: 2, name: '玫瑰', price: 2 },
  { id: 3, name: '棒棒糖', price: 5 },
  { id: 4, name: '陪聊一天', price: 30, chatting_days: 1, chatting_days_desc: '畅聊1天' },
  { id: 5, name: '陪聊一周', price: 180, chatting_days: 7, chatting_days_desc: '畅聊7天' },
  { id: 6, name: '咖啡', price: 8 },
  { id: 7, name: '四叶草', price: 10 },
  { id: 8, name: '香水', price: 20, grade_id: 2 },
  { id: 9, name: '钻戒', price: 52, grade_id: 3 },
  { id: 10, name: '跑车', price: 99, grade_id: 3 },
  { id: 11, name: '城堡', price: 199, grade_id: 4 },
  { id: 12, name: '火箭', price: 520, grade_id: 5 },
];

/** The gift list as the server answers it, pictures in the object store. */
export function simGifts(): Json[] {
  return SEEDS.map((g) => ({
    id: g.id,
    name: g.name,
    icon: storedUrl(giftIconKey(g.id)),
    picture: storedUrl(giftPictureKey(g.id)),
    short_text: `${g.name}，送给最特别的TA`,
    text: `{name1}送给{name2}一份${g.name}，愿{name2}每天都开心`,
    price: g.price,
    chatting_days: g.chatting_days ?? 0,
    chatting_days_desc: g.chatting_days_desc ?? '',
    grade_id: g.grade_id ?? 1,
  }));
}

export interface SentGift {
  id: number;
  from: string;
  to: string;
  giftId: number;
  accepted: boolean;
}

let sent: SentGift[] = [];
let nextSendId = 7001;

export function resetGifts(): void {
  sent = [];
  nextSendId = 7001;
}

const isClerk = (a: SimAccount) => a.profile.role === 2;

export function registerGifts(api: AppApi, router: SimRouter): void {
  api.post('sendGiftAPI', ({ data, account, afterReply }) => {
    const gift = SEEDS.find((g) => String(g.id) === idOf(data.gift_id));
    if (!gift || !(gift.price > 0)) return fail(NO_SUCH_GIFT_ERRNO, '礼物不存在');
    const receiver = accountById(idOf(data.to_uid));
    if (!receiver || receiver.id === account.id) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    const free = isClerk(account) && !isClerk(receiver);
    const balance = Number(account.profile.stars ?? 0);
    if (!free && balance < gift.price) return fail(NO_STARS_ERRNO, '聊币不足');
    let pay: string | null = null;
    if (!free) {
      const built = systemNotice('pay', account, { delta: -gift.price, type: 2 });
      if ('content' in built) pay = JSON.stringify(built.content);
    }
    const sending: SentGift = {
      id: nextSendId++,
      from: String(account.id),
      to: String(receiver.id),
      giftId: gift.id,
      accepted: false,
    };
    sent.push(sending);
    afterReply(() => {
      if (pay !== null) imService.notify(String(account.id), 'pay', pay);
    });
    return ok({ amount: String(account.profile.stars ?? '0.0'), sendGiftId: sending.id });
  });

  api.get('getUnreadGiftAPI', ({ account, params }) => {
    const from = params.userId ?? '';
    if (!accountById(from)) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    const list = sent.filter((s) => s.from === from && s.to === String(account.id) && !s.accepted);
    return ok(list.map((s) => ({ id: s.id, gift_id: s.giftId })));
  });

  api.put('setGiftStateAPI', ({ data, account }) => {
    const sending = sent.find((s) => String(s.id) === idOf(data.sendGiftId));
    if (!sending) return fail(NO_SUCH_SENDING_ERRNO, '礼物不存在');
    if (sending.to !== String(account.id)) return fail(NOT_YOURS_ERRNO, '无权操作该礼物');
    if (sending.accepted) return fail(ALREADY_ACCEPTED_ERRNO, '礼物已收下');
    sending.accepted = true;
    return ok({});
  });

  // Every gift sent since the last reset, with whether its receiver has accepted it.
  router.add('GET', '/__sim/gifts', () => ({ body: { gifts: sent } }));
}
