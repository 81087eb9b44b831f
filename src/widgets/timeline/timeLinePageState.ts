// Services: `util` and `http` come as props from the main page; stores from the store scope,
// handed to the page state by the view.

import type { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { PageState } from '../../core/pageState';
import { type Json, serverText } from '../../model/decode';
import type { Friend } from '../../model/friend';
import type { Moment } from '../../model/moment';
import { isIOS } from '../../platform/platform';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { appGallery } from '../components/gallery';
import { LoadingView } from '../components/loadingView';
import { pushOpenChat } from '../components/openChat';
import { showFeedSheet } from './components/feedSheets';
import { feedPick, MomentActions, type MomentDeps } from './momentActions';
import { feedPage } from './timelineApi';
import { CATEGORIES, type MomentAction, TIPS2_KEY, TIPS3_KEY } from './timelineRules';
import { pushUserViewPage } from './userViewPage';
import { Routes } from '../../routeNames';

export interface CustomTimeLinePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export const TIMELINE_PAGE_VIEW = 'customTimeLinePage';
/** A load of the next page starts this close (logical pixels) to the end of the list. */
export const LOAD_MORE_DISTANCE = 100;
const GUEST_TITLE = '需要补充资料';
const GUEST_CONTENT = '为了更安全便捷的使用OrvelApp，请绑定手机号并完善资料~';

/** What the view lets the state do to the list's scroll view. */
export interface FeedScroller {
  scrollToTop(): void;
}

export class CustomTimeLinePageState extends PageState<CustomTimeLinePageProps> {
  readonly categories = CATEGORIES;
  category = isIOS() ? 1 : 2;
  list: Moment[] = [];
  friends: Map<string, Friend> = new Map();
  myUserId: string | null = null;
  firstLoading = true;
  noMore = false;
  loadingMore = false;
  tipsShowed: unknown = 1;
  /** The list's scroll view while it is shown. */
  scroller: FeedScroller | null = null;
  /** The element that scrolls the list, for the pull gesture's check that the list is at its top. */
  scrollerElement: HTMLElement | null = null;
  /** Counts restarts and pulls; a page reply of an earlier one is dropped. */
  private _generation = 0;
  private _actions: MomentActions | null = null;

  constructor(
    readonly users: UserListener,
    readonly chat: ChatListener,
    readonly sys: SysListener,
    readonly navigator: NavigatorState,
    /** Stand-ins for the busy overlay and the picture viewer (tests). */
    private readonly views: Partial<Pick<MomentDeps, 'busy' | 'gallery'>> = {},
  ) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(TIMELINE_PAGE_VIEW);
  }

  override didChangeDependencies(): void {
    this.myUserId = this.users.user?.id ?? null;
    void this._initPageData(true).catch(logError);
    this._checkTipsShow();
  }

  override dispose(): void {
    Umeng.endPageView(TIMELINE_PAGE_VIEW);
  }

  get isGuest(): boolean {
    return this.users.user?.isGuest === true;
  }

  /** Starts the list again from its first page, showing the loading text meanwhile. */
  async _initPageData(refresh: boolean): Promise<void> {
    this._generation++;
    if (this.mounted) {
      this.scroller?.scrollToTop();
      this.setState(() => {
        this.noMore = false;
        this.firstLoading = true;
        this.friends = this.chat.getAllFriend();
      });
    }
    await this._getTimelineData(refresh);
  }

  /** Loads one page: the first (replacing the list) or the one after the last moment. */
  async _getTimelineData(refresh: boolean): Promise<void> {
    if (this.noMore) return;
    if (this.firstLoading && !refresh) return;
    const last = this.list[this.list.length - 1];
    const tid = refresh || !last ? '' : serverText(last.id);
    const generation = this._generation;
    const page = await feedPage(this.props.http, this.category, tid);
    this.loadingMore = false;
    if (page === null) return;
    // A page asked for before the latest restart or pull belongs to a list that is gone.
    if (generation !== this._generation) return;
    this.setState(() => {
      this.firstLoading = false;
    });
    if (!this.mounted) return;
    this.setState(() => {
      if (refresh) this.list = page;
      else if (page.length > 0) this.list = [...this.list, ...page];
      else this.noMore = true;
    });
  }

  /** The pull-to-refresh handler: the first page again, without the loading text. */
  async _refresh(): Promise<void> {
    this._generation++;
    this.noMore = false;
    await this._getTimelineData(true);
  }

  /** The list's scroll listener: near the end, the next page unless one is on its way. */
  onScroll(offset: number, extent: number): void {
    if (offset < extent - LOAD_MORE_DISTANCE || this.loadingMore) return;
    this.loadingMore = true;
    void this._getTimelineData(false).catch(logError);
  }

  _categoryChange(code: number): void {
    if (code === this.category) return;
    this.setState(() => {
      this.category = code;
    });
    this._checkTipsShow();
    void this._initPageData(true).catch(logError);
  }

  _checkTipsShow(): void {
    this.setState(() => {
      if (this.category === 1) this.tipsShowed = 1;
      else this.tipsShowed = this.props.util.getStorageItem(this.category === 2 ? TIPS2_KEY : TIPS3_KEY);
    });
  }

  get tipsShown(): boolean {
    return this.tipsShowed !== 1;
  }

  /** Hides the category's hint for good, once the key-value file has it. */
  async _dismissTips(): Promise<void> {
    await this.props.util.setStorageItem(this.category === 2 ? TIPS2_KEY : TIPS3_KEY, 1);
    this.setState(() => {
      this.tipsShowed = 1;
    });
  }

  /** A guest is asked to bind a phone number first; accepting leads to sign-up. */
  private _askGuestToRegister(): void {
    this.props.util.confirm(
      () => {
        this.users.isGuestRegist = true;
        void this.navigator.pushNamed(Routes.regist).catch(logError);
      },
      GUEST_CONTENT,
      GUEST_TITLE,
    );
  }

  /** The header's avatar: a guest's way to sign-up, anybody else's own profile page. */
  tapOwnAvatar(): void {
    if (this.isGuest) {
      this._askGuestToRegister();
      return;
    }
    void pushUserViewPage(this.navigator, { isOther: false, userId: this.users.user?.id ?? '' }).catch(logError);
  }

  /**
   * A row's author: the author's profile page, which knows from the row's "is_added" whether the
   * viewer is a friend (a stranger's offers the add-friend bar, at the row's price); nothing for a
   * guest.
   */
  readonly tapAuthor = (moment: Moment): void => {
    if (this.isGuest) return;
    const userId = serverText(moment.userId);
    if (userId === this.users.user?.id) {
      void pushUserViewPage(this.navigator, { isOther: false, userId }).catch(logError);
      return;
    }
    // The profile page reads the friendship, the price and the author's id from a record map.
    const dispatchData: Json = {
      isAdded: moment.isAdded,
      price: moment.price,
      profile: { profile: { id: moment.userId } },
    };
    void pushUserViewPage(this.navigator, { isOther: true, userId, dispatchData, order: 'recommendation' }).catch(
      logError,
    );
  };

  /** The publish button: the sheet of what to publish; a published page reloads the list. */
  async showAddModal(): Promise<void> {
    if (this.isGuest) {
      this._askGuestToRegister();
      return;
    }
    const overlay = Global.context?.overlay;
    if (!overlay) return;
    const pageName = this.props.pageName;
    const route = await showFeedSheet(
      overlay,
      '发布',
      [
        { label: '发动态', value: Routes.timelineEdit, event: `${pageName}&timeLineEdit` },
        { label: '发照片', value: Routes.timelineAddPhoto, event: `${pageName}&addPhoto` },
      ],
      `${pageName}&timeLineEditCancel`,
    );
    if (!route) return;
    const published = await this.navigator.pushNamed(route);
    if (published === true) await this._initPageData(true);
  }

  /** A row's "more": the feedback sheet, the same for every moment; nothing is sent. */
  readonly _showMore = (): void => {
    const overlay = Global.context?.overlay;
    if (!overlay) return;
    void showFeedSheet(overlay, '更多', [
      { label: '举报', value: 'report' },
      { label: '不喜欢', value: 'dislike' },
    ])
      .then((chosen) => {
        if (chosen) this.props.util.toast('反馈成功!');
      })
      .catch(logError);
  };

  /**
   * The actions on the feed's moments: friendship by the moment's "is_added" (the viewer's own
   * moments count as a friend's: nobody adds themselves), chats above the feed.
   */
  get actions(): MomentActions {
    this._actions ??= new MomentActions(
      {
        util: this.props.util,
        http: this.props.http,
        chat: this.chat,
        sys: this.sys,
        user: () => this.users.user,
        busy: this.views.busy ?? LoadingView,
        gallery: this.views.gallery ?? { show: (path) => appGallery(this.props.util).show(path) },
        navigator: () => this.navigator,
      },
      {
        moments: () => this.list,
        setMoments: (list) => this.setState(() => (this.list = list)),
        isFriend: (moment) =>
          moment?.isAdded === true || (moment !== null && serverText(moment.userId) === this.users.user?.id),
        unlockWithoutFriendship: false,
        unlockOwner: (moment) => serverText(moment?.userId),
        chatPeer: (moment) => serverText(moment.userId),
        // Popping the feed would close the main page: the feed always opens the chat.
        closeToOpenChat: () => false,
        pick: (moment) => (moment ? feedPick(moment, this.category) : null),
        openPickedChat: async () => {
          await pushOpenChat({ navigator: () => this.navigator, chat: this.chat });
          await this._initPageData(true);
        },
        afterChat: () => void this._initPageData(true).catch(logError),
        mounted: () => this.mounted,
      },
    );
    return this._actions;
  }

  /** A moment item's action on the moment at `index`. */
  readonly onMomentAction = (index: number, action: MomentAction): void => {
    this.actions.onAction(index, action);
  };
}
