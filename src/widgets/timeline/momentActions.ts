import type { NavigatorState } from '../../core/navigator';
import type { Requester } from '../../http/serverCall';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import { isJsonMap, type Json, serverText } from '../../model/decode';
import type { AlbumPhoto, FeelingKind, Moment } from '../../model/moment';
import {
  TIMELINE_NOTICE_PHRASE,
  timelineNoticeContent,
  UNLOCK_PHOTO_NOTICE_PHRASE,
  unlockPhotoNoticeContent,
} from '../../model/messageContent';
import type { User } from '../../model/user';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { reloadAfterNoAnswer } from '../components/unansweredPayment';
import { pushOpenChat } from '../components/openChat';
import { pickOrder, pickRecommendation } from '../match/matchApi';
import { type PickChat, runPick } from '../match/pickReply';
import { PICK_TITLE, pickConfirmText, pickPriceText, UNLOCK_SHORT_TEXT } from '../match/serviceRules';
import { deleteMoment, type PickCall, setFeeling, unlockPhoto } from './timelineApi';
import { feelingView } from './timelineRules';
import { type AlbumTile, isAddTile } from './userViewRules';
import { moneyText } from '../../util/numberText';

// What a tap on a moment or an album photo does, written once for every page that holds moments
// (the feed, a user's profile page). The page passes in its lists and what differs: who counts as
// a friend, who owns an unlocked photo, how the author is picked and how the chat comes up. Every
// change to a list is made after the server has confirmed it, on the list as it stands then.

export const CHAT_START_FAILED_TEXT = '会话发起失败';
export const MOMENT_DELETED_TEXT = '动态已删除';
export const UNLOCK_TITLE = '红包照片';
/** What adding an author costs when the moment names no price. */
export const DEFAULT_FRIEND_PRICE = '5';

export function unlockConfirmText(price: string): string {
  return `需要消耗${moneyText(price, 'photo price')}聊币查看红包照片,之后可永久解锁该照片，确定查看？`;
}

export type MomentChat = PickChat & Pick<ChatListener, 'sendMessage'>;

/** The services and stores every holder shares. */
export interface MomentDeps {
  util: Pick<Util, 'toast' | 'ask'>;
  http: Requester;
  chat: MomentChat;
  sys: Pick<SysListener, 'dispatchComplete' | 'recommendationComplete' | 'topRankComplete'>;
  /** The signed-in user now. */
  user: () => Pick<User, 'id' | 'name' | 'stars'> | null;
  busy: { show(): void; hide(): void };
  gallery: { show(path: string): void };
  navigator: () => Pick<NavigatorState, 'pushNamed'> | null;
}

/** How the server is asked to add the author as a friend, and what the stores mark afterwards. */
export interface FriendPick {
  clerkId: string;
  /** The price as the record gives it. */
  price: string;
  call: PickCall;
  complete: 'dispatch' | 'recommendation' | 'rank' | null;
}

/** What a holder passes in. `moment` is null where an album photo, not a moment, was tapped. */
export interface MomentHolder {
  /** The moments as the holder shows them now. */
  moments(): readonly Moment[];
  /** Replaces the holder's moments and redraws. */
  setMoments(list: Moment[]): void;
  /** The album, on a page that has one. */
  album?: { photos(): readonly AlbumTile[]; setPhotos(list: AlbumTile[]): void };
  isFriend(moment: Moment | null): boolean;
  /** Whether a moment's red packet opens for coins without friendship. */
  unlockWithoutFriendship: boolean;
  /** The account told about an unlock: the photo's owner. */
  unlockOwner(moment: Moment | null): string;
  /** The peer of the chat action. */
  chatPeer(moment: Moment): string;
  /**
   * When the page lies directly above the open chat's page, closes the page (back to that chat)
   * and answers true; the chat action then does nothing more.
   */
  closeToOpenChat(): boolean;
  /** The pick of the author, or null when the record names no clerk. */
  pick(moment: Moment | null): FriendPick | null;
  /** Brings up the chat after a pick, its conversation open, and what follows when it is left. */
  openPickedChat(): Promise<void>;
  /** What reloads once a chat opened by the chat action is left. */
  afterChat(): void;
  mounted(): boolean;
}

const FEELING_TYPES: Readonly<Record<string, number>> = { star: 1, like: 2 };

/** The feed's pick: the recommendation call with the selected category as its source. */
export function feedPick(moment: Moment, category: number): FriendPick {
  return {
    clerkId: serverText(moment.userId),
    price: moment.price === null ? DEFAULT_FRIEND_PRICE : String(moment.price),
    call: { kind: 'recommendation', source: category },
    complete: 'recommendation',
  };
}

/**
 * The profile page's pick, by how the page was reached: from a reply of the current wish (no
 * order, or "") the wish's pick of that reply; otherwise the recommendation call from source 1.
 * With no current wish left the reply is picked as a recommendation too, since the wish's path
 * needs its id. Null when the record names no clerk.
 */
export function profilePick(
  dispatchData: Json,
  order: string | undefined,
  nowOrderId: string | null,
): FriendPick | null {
  const outer = isJsonMap(dispatchData.profile) ? dispatchData.profile : {};
  const profile = isJsonMap(outer.profile) ? outer.profile : {};
  const clerkId = serverText(profile.id);
  if (clerkId === '') return null;
  const price = pickPriceText(dispatchData);
  if ((order ?? '') === '' && nowOrderId !== null && nowOrderId !== '') {
    const dispatchId = serverText(dispatchData.id);
    return { clerkId, price, call: { kind: 'order', orderId: nowOrderId, dispatchId }, complete: 'dispatch' };
  }
  const complete = order === 'recommendation' ? 'recommendation' : order === 'rank' ? 'rank' : null;
  return { clerkId, price, call: { kind: 'recommendation', source: 1 }, complete };
}

const firstPath = (record: Moment | AlbumPhoto): string => record.images[0]?.path ?? '';

/** The feeling entry after the change the server confirmed; a count already showing it stays. */
function withFeeling(moment: Moment, kind: FeelingKind, given: boolean): Moment {
  const now = feelingView(moment, kind);
  const num = now.on === given ? now.num : now.num + (given ? 1 : -1);
  return { ...moment, feeling: { ...moment.feeling, [kind]: { on: given, num } } };
}

export class MomentActions {
  private readonly _guard = new ActionGuard();

  constructor(
    private readonly services: MomentDeps,
    private readonly holder: MomentHolder,
  ) {}

  /** A moment item's action, bound to the moment's position in the holder's list. */
  onAction(index: number, action: string): void {
    const moment = this.holder.moments()[index];
    if (!moment) return;
    const friend = this.holder.isFriend(moment);
    switch (action) {
      case 'star':
      case 'like':
      case 'sweat':
        if (friend) void this._doStar(index, action).catch(logError);
        else this._makeFriend(moment);
        return;
      case 'chat':
        if (friend) void this._goChat(moment).catch(logError);
        else this._makeFriend(moment);
        return;
      case 'unlock':
        if (friend || this.holder.unlockWithoutFriendship) {
          this._unlockPhoto(moment.photoId, this.holder.unlockOwner(moment), firstPath(moment), moment.starText);
        } else this._makeFriend(moment);
        return;
      case 'delete':
        void this._deleteMoment(index).catch(logError);
        return;
      default:
        return;
    }
  }

  /** An album tile's "unlock": the unlock for a friend, adding the friend otherwise. */
  onPhotoUnlock(index: number): void {
    const photo = this.holder.album?.photos()[index];
    if (!photo || isAddTile(photo)) return;
    if (!this.holder.isFriend(null)) {
      this._makeFriend(null);
      return;
    }
    this._unlockPhoto(serverText(photo.id), this.holder.unlockOwner(null), firstPath(photo), photo.starText);
  }

  /**
   * Gives or withdraws a feeling. While its request runs the moment's feeling buttons do nothing;
   * the answer is written into the moment of that id as the list then stands.
   */
  async _doStar(index: number, kind: FeelingKind): Promise<void> {
    const moment = this.holder.moments()[index];
    if (!moment) return;
    const id = serverText(moment.id);
    await this._guard.run(`feeling:${id}`, async () => {
      const given = !feelingView(moment, kind).on;
      const done = await setFeeling(this.services.http, moment.id, given, FEELING_TYPES[kind] ?? 3);
      if (done === null || !this.holder.mounted()) return;
      const list = this.holder.moments();
      const at = list.findIndex((m) => serverText(m.id) === id);
      if (at >= 0) this.holder.setMoments(list.map((m, i) => (i === at ? withFeeling(m, kind, given) : m)));
      const user = this.services.user();
      const author = serverText(moment.userId);
      if (!given || !user || author === user.id) return;
      const content = timelineNoticeContent({
        images: moment.imagesAsSent ?? [],
        texture: moment.texture,
        feeling: kind,
        user: { id: user.id, name: user.name },
      });
      void this.services.chat
        .sendMessage('notice', content, { phrase: TIMELINE_NOTICE_PHRASE, userId: author })
        .catch(logError);
    });
  }

  /** Opens a red-packet photo for its price, after asking; every moment of the photo opens. */
  _unlockPhoto(photoId: string, owner: string, path: string, price: string): void {
    this._guard.tap('unlock', async () => {
      const { util } = this.services;
      // The price is whole coins; one that does not read as a number is left to the server.
      if ((this.services.user()?.stars ?? 0) < Number.parseInt(price, 10)) {
        util.toast(UNLOCK_SHORT_TEXT);
        return;
      }
      if (await util.ask(unlockConfirmText(price), UNLOCK_TITLE))
        await this._confirmedUnlock(photoId, owner, path, price);
    });
  }

  private async _confirmedUnlock(photoId: string, owner: string, path: string, price: string): Promise<void> {
    const { http, busy } = this.services;
    let outcome: Awaited<ReturnType<typeof unlockPhoto>>;
    busy.show();
    try {
      outcome = await unlockPhoto(http, photoId);
    } finally {
      busy.hide();
    }
    if (outcome !== true) {
      await reloadAfterNoAnswer(outcome);
      return;
    }
    if (!this.holder.mounted()) return;
    this.services.gallery.show(path);
    const user = this.services.user();
    if (user) {
      const content = unlockPhotoNoticeContent({
        photoUrl: path,
        stars: price,
        user: { id: user.id, name: user.name },
      });
      void this.services.chat
        .sendMessage('notice', content, { phrase: UNLOCK_PHOTO_NOTICE_PHRASE, userId: owner })
        .catch(logError);
    }
    this.holder.setMoments(this.holder.moments().map((m) => (m.photoId === photoId ? { ...m, unlock: 1 } : m)));
    const album = this.holder.album;
    if (album) {
      const open = (p: AlbumTile): AlbumTile =>
        !isAddTile(p) && serverText(p.id) === photoId ? { ...p, unlock: 1 } : p;
      album.setPhotos(album.photos().map(open));
    }
  }

  /** Adds the author as a friend for coins, after asking, and lands in the chat with them. */
  _makeFriend(moment: Moment | null): void {
    const { util } = this.services;
    const pick = this.holder.pick(moment);
    if (!pick) {
      util.toast(CHAT_START_FAILED_TEXT);
      return;
    }
    this._guard.tap('pick', async () => {
      if (await util.ask(pickConfirmText(pick.price), PICK_TITLE)) await this._confirmedPick(pick);
    });
  }

  private _confirmedPick(pick: FriendPick): Promise<void> {
    const { http, sys, util, chat, busy } = this.services;
    const { call, clerkId } = pick;
    return runPick(
      { util, chat, busy, stars: () => this.services.user()?.stars ?? null, navigator: this.services.navigator },
      {
        clerkId,
        price: pick.price,
        pick: () =>
          call.kind === 'order'
            ? pickOrder(http, call.orderId, call.dispatchId)
            : pickRecommendation(http, clerkId, call.source),
        complete: () => {
          if (pick.complete === 'dispatch' && call.kind === 'order') sys.dispatchComplete(call.dispatchId);
          else if (pick.complete === 'recommendation') sys.recommendationComplete(clerkId);
          else if (pick.complete === 'rank') sys.topRankComplete(clerkId);
        },
        failedText: CHAT_START_FAILED_TEXT,
        openChat: () => this.holder.openPickedChat(),
      },
    );
  }

  /** The chat with the author; the holder reloads once it is left. */
  async _goChat(moment: Moment): Promise<void> {
    if (this.holder.closeToOpenChat()) return;
    const { chat, util } = this.services;
    const peer = this.holder.chatPeer(moment);
    if (chat.getFriendData(peer) === null) {
      util.toast(CHAT_START_FAILED_TEXT);
      return;
    }
    chat.setNowConversationByPeer(peer);
    await pushOpenChat({ navigator: this.services.navigator, chat });
    this.holder.afterChat();
  }

  /** Deletes an own moment (the item has asked); it leaves the list by its id. */
  async _deleteMoment(index: number): Promise<void> {
    const moment = this.holder.moments()[index];
    if (!moment) return;
    const id = serverText(moment.id);
    await this._guard.run('delete', async () => {
      const { http, busy, util } = this.services;
      let done: true | null;
      busy.show();
      try {
        done = await deleteMoment(http, moment.id);
      } finally {
        busy.hide();
      }
      if (done === null || !this.holder.mounted()) return;
      util.toast(MOMENT_DELETED_TEXT);
      this.holder.setMoments(this.holder.moments().filter((m) => serverText(m.id) !== id));
    });
  }
}
