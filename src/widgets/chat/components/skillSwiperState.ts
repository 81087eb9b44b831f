import { ChangeNotifier } from '../../../core/changeNotifier';
import { NO_ANSWER, type NoAnswer, type Requester } from '../../../http/serverCall';
import type { ChatListener } from '../../../listeners/chatListener';
import { type Json, serverText } from '../../../model/decode';
import type { Friend } from '../../../model/friend';
import { skillNoticeContent } from '../../../model/messageContent';
import type { SkillOrderPlaced } from '../../../model/skill';
import { ActionGuard } from '../../components/actionGuard';
import { reloadAfterNoAnswer } from '../../components/unansweredPayment';
import { type BusyOverlay, LoadingView } from '../../components/loadingView';
import { orderSkill } from '../chatApi';
import { skillDialogText } from '../panelRules';
import { type MediaCoinDeps, priceCoinCheck } from './mediaCoinCheck';

export interface SkillSwiperDeps extends MediaCoinDeps {
  chat: MediaCoinDeps['chat'] & Pick<ChatListener, 'postMessage'>;
  http: Requester;
  /** The busy overlay; `LoadingView` unless given. */
  busy?: BusyOverlay;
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
    let placed: SkillOrderPlaced | null | NoAnswer;
    (this.deps.busy ?? LoadingView).show();
    try {
      placed = await orderSkill(this.deps.http, peer.id, skill.id);
    } finally {
      (this.deps.busy ?? LoadingView).hide();
    }
    if (placed === null || placed === NO_ANSWER) {
      await reloadAfterNoAnswer(placed);
      return false;
    }
    const { content, phrase } = skillNoticeContent({
      orderId: placed.orderId,
      skillId: skill.id,
      name: serverText(skill.name),
    });
    await this.deps.chat.postMessage('notice', content, { phrase });
    return true;
  }
}
