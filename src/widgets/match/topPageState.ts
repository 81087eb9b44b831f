import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import type { Json } from '../../model/decode';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { pushUserViewPage, type UserViewPageProps } from '../timeline/userViewPage';
import { showTextDialog } from '../user/comp/textDialog';
import { topRank } from './matchApi';
import { rankGender, rankUserId } from './topRules';

// Services reach this page as props (`pageName`, `util`, `http`); the user store and the page's
// navigator come in through the constructor, read once by the view.

export const RANK_DIALOG_TITLE = '魅力榜说明';
export const RANK_DIALOG_TEXTS = [
  '展示平台上的心愿捕手“在线时长，回应心愿数，收到礼物价值”综合计算后的魅力值表现排名。',
  '榜单每小时更新（综合最近24小时内的数据）。',
] as const;

const RELOAD_MS = 1000;

export interface TopPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export interface TopPageDeps {
  users: Pick<UserListener, 'matchGender'>;
  navigator: () => NavigatorState | null;
  profilePage?: (navigator: NavigatorState | null, props: UserViewPageProps) => Promise<unknown>;
  textDialog?: (texts: readonly string[], title: string) => Promise<void>;
}

export class TopPageState extends PageState<TopPageProps> {
  inited = false;
  /** The server's entries, each handed on unchanged to the profile page a tap opens. */
  topList: Json[] = [];

  private _reload: ReturnType<typeof setInterval> | null = null;
  private _loads = 0;
  private _closed = false;

  constructor(private readonly deps: TopPageDeps) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    if (this.inited) return;
    this.inited = true;
    void this.getTopList().catch(logError);
  }

  override dispose(): void {
    this._closed = true;
    if (this._reload !== null) clearInterval(this._reload);
    this._reload = null;
    Umeng.endPageView(this.props.pageName);
  }

  /** Loads the ranking for the wanted gender; an answer overtaken by a later load, or one for a closed page, is dropped. */
  async getTopList(): Promise<void> {
    if (this._closed) return;
    const load = ++this._loads;
    const answer = await topRank(this.props.http, rankGender(this.deps.users.matchGender));
    // A failure has been shown already.
    if (this._closed || load !== this._loads || answer === null) return;
    if (answer.kind === 'answer') this.setState(() => (this.topList = answer.value));
    else this.props.util.toast(answer.message);
  }

  _showTextDialog(): void {
    void (this.deps.textDialog ?? showTextDialog)(RANK_DIALOG_TEXTS, RANK_DIALOG_TITLE).catch(logError);
  }

  /**
   * Opens the clerk's profile over the ranking. From the first return on, the ranking reloads
   * every second while it stays open; later returns keep that one reload going.
   */
  async _goTimeLinePage(entry: Json): Promise<void> {
    const open = this.deps.profilePage ?? pushUserViewPage;
    await open(this.deps.navigator(), {
      isOther: true,
      userId: rankUserId(entry),
      dispatchData: entry,
      order: 'recommendation',
    });
    if (this._closed || this._reload !== null) return;
    this._reload = setInterval(() => void this.getTopList().catch(logError), RELOAD_MS);
  }
}
