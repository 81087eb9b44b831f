// Services: the page has no route, so its callers pass only what they show; it reaches the `Util`
// and `HttpService` singletons itself (tests pass stand-ins), and the view hands it the stores,
// read once from the store scope without subscribing.

import { DESIGN_HEIGHT } from '../../core/designUnits';
import type { NavigatorState, RouteEntry } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import { type Json, serverText } from '../../model/decode';
import type { Moment } from '../../model/moment';
import type { User } from '../../model/user';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audioPlayer';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { appGallery } from '../components/gallery';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { isPlayable } from '../components/playable';
import { MomentActions, type MomentChat, type MomentDeps, profilePick } from './momentActions';
import { albumPhotos, deletePhoto, userMomentsPage, userProfile } from './timelineApi';
import type { MomentAction } from './timelineRules';
import {
  ADD_BUTTON_MARKER,
  type AlbumTile,
  countsAsFriend,
  DELETE_PHOTO_TEXT,
  DELETE_PHOTO_TITLE,
  END_OF_LIST_TEXT,
  endOfListToast,
  isAddTile,
  otherProfileSummary,
  ownProfileSummary,
  PHOTO_DELETED_TEXT,
  type ProfileSummary,
  type ProfileTab,
} from './userViewRules';
import { Routes } from '../../routeNames';

export const USER_VIEW_PAGE = 'userViewPage';
/** Expanded header, and the offset at which it counts as collapsed, in design units of height. */
export const HEADER_HEIGHT = 690;
export const TITLE_HEIGHT = 580;
/** A load of more starts this close (logical pixels) to the end of the shown list. */
export const LOAD_MORE_DISTANCE = 100;

export interface UserViewPageProps {
  /** Another user's page; false for the signed-in user's own. */
  isOther: boolean;
  userId: string;
  /**
   * The record that opened the page (a voice reply, a ranking entry, a search result); none counts
   * the viewer as a friend. It stays the map its opener holds: the pick reads it as the wish's pick
   * of a reply does.
   */
  dispatchData?: Json;
  /** How the page was reached: "recommendation" hides the voice button; none or "" for a reply of the current wish. */
  order?: string;
}

/** What the view lets the state do to the page's scroll view. */
export interface ProfileScroller {
  /** Scrolls to the top (300 ms, ease-out); resolves once there. */
  scrollToTop(): Promise<void>;
}

export interface UserViewDeps {
  users: { readonly user: User | null };
  chat: MomentChat & Pick<ChatListener, 'getNowConversation'>;
  sys: Pick<SysListener, 'nowOrder' | 'dispatchComplete' | 'recommendationComplete' | 'topRankComplete'>;
  navigator: NavigatorState | null;
  /** The page's own route, which the chat replaces after a pick. */
  entry: RouteEntry | null;
  util?: Util;
  http?: HttpService;
  player?: AudioPlayer;
  busy?: BusyOverlay;
  gallery?: { show(path: string): void };
  /** The screen's height in logical pixels. */
  screenHeight?: () => number;
}

export class UserViewPageState extends PageState<UserViewPageProps> {
  profile: ProfileSummary = { name: '' };
  timeline: Moment[] = [];
  photos: AlbumTile[] = [];
  tab: ProfileTab = 1;
  timelineBusy = false;
  photoBusy = false;
  showTitle = false;
  /** Logical pixels, from the design heights at the first dependencies. */
  headerHeight = 0;
  titleHeight = 0;
  scrollTop = 0;
  isPlaying = false;
  readonly player: AudioPlayer;
  myUserId: string | null = null;
  userId = '';
  scroller: ProfileScroller | null = null;

  readonly util: Util;
  readonly http: HttpService;
  private _actions: MomentActions | null = null;
  private _unsubscribeProgress: (() => void) | null = null;
  private readonly _guard = new ActionGuard();
  /** Each load of a kind counts up; a reply of an earlier one is dropped. */
  private _profileLoads = 0;
  private _timelineLoads = 0;
  private _photoLoads = 0;

  constructor(readonly deps: UserViewDeps) {
    super();
    this.util = deps.util ?? Util.instance;
    this.http = deps.http ?? HttpService.instance;
    this.player = deps.player ?? createAudioPlayer();
  }

  get dispatchData(): Json {
    return this.props.dispatchData ?? { isAdded: true };
  }

  /** The viewer counts as the viewed user's friend (every moment, no bar). */
  get isFriend(): boolean {
    return countsAsFriend(this.props.isOther, this.dispatchData);
  }

  override initState(): void {
    this.userId = this.props.userId;
    void this.player.open().catch(logError);
    Umeng.beginPageView(USER_VIEW_PAGE);
  }

  override didChangeDependencies(): void {
    const height = this.deps.screenHeight?.() ?? window.innerHeight;
    this.headerHeight = (HEADER_HEIGHT * height) / DESIGN_HEIGHT;
    this.titleHeight = (TITLE_HEIGHT * height) / DESIGN_HEIGHT;
    this.myUserId = this.deps.users.user?.id ?? null;
    this._initPageData();
  }

  override dispose(): void {
    this.cancelPlayerSubscriptions();
    this.player.close().catch((e: unknown) => logger.info('Released unsuccessful', e));
    Umeng.endPageView(USER_VIEW_PAGE);
  }

  /** Fills the header's map and starts both lists at once. */
  _initPageData(): void {
    if (this.props.isOther) {
      void this._getProfile().catch(logError);
    } else {
      const user = this.deps.users.user;
      this.setState(() => {
        if (user) this.profile = ownProfileSummary(user);
        this.userId = user?.id ?? this.userId;
      });
    }
    void this._getTimelineData({ needInit: true }).catch(logError);
    void this._getPhotoData({ needInit: true }).catch(logError);
  }

  private async _getProfile(): Promise<void> {
    const load = ++this._profileLoads;
    const data = await userProfile(this.http, this.userId);
    if (!this.mounted || load !== this._profileLoads || data === null) return;
    const friend = this.deps.chat.getFriendData(this.userId);
    this.setState(() => (this.profile = otherProfileSummary(data, this.dispatchData, friend)));
  }

  /** One page of moments: from the start (replacing the list) or after the last loaded one. */
  async _getTimelineData({ needInit = false }: { needInit?: boolean } = {}): Promise<void> {
    const load = needInit ? ++this._timelineLoads : this._timelineLoads;
    const last = this.timeline[this.timeline.length - 1];
    const tid = needInit || !last ? '' : serverText(last.id);
    const page = await userMomentsPage(this.http, this.userId, tid);
    // A page of a list that a reload has replaced since belongs to nothing shown.
    if (!this.mounted || load !== this._timelineLoads) return;
    this.timelineBusy = false;
    if (page === null) return;
    if (page.length > 0) {
      this.setState(() => (this.timeline = needInit ? page : [...this.timeline, ...page]));
      return;
    }
    // A reload that finds nothing leaves nothing: the moments it replaced are gone on the server.
    if (needInit) this.setState(() => (this.timeline = []));
    if (endOfListToast(this.tab, 1, needInit)) this.util.toast(END_OF_LIST_TEXT);
    this.timelineBusy = true;
  }

  /** The whole album, replacing what is shown; the own album starts with the upload tile. */
  async _getPhotoData({ needInit = false }: { needInit?: boolean } = {}): Promise<void> {
    const load = ++this._photoLoads;
    const list = await albumPhotos(this.http, this.userId);
    if (!this.mounted || load !== this._photoLoads) return;
    this.photoBusy = false;
    if (list === null) return;
    this.setState(() => (this.photos = this.props.isOther ? list : [{ ...ADD_BUTTON_MARKER }, ...list]));
    if (this.photos.length > 0) return;
    if (endOfListToast(this.tab, 2, needInit)) this.util.toast(END_OF_LIST_TEXT);
    this.photoBusy = true;
  }

  /** The scroll view's listener: near the end of the shown list, more of it. */
  _scrollListener(offset: number, maxExtent: number): void {
    if (offset < maxExtent - LOAD_MORE_DISTANCE) return;
    if (this.tab === 1) {
      if (this.timelineBusy) return;
      this.timelineBusy = true;
      void this._getTimelineData().catch(logError);
    } else {
      if (this.photoBusy) return;
      this.photoBusy = true;
      void this._getPhotoData().catch(logError);
    }
  }

  /** Every scroll position: the header collapses at the title height. */
  onScrollOffset(offset: number): void {
    const collapsed = offset >= this.titleHeight;
    if (collapsed !== this.showTitle) this.setState(() => (this.showTitle = collapsed));
    // The white strip is drawn inside the scroll view and follows the offset by itself.
    if (!collapsed) this.scrollTop = offset;
  }

  /** A tab: the other one scrolls the view to the top and shows; the shown one does nothing. */
  switchTab(tab: ProfileTab): void {
    if (tab === this.tab) return;
    void this.scroller?.scrollToTop().catch(logError);
    this.setState(() => (this.tab = tab));
  }

  /** "发动态": a moment published there reloads the moments. */
  async publishMoment(): Promise<void> {
    const published = await this.deps.navigator?.pushNamed(Routes.timelineEdit);
    if (published === true && this.mounted) await this._getTimelineData({ needInit: true });
  }

  /** An album tile's action at its position in `photos`. */
  readonly onPhotoAction = (index: number, action: string): void => {
    const photo = this.photos[index];
    if (!photo) return;
    switch (action) {
      case 'add':
        void this._addPhoto().catch(logError);
        return;
      case 'unlock':
        this.actions.onPhotoUnlock(index);
        return;
      case 'delete':
        this.util.confirm(() => this._deletePhoto(photo), DELETE_PHOTO_TEXT, DELETE_PHOTO_TITLE);
        return;
      default:
        return;
    }
  };

  private async _addPhoto(): Promise<void> {
    const published = await this.deps.navigator?.pushNamed(Routes.timelineAddPhoto);
    if (published !== true || !this.mounted) return;
    // A new photo may have been published as a moment too.
    void this._getTimelineData({ needInit: true }).catch(logError);
    void this._getPhotoData({ needInit: true }).catch(logError);
  }

  /** Deletes an own photo; it leaves the album by its id, after the view is back at its top. */
  async _deletePhoto(photo: AlbumTile): Promise<void> {
    if (isAddTile(photo)) return;
    const id = serverText(photo.id);
    await this._guard.run(`deletePhoto:${id}`, async () => {
      const busy = this.deps.busy ?? LoadingView;
      let done: true | null;
      busy.show();
      try {
        done = await deletePhoto(this.http, photo.id);
      } finally {
        busy.hide();
      }
      if (done === null || !this.mounted) return;
      this.util.toast(PHOTO_DELETED_TEXT);
      if (!this.showTitle) await this.scroller?.scrollToTop();
      this.setState(() => (this.photos = this.photos.filter((p) => isAddTile(p) || serverText(p.id) !== id)));
    });
  }

  /** The voice button: stops the clip while it plays, else plays it; the clip's end changes nothing. */
  async _playVoice(url: string): Promise<void> {
    await this._guard.run('voice', async () => {
      if (this.isPlaying) {
        await this.player.stop();
        this.cancelPlayerSubscriptions();
        this.setState(() => (this.isPlaying = false));
        return;
      }
      if (!isPlayable(url)) {
        logger.warn('voice reply not played: neither https nor on the object store');
        return;
      }
      await this.player.start(url, () => {});
      if (!this.mounted) return;
      this._addListeners();
      this.setState(() => (this.isPlaying = true));
    });
  }

  _addListeners(): void {
    this.cancelPlayerSubscriptions();
    // The page shows no progress; the subscription only keeps the player reporting while it plays.
    this._unsubscribeProgress = this.player.onProgress?.(() => {}) ?? null;
  }

  cancelPlayerSubscriptions(): void {
    this._unsubscribeProgress?.();
    this._unsubscribeProgress = null;
  }

  /** The moments shown: the page's own or, for a stranger, a record that says "isAdded". */
  readonly onMomentAction = (index: number, action: MomentAction): void => {
    this.actions.onAction(index, action);
  };

  /** The add-friend bar: adds the user as a friend, and the chat takes the page's place. */
  makeFriend(): void {
    this.actions._makeFriend(null);
  }

  get actions(): MomentActions {
    const { deps } = this;
    const services: MomentDeps = {
      util: this.util,
      http: this.http,
      chat: deps.chat,
      sys: deps.sys,
      user: () => deps.users.user,
      busy: deps.busy ?? LoadingView,
      gallery: deps.gallery ?? { show: (path) => appGallery(this.util).show(path) },
      navigator: () => deps.navigator,
    };
    this._actions ??= new MomentActions(services, {
      moments: () => this.timeline,
      setMoments: (list) => this.setState(() => (this.timeline = list)),
      album: { photos: () => this.photos, setPhotos: (list) => this.setState(() => (this.photos = list)) },
      isFriend: () => this.dispatchData.isAdded === true,
      unlockWithoutFriendship: true,
      unlockOwner: () => this.userId,
      chatPeer: () => serverText(this.profile.id),
      closeToOpenChat: () => this._closeToOpenChat(),
      pick: () => profilePick(this.dispatchData, this.props.order, deps.sys.nowOrder?.id ?? null),
      openPickedChat: () => this._openPickedChat(),
      afterChat: () => {
        if (this.mounted) this._initPageData();
      },
      mounted: () => this.mounted,
    });
    return this._actions;
  }

  private _closeToOpenChat(): boolean {
    if (this.deps.chat.getNowConversation === null) return false;
    const { navigator, entry } = this.deps;
    if (navigator && entry) navigator.removeRoute(entry);
    return true;
  }

  /** The chat takes the page's place, so that leaving it returns to the page below. */
  private async _openPickedChat(): Promise<void> {
    const { navigator, entry, chat } = this.deps;
    if (!navigator) return;
    const onTop = entry !== null && navigator.top === entry;
    await (onTop ? navigator.pushReplacementNamed(Routes.chat) : navigator.pushNamed(Routes.chat));
    chat.clearNowConversation();
    chat.clearGiftCallBack();
  }
}
