// Services: `util` and `http` come as props from the route builder; the user store from the store
// scope and the page's route, handed to the state by the view.

import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import { NO_ANSWER } from '../../http/serverCall';
import type { UserListener } from '../../listeners/userListener';
import type { User } from '../../model/user';
import type { WithdrawFigures } from '../../model/withdrawal';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { reloadAfterNoAnswer } from '../components/unansweredPayment';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { cardPercent, earningsOf, MIN_WITHDRAW, rewardSettings } from './clerkIncomeRules';
import { showBonusCardSheet } from './comp/bonusCardSheet';
import { type PayeeForm, startPayrollSigning } from './payrollSigning';
import { profileExtension, withdraw } from './userApi';
import {
  ACCOUNT_PATTERN,
  ACCOUNT_REFUSED_TEXT,
  cashText,
  effectiveRate,
  rangeTop,
  ruleLines,
  sliderSteps,
  withdrawBody,
} from './withdrawRules';

export interface WithdrawPageProps {
  pageName: string;
  http: HttpService;
  util: Util;
}

export const NO_CARD_TEXT = '无可用的加成卡';
export const WITHDRAWN_TEXT = '操作成功';

/** What the page draws, computed from the user and the page's own choices at every build. */
export interface WithdrawView {
  amount: number;
  top: number;
  steps: number;
  /** "提现金额：" + cash + "元 (" + coins + "聊币)". */
  cashLine: string;
  cardPercent: number;
  rules: string[];
}

/**
 * The withdrawal page. It reads the signed-in user without listening to the store: it redraws on
 * its own changes only. Money moves on the server; the page takes the new figures from the reply.
 */
export class WithdrawPageState extends PageState<WithdrawPageProps> {
  form: PayeeForm = { alipay: '', name: '', code: '' };
  alipayEditable = false;
  nameEditable = false;
  codeEditable = false;
  /** The chosen amount in whole coins; none until the clerk moves the slider. */
  amount: number | null = null;
  cardChosen = false;
  private readonly _guard = new ActionGuard();

  constructor(
    readonly users: UserListener,
    readonly route: RouteScope,
    private readonly busy: BusyOverlay = LoadingView,
  ) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    this.form = { alipay: '', name: '', code: '' };
    // A missing signing state counts as signed.
    if (this.users.user?.yunzhanghuStatus !== 0) {
      this._initInfo();
      return;
    }
    void this._loadSigningState().catch(logError);
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  /** An unsigned clerk may have signed since the profile was loaded: the server has the word. */
  private async _loadSigningState(): Promise<void> {
    const profile = await profileExtension(this.props.http);
    if (profile === null) return;
    const { extra } = profile;
    if (extra !== null && extra.yunzhanghu_status === 1) this.users.updateUserExt(extra);
    this._initInfo();
  }

  /** The stored payee values fill their fields and lock them; a field without one stays editable. */
  _initInfo(): void {
    const user = this.users.user;
    const stored: PayeeForm = {
      alipay: user?.alipayAccount ?? '',
      name: user?.idName ?? '',
      code: user?.idCard ?? '',
    };
    this.setState(() => {
      this.alipayEditable = stored.alipay === '';
      this.nameEditable = stored.name === '';
      this.codeEditable = stored.code === '';
      this.form = {
        alipay: stored.alipay || this.form.alipay,
        name: stored.name || this.form.name,
        code: stored.code || this.form.code,
      };
    });
  }

  private get _user(): User | null {
    return this.users.user;
  }

  /** The figures of the build. Earnings the profile lacks count as 0, which puts the top at 200. */
  get view(): WithdrawView {
    const user = this._user;
    const earnings = user ? earningsOf(user) : 0;
    const top = rangeTop(earnings);
    const amount = this.amount ?? MIN_WITHDRAW;
    const rate = user ? effectiveRate(user, this.cardChosen) : 0;
    return {
      amount,
      top,
      steps: sliderSteps(top),
      cashLine: `提现金额：${cashText(amount, rate)}元 (${Math.floor(amount)}聊币)`,
      cardPercent: cardPercent(rewardSettings(user?.withdrawReward ?? null).cardRate),
      rules: ruleLines(rate),
    };
  }

  _amountChanged(value: number): void {
    this.setState(() => (this.amount = Math.round(value)));
  }

  _alipayChanged(text: string): void {
    this.setState(() => (this.form = { ...this.form, alipay: text }));
  }

  _nameChanged(text: string): void {
    this.setState(() => (this.form = { ...this.form, name: text }));
  }

  _codeChanged(text: string): void {
    this.setState(() => (this.form = { ...this.form, code: text }));
  }

  async _showCardSelect(): Promise<void> {
    const count = rewardSettings(this._user?.withdrawReward ?? null).count;
    const choice = await showBonusCardSheet(count);
    if (choice === 'use') {
      if (count > 0) this.setState(() => (this.cardChosen = true));
      else this.props.util.toast(NO_CARD_TEXT);
    } else if (choice === 'none') {
      this.setState(() => (this.cardChosen = false));
    }
  }

  /** A second tap while a submit is under way does nothing. */
  _submitReq(amount: number): Promise<void> {
    return this._guard.run('submit', () => this._submit(amount)).then(() => undefined);
  }

  private async _submit(amount: number): Promise<void> {
    const { http, util } = this.props;
    if (!ACCOUNT_PATTERN.test(this.form.alipay)) {
      util.toast(ACCOUNT_REFUSED_TEXT);
      return;
    }
    const user = this._user;
    if (!user) return;
    if (user.yunzhanghuStatus === 0) {
      await startPayrollSigning({ form: this.form, users: this.users, http, util, route: this.route });
      return;
    }
    const useReward = this.cardChosen;
    this.busy.show();
    let outcome: Awaited<ReturnType<typeof withdraw>>;
    try {
      outcome = await withdraw(http, withdrawBody(amount, useReward));
    } finally {
      this.busy.hide();
    }
    if (outcome === null) return;
    if (outcome === NO_ANSWER) {
      // The page draws the clerk's figures from the user, which the reload has replaced.
      await reloadAfterNoAnswer(outcome, this.users);
      if (this.mounted) this.setState();
      return;
    }
    util.toast(WITHDRAWN_TEXT);
    this._applyWithdrawal(user, outcome, useReward);
    this.route.navigator.removeRoute(this.route.entry);
  }

  /**
   * Writes the reply's figures into the user, then tells the store's listeners once, so the
   * dashboard and the wallet below show them at once. A figure that does not read as a number
   * leaves its field as it was.
   */
  private _applyWithdrawal(user: User, figures: WithdrawFigures, usedCard: boolean): void {
    if (usedCard) {
      const reward = user.withdrawReward ?? {};
      reward.count = rewardSettings(reward).count - 1;
      user.withdrawReward = reward;
    }
    const { stars, earnings } = figures;
    if (stars === null) logger.warn('[withdraw] reply "amount" is not a number; the balance stays');
    else user.stars = stars;
    if (earnings === null) logger.warn('[withdraw] reply "earnings" is not a number; the earnings stay');
    else user.earnings = earnings;
    this.users.notifyListeners();
  }
}
