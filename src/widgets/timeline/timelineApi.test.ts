/*
 * Pins down the timeline's server calls from both sides: the method, key and options each one
 * sends, and what it makes of the reply. Both tables run through `fake`, a requester that gives
 * every request the same reply and records its arguments. The first table ignores the results and
 * the second ignores the requests, so either can be extended without the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { unansweredReply } from '../../http/httpService';
import { NO_ANSWER, type Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { decodeViewedProfile } from '../../model/viewedProfile';
import {
  albumPhotos,
  deleteMoment,
  deletePhoto,
  feedPage,
  publishMoment,
  setFeeling,
  unlockPhoto,
  uploadPhoto,
  userMomentsPage,
  userProfile,
} from './timelineApi';

function fake(reply: Json) {
  const request = vi.fn((..._args: unknown[]) => Promise.resolve(reply));
  return { http: { request } as unknown as Requester, request };
}

const ok = (data: unknown): Json => ({ errno: 0, errmsg: '', data });

/**
 * What an empty map decodes to. A profile reply that is no map must equal it, and a reply with
 * only an id must equal it but for that id.
 */
const UNSET_PROFILE = decodeViewedProfile({});

describe('the requests, exactly as sent', () => {
  // Each row holds a title, the call, and the method, key and options it must send. The ids keep
  // their type: 7 goes out as a number and "7" as text, while the feed's category 2 becomes "2".
  // Parameters sit in `urlData` or in `data`, and the unlock is a PUT that uses `urlData`.
  it.each<[string, (http: Requester) => Promise<unknown>, MethodType, string, Json]>([
    [
      'a feed page',
      (h) => feedPage(h, 2, '29'),
      MethodType.Get,
      'getTimelineByCategoryAPI',
      { urlData: { category: '2', tid: '29' } },
    ],
    [
      "a user's moments",
      (h) => userMomentsPage(h, '20001', ''),
      MethodType.Get,
      'getUserTimeLineAPI',
      { urlData: { userId: '20001', tid: '' } },
    ],
    [
      'an album',
      (h) => albumPhotos(h, '20001'),
      MethodType.Get,
      'photoListAPI',
      { urlData: { userId: '20001', time: '' } },
    ],
    ['a profile', (h) => userProfile(h, '20001'), MethodType.Get, 'getServerInfoAPI', { urlData: { userId: '20001' } }],
    [
      'a feeling',
      (h) => setFeeling(h, 7, true, 2),
      MethodType.Put,
      'timelineFeelingAPI',
      { data: { status: 1, tid: 7, type: 2 } },
    ],
    [
      'a feeling withdrawn, the id as text',
      (h) => setFeeling(h, '7', false, 3),
      MethodType.Put,
      'timelineFeelingAPI',
      { data: { status: 0, tid: '7', type: 3 } },
    ],
    ['an unlock', (h) => unlockPhoto(h, '7001'), MethodType.Put, 'photoUnlockAPI', { urlData: { photoId: '7001' } }],
    ['a moment deleted', (h) => deleteMoment(h, 7), MethodType.Put, 'deleteTimeLineAPI', { data: { timelineId: 7 } }],
    ['a photo deleted', (h) => deletePhoto(h, '7001'), MethodType.Put, 'photoDeleteAPI', { data: { photoId: '7001' } }],
    [
      'an album photo',
      (h) => uploadPhoto(h, { idVerify: 0, images: '[]', star: 0, sync: 1, texture: 't' }),
      MethodType.Post,
      'photoUploadAPI',
      { data: { idVerify: 0, images: '[]', star: 0, sync: 1, texture: 't' } },
    ],
    [
      'a moment',
      (h) => publishMoment(h, { images: '[]', texture: 't' }),
      MethodType.Post,
      'publishTimeLineAPI',
      { data: { images: '[]', texture: 't' } },
    ],
  ])('%s', async (_what, send, method, key, options) => {
    const { http, request } = fake(ok({}));
    await send(http);
    expect(request).toHaveBeenCalledTimes(1);
    // `toHaveBeenCalledWith` compares objects without regard to key order, which is why the
    // options are compared again as JSON text.
    expect(request).toHaveBeenCalledWith(method, key, options);
    // The keys go in this order on the wire.
    expect(JSON.stringify(request.mock.calls[0]![2])).toBe(JSON.stringify(options));
  });
});

describe('the answers', () => {
  // Three outcomes are kept apart: null for a failed call, an empty list or unset fields for a
  // good reply with data of the wrong shape, and NO_ANSWER for an unlock whose reply never came.
  it.each<[string, (http: Requester) => Promise<unknown>, Json, unknown]>([
    ['a failure shown is null', (h) => feedPage(h, 1, ''), {}, null],
    ['a page that is no list is an empty page', (h) => feedPage(h, 1, ''), ok({ list: [] }), []],
    ['an album that is no list is an empty album', (h) => albumPhotos(h, '1'), ok(null), []],
    ['a profile that is no map leaves every field unset', (h) => userProfile(h, '1'), ok('x'), UNSET_PROFILE],
    ['a profile', (h) => userProfile(h, '1'), ok({ profile: { id: 1 } }), { ...UNSET_PROFILE, id: 1 }],
    ['a confirmed change', (h) => deleteMoment(h, 7), ok({}), true],
    ['a failed change', (h) => deletePhoto(h, 7), {}, null],
    ['a failed unlock', (h) => unlockPhoto(h, '7'), {}, null],
    ['an unlock never answered', (h) => unlockPhoto(h, '7'), unansweredReply(), NO_ANSWER],
  ])('%s', async (_what, send, reply, answer) => {
    expect(await send(fake(reply).http)).toEqual(answer);
  });

  it('a page answers its moments', async () => {
    // Only the ids are given, and the page keeps the order of the reply.
    const page = await userMomentsPage(fake(ok([{ id: 9 }, { id: 8 }])).http, '1', '');
    expect(page?.map((m) => m.id)).toEqual([9, 8]);
  });
});
