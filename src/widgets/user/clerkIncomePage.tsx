// Services: `util` and `http` come as props from the route builder; the user store from the store
// scope, handed to the page state once.

import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useWatch } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { User } from '../../model/user';
import { PageAppBar } from '../components/pageAppBar';
import { SETTING_ARROW_ICON } from '../components/settingItem';
import { TapWidget } from '../components/tapWidget';
import { type ClerkIncomePageProps, ClerkIncomePageState } from './clerkIncomePageState';
import { incomeFigures } from './clerkIncomeRules';
import './clerkIncomePage.css';
import { Routes } from '../../routeNames';

/**
 * Passed on so that a route builder can take the page and its props type from one module.
 */
export type { ClerkIncomePageProps };

/**
 * Drawn in both info taps, the one beside the reward title and the one under the number of cards.
 * It is an asset path, which `assetUrl` turns into the image source.
 */
export const INFO_ICON = 'assets/icons/icon-info.png';

/**
 * One figure above its caption. `label` is a node and not just a string because the card cell puts
 * a tappable caption there; without `valueClass` the value keeps the plain style.
 */
function Cell({ value, label, valueClass }: { value: ReactNode; label: ReactNode; valueClass?: string }) {
  return (
    <div className="income-cell">
      <div className={`income-cell-value ${valueClass ?? ''}`}>{value}</div>
      <div className="income-cell-label">{label}</div>
    </div>
  );
}

/**
 * A titled row of cells. The title is a node too, since the reward block sets an info button
 * beside its text.
 */
function Block({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="income-block">
      <div className="income-block-title">{title}</div>
      <div className="income-cells">{children}</div>
    </section>
  );
}

/** The clerk's earnings: the balance, today's and all-time figures, and the order reward. */
export function ClerkIncomePage(props: ClerkIncomePageProps) {
  // Serves the back button here and, through the state, the pushes to the withdrawal pages.
  const route = useRoute();
  // Subscribes the page to the user store: a reload ends in `updateUserExt`, and the notification
  // from it is what brings the new figures to the screen.
  const users = useWatch(UserListener);
  // The factory hands over the store and the route when the state is created; `props` go in beside
  // it, and the state reads them as `this.props`. The state holds no figures, so nothing in it has
  // to be kept in step with the user.
  const state = usePageState<ClerkIncomePageProps, ClerkIncomePageState>(
    () => new ClerkIncomePageState(users, route),
    props,
  );
  // Worked out afresh at each draw, so texts and dialogs come from the same user. With nobody
  // signed in an empty `User` stands in, and the page shows defaults such as 0.00 and 0单 instead
  // of failing.
  const f = incomeFigures(users.user ?? new User());
  // Shared by the history action and the withdraw button, so both report the same event, for
  // example "ClerkIncomePage&getcash".
  const event = `${props.pageName}&getcash`;

  // Taps go to the state, while the dialog texts come from `f`, so a dialog names the same target
  // and percent as the figures in view. The info button in the reward title holds just an image
  // with an empty `alt`, so its `label` is what names it. The card cell nests one tap in another:
  // the outer opens the card page, the inner shows the dialog, and the two must stay separate.
  return (
    <div className="page income-page" data-page={props.pageName}>
      <PageAppBar
        title="我的收入"
        shadow
        onBack={() => route.navigator.pop()}
        action={
          <TapWidget className="income-bar-action" event={event} onTap={() => state._open(Routes.clerkWithdrawHistory)}>
            提现记录
          </TapWidget>
        }
      />
      <div className="income-body">
        <div className="income-balance">
          <div className="income-balance-text" data-testid="income-balance">
            余额：<span className="income-red">{f.earnings}币</span>
            <span className="income-red">{` (≈${f.estimate}元)`}</span>
          </div>
          <TapWidget className="income-cash" event={event} onTap={() => state._getCash()}>
            提现
            <img src={assetUrl(SETTING_ARROW_ICON)} alt="" />
          </TapWidget>
        </div>
        <Block title="今日数据">
          <Cell value={f.todayIncome} label="今日收入(币)" />
          <Cell value={f.orders} label="今日接单数" />
          <Cell value={f.rank} label="今日接单排行" />
        </Block>
        <Block title="整体数据">
          <Cell value={f.acceptOrders} label="总接单数" />
          <Cell value={f.completedRate} label="接单率" />
          <Cell value={f.allIncome} label="总收入(币)" />
        </Block>
        <Block
          title={
            <>
              接单奖励
              <TapWidget
                className="income-info"
                label="接单奖励说明"
                onTap={() => state._showTextDialog(f.targetDialog)}
              >
                <img src={assetUrl(INFO_ICON)} alt="" />
              </TapWidget>
            </>
          }
        >
          <Cell
            value={f.remaining.text}
            valueClass={f.remaining.reached ? 'income-green' : undefined}
            label="今日达标剩余"
          />
          <TapWidget className="income-cell-tap" label="我的加成卡" onTap={() => state._open(Routes.clerkWithdrawCard)}>
            <Cell
              value={f.cards}
              valueClass="income-blue"
              label={
                <TapWidget className="income-card-label" onTap={() => state._showTextDialog(f.cardDialog)}>
                  持有加成卡
                  <img src={assetUrl(INFO_ICON)} alt="" />
                </TapWidget>
              }
            />
          </TapWidget>
        </Block>
      </div>
    </div>
  );
}
