// Services: `http` comes as a prop from the route builder; the chat and user stores from the store
// scope, handed to the state by the view.

import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import { type IncomeDetail, NO_INCOME_DETAIL } from '../../model/incomeDetail';
import { MALE_AVATAR } from '../../model/user';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import { incomeDetail } from './clerkApi';

export interface IncomeDetailPageProps {
  pageName: string;
  http: HttpService;
}

/**
 * What the partner of the open conversation has brought the clerk in. The partner is fixed when
 * the page is first shown; without an open conversation the page shows "--" and asks nothing.
 */
export class IncomeDetailPageState extends PageState<IncomeDetailPageProps> {
  myAvatar = '';
  partnerAvatar = '';
  detail: IncomeDetail = NO_INCOME_DETAIL;

  constructor(
    readonly chat: ChatListener,
    readonly users: UserListener,
  ) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    this.myAvatar = this.users.user?.avatar ?? MALE_AVATAR;
    const friend = this.chat.getNowConversation?.friend ?? null;
    this.partnerAvatar = friend?.avatar || MALE_AVATAR;
    if (!friend || friend.id === '') {
      logger.warn('[income] no open conversation; nothing to ask for');
      return;
    }
    void this._load(friend.id).catch(logError);
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  private async _load(userId: string): Promise<void> {
    const detail = await incomeDetail(this.props.http, userId);
    if (!this.mounted || detail === null) return;
    this.setState(() => (this.detail = detail));
  }
}
