import { ChangeNotifier } from '../../../core/changeNotifier';
import type { HttpService } from '../../../http/httpService';
import type { ChatListener } from '../../../listeners/chatListener';
import { isJsonMap, type Json } from '../../../model/decode';
import { MethodType } from '../../../model/enums';
import type { Friend } from '../../../model/friend';
import { idText, skillNoticeContent } from '../../../model/messageContent';
import { ActionGuard } from '../../components/actionGuard';
import { reloadAfterNoAnswer } from '../../components/unansweredPayment';
import { LoadingView } from '../../components/loadingView';
import { skillDialogText } from '../panelRules';
import { priceCoinCheck, type MediaCoinDeps } from './mediaCoinCheck';

export interface SkillSwiperDeps extends MediaCoinDeps {
  chat: MediaCoinDeps['chat'] & Pick<ChatListener, 'postMessage'>;
  http: Pick<HttpService, 'request'>;
  /**
   * The confirmation with its text; `order` runs on every "确定" and answers whether the order
   * went through, and only then does the dialog close.
   */
  dialog(text: string, order: () => Promise<boolean>): Promise<void>;
}

/** The skill panel's actions: the coin check, the confirmation and the order with its invitation. */
export class SkillSwiperState extends ChangeNotifier {
  /** The carousel's page, from 0. */
  page = 0;
  /**
   * One skill at a time, from the tap until its confirmation has closed; within it one order at a
   * time: a second "确定" while one is under way does nothing.
   */
  private readonly _actions = new ActionGuard();

  constructor(private readonly deps: SkillSwiperDeps) {
    super();
  }

  showPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }

  _checkStar(price: unknown): boolean {
    return priceCoinCheck(this.deps, price);
  }

  /** A tap on a skill: the coin check, then the confirmation, whose "确定" orders it. */
  _sendSkill(skill: Json): void {
    this._actions.tap('skill', async () => {
      if (!this._checkStar(skill.price)) return;
      const peer = this.deps.chat.getNowConversation?.friend;
      if (!peer) return;
      await this.deps.dialog(skillDialogText(skill.desc_user, peer.name ?? ''), () =>
        this._actions.attempt('skillOrder', () => this._order(peer, skill), false),
      );
    });
  }

  /**
   * Places the order; on success the invitation goes to the clerk and the dialog closes with its
   * echo in the list (the send settles in the background). A failure keeps the dialog.
   */
  private async _order(peer: Friend, skill: Json): Promise<boolean> {
    let reply: Json;
    LoadingView.show();
    try {
      reply = await this.deps.http.request(MethodType.Post, 'skillOrderAPI', {
        data: { clerk_id: peer.id, skill_id: skill.id },
      });
    } finally {
      LoadingView.hide();
    }
    if (Object.keys(reply).length === 0) {
      await reloadAfterNoAnswer(reply);
      return false;
    }
    const data = isJsonMap(reply.data) ? reply.data : {};
    const { content, phrase } = skillNoticeContent({
      orderId: data.orderId,
      skillId: skill.id,
      name: idText(skill.name) ?? '',
    });
    await this.deps.chat.postMessage('notice', content, { phrase });
    return true;
  }
}
