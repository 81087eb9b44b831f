import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import { NEW_WISH_TITLE, newWishQuestion, type SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { isJsonMap, type Json } from '../../model/decode';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { pushUserViewPage, type UserViewPageProps } from '../timeline/userViewPage';
import { searchUserById } from './matchApi';
import { rankUserId } from './topRules';
import { Routes } from '../../routeNames';

// Services reach this page as props (`util`, `http`); the stores and the page's navigator come in
// through the constructor, read once by the view.

export const SEARCH_PAGE_NAME = 'SearchPage';
export const ONLY_ID_TEXT = '目前只能搜索ID哦~';
export const SEARCH_MAX_LENGTH = 12;

export interface SearchPageProps {
  util: Util;
  http: HttpService;
}

export interface SearchPageDeps {
  sys: Pick<SysListener, 'nowOrder' | 'closeNowOrder'>;
  users: Pick<UserListener, 'todayFree'>;
  navigator: () => NavigatorState | null;
  profilePage?: (navigator: NavigatorState | null, props: UserViewPageProps) => Promise<unknown>;
}

/** Whether a search result names a user; nobody has the number when its "profile" is missing or empty. */
export function hasProfile(result: Json | null): boolean {
  return result !== null && isJsonMap(result.profile) && Object.keys(result.profile).length > 0;
}

export class SearchPageState extends PageState<SearchPageProps> {
  /**
   * The "data" of the last search that answered; null before any and after a return from a profile.
   * The server's map, handed on unchanged to the profile page a tap opens.
   */
  searchData: Json | null = null;
  /** The field's text, kept on every change. */
  searchText = '';
  readonly idPattern = /^\d+$/;

  private _searches = 0;
  private _closed = false;

  constructor(private readonly deps: SearchPageDeps) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(SEARCH_PAGE_NAME);
  }

  override dispose(): void {
    this._closed = true;
    Umeng.endPageView(SEARCH_PAGE_NAME);
  }

  _searchChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  _clearSearchText(): void {
    this._searchChanged('');
  }

  /** Searches for the number exactly as typed; an answer overtaken by a newer search is dropped. */
  async _searchSubmited(text: string): Promise<void> {
    if (text === '') return;
    if (!this.idPattern.test(text)) {
      this.props.util.toast(ONLY_ID_TEXT);
      return;
    }
    const search = ++this._searches;
    const answer = await searchUserById(this.props.http, text);
    // A failure has been shown already.
    if (this._closed || search !== this._searches || answer === null) return;
    if (answer.kind === 'answer') this.setState(() => (this.searchData = answer.value));
    else this.props.util.toast(answer.message);
  }

  /** Opens the found user's profile; back from it the page is empty again. */
  async _goTimeLinePage(result: Json): Promise<void> {
    const open = this.deps.profilePage ?? pushUserViewPage;
    await open(this.deps.navigator(), {
      isOther: true,
      userId: rankUserId(result),
      dispatchData: result,
      order: 'recommendation',
    });
    if (this._closed) return;
    // A search still on its way would bring the result back.
    this._searches++;
    this._clearSearchText();
    this.setState(() => (this.searchData = null));
  }

  /** The not-found view's link: at once with a free wish and none current, else after the question. */
  _startWish(): void {
    const todayFree = this.deps.users.todayFree;
    const hasFree = todayFree !== null && todayFree > 0;
    if (hasFree && !this.deps.sys.nowOrder) {
      void this._goMatch().catch(logError);
      return;
    }
    this.props.util.confirm(
      () => this._goMatch(),
      newWishQuestion(hasFree, this.props.util.getConfig().outOrderStar),
      NEW_WISH_TITLE,
      { cancelText: '取消', confirmText: '确定' },
    );
  }

  /**
   * Gives up the current wish and puts the publish page in this page's place, so that publishing
   * returns below it. A failed close (shown by the HTTP service) still opens the publish page.
   */
  async _goMatch(): Promise<void> {
    try {
      await this.deps.sys.closeNowOrder();
    } finally {
      if (!this._closed) void this.deps.navigator()?.pushReplacementNamed(Routes.publish).catch(logError);
    }
  }
}
