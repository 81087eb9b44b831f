// Services: `util` and `http` come as props from the route builder; the user store from the store
// scope, read once and handed to the page state (the page does not redraw with the store).

import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { PageAppBar } from '../components/pageAppBar';
import { SETTING_ARROW_ICON } from '../components/settingItem';
import { Slider } from '../components/slider';
import { TapWidget } from '../components/tapWidget';
import { Input } from './comp/formItems';
import { FormRow } from './comp/formRows';
import { type WithdrawPageProps, WithdrawPageState } from './withdrawPageState';
import { MIN_WITHDRAW } from './clerkIncomeRules';
import './withdrawPage.css';
import { LoadingView } from '../components/loadingView';

/**
 * Passes the props type on, so an opener can take the page and its props from one module. It is a
 * type-only export, and nothing of it remains at run time.
 */
export type { WithdrawPageProps };

const FIELD_HINT = '请点击输入';

/** Turning earnings into cash: the amount, the bonus card, the payee and the rules. */
export function WithdrawPage(props: WithdrawPageProps) {
  // The route serves two ends: the back button pops through its navigator, and the state removes
  // this very route once a withdrawal has succeeded.
  const route = useRoute();
  const users = useRead(UserListener);
  // The slider amount, the payee form and the card choice live on this state object. The props
  // travel beside it because its methods read `http`, `util` and the page name from them.
  const state = usePageState<WithdrawPageProps, WithdrawPageState>(
    () => new WithdrawPageState(users, route, LoadingView),
    props,
  );
  // The getter computes afresh on each access, so one read keeps the slider, the cash line and the
  // rules in agreement. With earnings of 650, a rate of 0.65 and an untouched slider it gives a
  // top of 600, 2 steps, an amount of 200 and 13.00 yuan. Submit sends this `v.amount`, since
  // `state.amount` is still null until the slider moves.
  const v = state.view;
  // Rebuilt at each render, so values and locks follow the state. All three start locked;
  // `_initInfo` then opens those without a stored value. The label is also the React key and,
  // without its colon, the input's own label, so labels must differ.
  const fields = [
    {
      label: '支付宝账号：',
      value: state.form.alipay,
      editable: state.alipayEditable,
      // Typing is stored unchecked; `_submit` tests the account against ACCOUNT_PATTERN.
      on: (t: string) => state._alipayChanged(t),
    },
    {
      label: '真实姓名：',
      value: state.form.name,
      editable: state.nameEditable,
      on: (t: string) => state._nameChanged(t),
    },
    {
      label: '身份证号：',
      value: state.form.code,
      editable: state.codeEditable,
      // Like the name, this goes only into payroll signing; the withdrawal request carries just
      // the amount and the card choice.
      on: (t: string) => state._codeChanged(t),
    },
  ] as const;

  // Card choice and submit are asynchronous, so each tap handler logs a rejection instead of
  // leaving it unhandled. Below 400 coins of earnings the slider's two ends are both 200, with one
  // division.
  return (
    <div className="page withdraw-page" data-page={props.pageName}>
      <PageAppBar title="我的收入-提现" shadow onBack={() => route.navigator.pop()} />
      <div
        className="withdraw-body"
        onClick={(e) => {
          // A tap that no control takes moves the focus away, which closes the keyboard.
          if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <section className="withdraw-amount">
          <div className="withdraw-amount-title">滑动选择提现金额</div>
          <Slider
            name="提现金额"
            value={v.amount}
            min={MIN_WITHDRAW}
            max={v.top}
            divisions={v.steps}
            label={`${v.amount.toFixed(1)} 聊币`}
            onChanged={(value) => state._amountChanged(value)}
          />
          <div className="withdraw-range">
            <span>{MIN_WITHDRAW}</span>
            <span>{Math.round(v.top)}</span>
          </div>
          <div className="withdraw-cash" data-testid="withdraw-cash">
            {v.cashLine}
          </div>
          <div className="withdraw-card-row">
            <span>{v.cardPercent}%提现加成卡</span>
            <TapWidget
              className="withdraw-card-choice"
              label="选择加成卡"
              onTap={() => void state._showCardSelect().catch(logError)}
            >
              <span className={state.cardChosen ? 'withdraw-card-used' : undefined}>
                {state.cardChosen ? '使用1张' : '不使用'}
              </span>
              <img src={assetUrl(SETTING_ARROW_ICON)} alt="" />
            </TapWidget>
          </div>
        </section>
        <section className="withdraw-payee">
          {fields.map((f) => (
            <FormRow key={f.label} label={f.label}>
              <div className={f.editable ? 'withdraw-field' : 'withdraw-field withdraw-field-locked'}>
                <Input
                  value={f.value}
                  hint={FIELD_HINT}
                  label={f.label.replace('：', '')}
                  disabled={!f.editable}
                  noAutocorrect
                  onChanged={f.on}
                />
              </div>
            </FormRow>
          ))}
        </section>
        <div className="withdraw-submit-row">
          <TapWidget className="withdraw-submit" onTap={() => void state._submitReq(v.amount).catch(logError)}>
            申请提现
          </TapWidget>
        </div>
        <div className="withdraw-rules" data-testid="withdraw-rules">
          {v.rules.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
    </div>
  );
}
