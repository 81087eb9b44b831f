// The server calls of the moments screens: the feed, a user's profile page and album, the feelings,
// the red-packet unlock, and publishing a moment or an album photo. Each answers the decoded record,
// or null for a failure that HttpService has already shown.
import { call, dataOf, done, type NoAnswer, payingCall, type Requester } from '../../http/serverCall';
import { isJsonMap } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { type AlbumPhoto, decodeAlbumPhotos, decodeMoments, type Moment, type ServerId } from '../../model/moment';
import { decodeViewedProfile, type ViewedProfile } from '../../model/viewedProfile';

/** One page of a category of the feed; `tid` is the last moment's id, "" for the first page. */
export function feedPage(http: Requester, category: number, tid: string): Promise<Moment[] | null> {
  return call(
    http,
    MethodType.Get,
    'getTimelineByCategoryAPI',
    { urlData: { category: String(category), tid } },
    dataOf(decodeMoments),
    'feed page',
  );
}

/** One page of a user's moments; `tid` is the last moment's id, "" for the first page. */
export function userMomentsPage(http: Requester, userId: string, tid: string): Promise<Moment[] | null> {
  return call(
    http,
    MethodType.Get,
    'getUserTimeLineAPI',
    { urlData: { userId, tid } },
    dataOf(decodeMoments),
    'user moments',
  );
}

/** A user's whole album. */
export function albumPhotos(http: Requester, userId: string): Promise<AlbumPhoto[] | null> {
  return call(
    http,
    MethodType.Get,
    'photoListAPI',
    { urlData: { userId, time: '' } },
    dataOf(decodeAlbumPhotos),
    'album',
  );
}

/** Another user's profile; a "data" that is no map leaves every field unset. */
export function userProfile(http: Requester, userId: string): Promise<ViewedProfile | null> {
  return call(
    http,
    MethodType.Get,
    'getServerInfoAPI',
    { urlData: { userId } },
    dataOf((data) => decodeViewedProfile(isJsonMap(data) ? data : {})),
    'user profile',
  );
}

/** Gives (`given`) or withdraws a feeling of type `type` on the moment `tid`. */
export function setFeeling(http: Requester, tid: ServerId | null, given: boolean, type: number): Promise<true | null> {
  return call(
    http,
    MethodType.Put,
    'timelineFeelingAPI',
    { data: { status: given ? 1 : 0, tid, type } },
    done,
    'moment feeling',
  );
}

/** Opens a red-packet photo for its price: it may charge. */
export function unlockPhoto(http: Requester, photoId: string): Promise<true | null | NoAnswer> {
  return payingCall(http, MethodType.Put, 'photoUnlockAPI', { urlData: { photoId } }, done, 'photo unlock');
}

export function deleteMoment(http: Requester, timelineId: ServerId | null): Promise<true | null> {
  return call(http, MethodType.Put, 'deleteTimeLineAPI', { data: { timelineId } }, done, 'moment delete');
}

export function deletePhoto(http: Requester, photoId: ServerId | null): Promise<true | null> {
  return call(http, MethodType.Put, 'photoDeleteAPI', { data: { photoId } }, done, 'photo delete');
}

/** Publishes an album photo; `body` is built by publishingRules (keys in the server's order). */
export function uploadPhoto(http: Requester, body: Record<string, unknown>): Promise<true | null> {
  return call(http, MethodType.Post, 'photoUploadAPI', { data: body }, done, 'album photo');
}

/** Publishes a moment; `body` is built by publishingRules. */
export function publishMoment(http: Requester, body: Record<string, unknown>): Promise<true | null> {
  return call(http, MethodType.Post, 'publishTimeLineAPI', { data: body }, done, 'moment');
}

/** How the server is asked to add a moment's author (or a viewed user) as a friend. */
export type PickCall =
  { kind: 'order'; orderId: string; dispatchId: string } | { kind: 'recommendation'; source: number };
