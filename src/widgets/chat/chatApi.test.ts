/*
 * Checks each chat server call against a fake requester. A table row names the call, the method,
 * key and options it must send, a canned reply and the record it must answer, and one shared body
 * runs all rows. Two smaller tests cover the replies that give no record: a failed or misshapen
 * reply ends as null, while a charging call whose request was never answered ends as NO_ANSWER.
 */
import { describe, expect, it, vi } from 'vitest';
import { unansweredReply } from '../../http/httpService';
import { NO_ANSWER, type Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { logger } from '../../util/logger';
import * as chatApi from './chatApi';

/**
 * Answers every request with the same reply, whatever its arguments, so a test steers only the
 * decoding. The return type keeps the mock visible next to Requester, which lets the tests read
 * back what was sent.
 */
function fakeHttp(reply: Json): Requester & { request: ReturnType<typeof vi.fn> } {
  return { request: vi.fn(() => Promise.resolve(reply)) };
}

/**
 * In order: title, call, method, key, options, server reply, expected record. The last two are
 * easy to swap, since both are plain data; the reply is what the fake returns and the record is
 * what the call makes of it.
 */
type Case = [string, (http: Requester) => Promise<unknown>, MethodType, string, object, Json, unknown];

describe('the chat server calls', () => {
  it.each<Case>([
    [
      'online states',
      (h) => chatApi.checkOnline(h, '1,2'),
      MethodType.Put,
      'checkOnlineAPI',
      { data: { targetUids: '1,2' } },
      { data: { '1': 1 } },
      { '1': 1 },
    ],
    [
      'coins enough',
      (h) => chatApi.coinsSufficient(h, '7'),
      MethodType.Get,
      'userAmountAPI',
      { urlData: { userId: '7' } },
      { data: { sufficient: true } },
      true,
    ],
    [
      'skills',
      (h) => chatApi.peerSkills(h, '7'),
      MethodType.Get,
      'getServerInfoAPI',
      { urlData: { userId: '7' } },
      { data: { skills: [], linkmic: { love: 3 } } },
      { skills: [], love: 3 },
    ],
    [
      'chat free',
      (h) => chatApi.chatFree(h, '7'),
      MethodType.Get,
      'checkChatAPI',
      { urlData: { userId: '7' } },
      { data: true },
      true,
    ],
    [
      'free minutes',
      (h) => chatApi.freeMinutes(h, '7'),
      MethodType.Get,
      'freeMinutesAPI',
      { urlData: { targetId: '7' } },
      { data: { minutes: 4 } },
      { minutes: 4 },
    ],
    ['gift list', (h) => chatApi.giftList(h), MethodType.Get, 'giftListAPI', {}, { data: [{ id: 1 }] }, [{ id: 1 }]],
    [
      'unread gifts',
      (h) => chatApi.unreadGifts(h, '7'),
      MethodType.Get,
      'getUnreadGiftAPI',
      { urlData: { userId: '7' } },
      { data: [{ id: 9, gift_id: 2 }] },
      [{ id: 9, gift_id: 2 }],
    ],
    [
      'gift accepted',
      (h) => chatApi.markGiftRead(h, '9'),
      MethodType.Put,
      'setGiftStateAPI',
      { data: { sendGiftId: '9' } },
      { errno: 0 },
      true,
    ],
    [
      'gift sent',
      (h) => chatApi.sendGift(h, 2, '7'),
      MethodType.Post,
      'sendGiftAPI',
      { data: { gift_id: 2, to_uid: '7' } },
      { data: { amount: 5, sendGiftId: 9 } },
      { amount: 5, sendGiftId: '9' },
    ],
    [
      'skill order',
      (h) => chatApi.orderSkill(h, '7', 3),
      MethodType.Post,
      'skillOrderAPI',
      { data: { clerk_id: '7', skill_id: 3 } },
      { data: { orderId: 55 } },
      { orderId: 55 },
    ],
    [
      'skill accepted',
      (h) => chatApi.answerSkillOrder(h, true, '55'),
      MethodType.Put,
      'skillOrderAcceptAPI',
      { urlData: { orderId: '55' } },
      { errno: 0 },
      true,
    ],
    [
      'skill refused',
      (h) => chatApi.answerSkillOrder(h, false, '55'),
      MethodType.Put,
      'skillOrderRefuseAPI',
      { urlData: { orderId: '55' } },
      { errno: 0 },
      true,
    ],
    [
      'call packet',
      (h) => chatApi.linkMic(h, '7', 3),
      MethodType.Post,
      'linkmicAPI',
      { data: { clerkId: '7', packetId: 3 } },
      { errno: 0 },
      true,
    ],
    [
      'call check',
      (h) => chatApi.checkLink(h, 'c1', '7'),
      MethodType.Post,
      'linkCheckAPI',
      { data: { linkmicId: 'c1', uid: '7' } },
      { errno: 0 },
      true,
    ],
    [
      'wake-up offer',
      (h) => chatApi.wakeUpOffer(h, '7'),
      MethodType.Get,
      'userWakeUpAPI',
      { urlData: { clerkId: '7' } },
      { data: { times: 2 } },
      { times: '2' },
    ],
    [
      'wake-up',
      (h) => chatApi.wakeUp(h, '7'),
      MethodType.Put,
      'userWakeUpAPI',
      { urlData: { clerkId: '7' } },
      { errno: 0 },
      true,
    ],
    [
      'block',
      (h) => chatApi.blockUser(h, '7'),
      MethodType.Put,
      'blockUserAPI',
      { urlData: { userId: '7' }, data: { status: 1 } },
      { errno: 0 },
      true,
    ],
    [
      'friend delete',
      (h) => chatApi.deleteFriend(h, '7'),
      MethodType.Put,
      'deleteFriendAPI',
      { urlData: { userId: '7' } },
      { errno: 0 },
      true,
    ],
    [
      'report',
      (h) => chatApi.reportUser(h, '广告', '7'),
      MethodType.Post,
      'reportUserAPI',
      { data: { content: '广告', userId: '7' } },
      { errno: 0 },
      true,
    ],
  ])('%s: sends its request as ever and reads the reply', async (_, send, method, key, options, reply, record) => {
    const http = fakeHttp(reply);
    // The rows pin the decoding too: a gift's sendGiftId 9 comes back as '9' and the wake-up count
    // 2 as '2', while a skill order's orderId 55 stays a number and "love" moves up out of
    // "linkmic".
    await expect(send(http)).resolves.toEqual(record);
    // This comparison ignores the order of object keys, so it can't replace the key check below.
    expect(http.request).toHaveBeenCalledWith(method, key, options);
    // The data keys go in this order on the wire.
    const sent = http.request.mock.calls[0]![2] as { data?: Json };
    // Compares the names as arrays, which makes order count: a gift must list gift_id before
    // to_uid. Rows without data compare two empty arrays and pass.
    expect(Object.keys(sent.data ?? {})).toEqual(Object.keys((options as { data?: Json }).data ?? {}));
  });

  it('answers null for a failure already shown, and for a list reply that holds no list', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // An empty reply carries neither a success code nor data, so it counts as a failed request.
    await expect(chatApi.freeMinutes(fakeHttp({}), '7')).resolves.toBeNull();
    // The request itself succeeds here, but its data is an object; giftList passes on arrays only.
    await expect(chatApi.giftList(fakeHttp({ data: { id: 1 } }))).resolves.toBeNull();
  });

  // These are the three calls that go through payingCall. They charge the user, so the caller has
  // to tell a refusal (null) from a request whose outcome is unknown.
  it.each<[string, (http: Requester) => Promise<unknown>]>([
    ['gift sent', (h) => chatApi.sendGift(h, 2, '7')],
    ['skill order', (h) => chatApi.orderSkill(h, '7', 3)],
    ['call packet', (h) => chatApi.linkMic(h, '7', 3)],
  ])('%s: a request never answered tells so', async (_, send) => {
    // Compares by identity, so a null answer would fail here.
    await expect(send(fakeHttp(unansweredReply()))).resolves.toBe(NO_ANSWER);
  });
});
