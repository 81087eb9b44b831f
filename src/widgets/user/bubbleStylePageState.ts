import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import type { BubbleStyle } from '../../model/bubbleStyle';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import type { BusyOverlay } from '../components/loadingView';
import { lockedText, styleList } from './bubbleStyleRules';
import { configList, userLevel } from './gradeRules';
import { changeBubbleStyle } from './userApi';

export const BUBBLE_STYLE_PAGE_NAME = 'BubbleStylePage';

export interface BubbleStylePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export type BubbleStyleUsers = Pick<UserListener, 'user' | 'chatstyleId' | 'setChatstyleId'>;

export interface BubbleStylePageDeps {
  users: BubbleStyleUsers;
  busy: BusyOverlay;
}

/** The style page: choose a style the grade allows, then save it with "确定". */
export class BubbleStylePageState extends PageState<BubbleStylePageProps> {
  /** The style whose cell shows the accept mark. */
  selected = 0;
  grades: readonly unknown[] = [];
  styles: readonly BubbleStyle[] = [];
  private readonly guard = new ActionGuard();

  private readonly users: BubbleStyleUsers;
  private readonly busy: BusyOverlay;

  constructor({ users, busy }: BubbleStylePageDeps) {
    super();
    this.users = users;
    this.busy = busy;
  }

  override initState(): void {
    Umeng.beginPageView(BUBBLE_STYLE_PAGE_NAME);
  }

  /** The set-up, once per page: later changes of the configuration or the store do not reload it. */
  override didChangeDependencies(): void {
    if (!this.mounted) return;
    const config = this.props.util.getConfig();
    const styles = styleList(config);
    this.setState(() => {
      this.selected = this.users.chatstyleId ?? 0;
      this.grades = configList(config, 'user_grades');
      this.styles = styles;
    });
  }

  override dispose(): void {
    Umeng.endPageView(BUBBLE_STYLE_PAGE_NAME);
  }

  /** A cell's tap: a style above the user's grade (read now) answers with a toast; nothing is sent yet. */
  choose(style: BubbleStyle): void {
    const grade = userLevel(this.users.user?.userLevel ?? {}).id;
    const locked = lockedText(style, this.grades, grade);
    if (locked !== null) {
      this.props.util.toast(locked);
      return;
    }
    const id = style.id;
    if (id !== null) this.setState(() => (this.selected = id));
  }

  /** "确定": sends the selection, also when it is the stored one; only a success reaches the store. */
  save(): Promise<boolean> {
    return this.guard.run('save', async () => {
      const id = this.selected;
      this.busy.show();
      let done: true | null;
      try {
        done = await changeBubbleStyle(this.props.http, id);
      } finally {
        this.busy.hide();
      }
      if (done === null) return;
      this.props.util.toast('更新成功');
      this.users.setChatstyleId(id);
    });
  }
}
