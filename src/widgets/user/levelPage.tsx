// Services: `util` comes as a prop from the route builder; stores from the store scope, handed to
// the page state by the view.

import { usePictureUrl } from '../../assets/pictureSource';
import { duCss } from '../../core/designUnits';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead, useWatch } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { User } from '../../model/user';
import { alignedGradient } from '../../util/hexColor';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { GRADE_GREY, gradeGradient, type GradeRecord, rightRecords, userLevel } from './gradeRules';
import { type LevelPageProps, LevelPageState } from './levelPageState';
import { caretLeft, firstRuleText, gradeCard, gradeTable, gradeTabs, litRights } from './levelRules';
import './levelPage.css';

export type { LevelPageProps } from './levelPageState';

/**
 * The card's gradient is computed for this box, separately from the tab's, so each size has to
 * match the area it paints.
 */
const CARD = { width: 690, height: 380 };
/**
 * The 82 here is also the tab width behind TAB_PITCH in levelRules.ts: six tabs over 690 units
 * leave (690 - 82) / 5 = 121.6 from one tab to the next, rounded to 122. A change of this width
 * therefore has to reach the pitch too, or the caret drifts away from the selected tab.
 */
const TAB = { width: 82, height: 60 };
/**
 * Built once when the module loads and shared by the circles of all lit privileges, because it
 * depends on no grade record.
 */
const LIT = alignedGradient(['rgb(232, 176, 99)', 'rgb(237, 192, 132)'], [2, 0], [0, 1]);

/**
 * Fixed wording: the 7 days and the 50 points a day are not read from the configuration, unlike
 * the number in firstRuleText, so a change of these terms has to be made here by hand.
 */
const RULE_TEXT =
  '每次充值的累计聊币额度（贵族积分）有效期保持7天，若7天内无充值，从第8天计贵族积分将以50分一天下降；继续充值后，贵族积分以当日数量继续增长，达到下一贵族等级后，即可升级。';

/**
 * Pairs of label and explanation, shown in this order. The label doubles as the React key, so two
 * entries must not share one. The list is fixed and does not follow the privileges in the
 * configuration.
 */
const PRIVILEGES_EXPLAINED: [string, string][] = [
  ['专属标识：', '不同等级用户享有不同的等级标识哦~'],
  ['心愿升级：', '升级为每天免费发心愿8个~'],
  ['福利礼包：', '每天登陆都可领取聊币，还有其它惊喜等你来发现，连续登陆收益最大哦~'],
  ['成长加速：', '贵族积分1.2倍加速，1积分轻松裂变为1.2积分。'],
  ['打折优惠：', '聊天单条消息花费可享86折。'],
];

function SectionTitle({ title }: { title: string }) {
  return (
    <h2 className="level-section">
      <span className="level-section-mark">/</span>
      {title}
      <span className="level-section-mark">/</span>
    </h2>
  );
}

/**
 * A component of its own because usePictureUrl is a hook: the tabs and privileges come from lists
 * of varying length, and a hook called inside their map callbacks would break React's rule of a
 * constant hook order.
 */
function NetIcon({ address, className }: { address: string; className: string }) {
  const url = usePictureUrl(address);
  // While there is no URL nothing is rendered, which avoids an img with an empty source. The empty
  // alt keeps the icon out of the accessible text.
  return url === null ? null : <img className={className} src={url} alt="" />;
}

/** The user's own grade, redrawn whenever the user store notifies. */
function GradeCardView({ grades }: { grades: readonly unknown[] }) {
  const users = useWatch(UserListener);
  // A blank User stands in when the store holds none, so the reads below need no null checks and
  // the card still renders.
  const user = users.user ?? new User();
  const level = userLevel(user.userLevel);
  // Takes the user's own level and not the selected tab, so tapping tabs leaves the card alone.
  // With 50 points at grade 1 and a second grade that requires 100, the bar is 640 * 50 / 100 =
  // 320 units wide.
  const card = gradeCard(grades, level);
  const current = card.current;
  const avatar = usePictureUrl(user.avatar);
  // Without a record for the user's grade the texts, the track's border and the bar fall back to
  // the same grey as the card's background.
  const descColor = current?.descColor ?? GRADE_GREY;
  // Decides both whether the icon is drawn and where the grade name starts: 80 units from the left
  // beside an icon, 30 without one. The null check also lets TypeScript accept current.icon in the
  // markup below.
  const hasIcon = current !== null && current.icon !== '';
  return (
    <section
      className="level-card"
      data-testid="grade-card"
      style={{ background: current ? gradeGradient(current, CARD) : GRADE_GREY }}
    >
      {hasIcon && <NetIcon className="level-card-icon" address={current.icon} />}
      <div className="level-card-grade" style={{ left: duCss(hasIcon ? 80 : 30) }}>
        {current?.name ?? ''}
      </div>
      <div className="level-card-total">总积分：{level.total}</div>
      <div className="level-card-avatar">{avatar !== null && <img src={avatar} alt="头像" />}</div>
      <div className="level-card-name" style={{ color: descColor }}>
        {user.name ?? ''}
      </div>
      <div className="level-card-progress" style={{ color: descColor }}>
        <div className="level-card-labels">
          <span data-testid="grade-left">{card.leftLabel}</span>
          <span data-testid="grade-right">{card.rightLabel}</span>
        </div>
        <div className="level-card-track" style={{ borderColor: descColor }}>
          <div
            className="level-card-bar"
            data-testid="grade-bar"
            style={{ width: duCss(card.barWidth), background: descColor }}
          />
        </div>
        <div className="level-card-hint">{card.hint}</div>
      </div>
    </section>
  );
}

/**
 * One tap target for a grade. It uses two different numbers: the position goes into the event
 * name, while the parent's onTap selects by record id.
 */
function GradeTab({
  record,
  position,
  selected,
  onTap,
}: {
  record: GradeRecord;
  /**
   * Zero-based index in the whole grade list. The first grade has no tab, so the leftmost tab
   * carries 1 and reports "levelPage&cardLevel1".
   */
  position: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <TapWidget
      className="level-tab"
      role="tab"
      label={record.name}
      event={`levelPage&cardLevel${position}`}
      onTap={onTap}
    >
      <div
        className="level-tab-card"
        data-selected={selected}
        style={{ background: selected ? gradeGradient(record, TAB) : GRADE_GREY }}
      >
        <NetIcon className="level-tab-icon" address={record.icon} />
        <div className="level-tab-bars">
          <i />
          <i />
          <i />
        </div>
      </div>
      <div className="level-tab-name">{record.name}</div>
    </TapWidget>
  );
}

/** The level page: the user's grade, what each grade grants and the grade rules. */
export function LevelPage(props: LevelPageProps) {
  // Handed to the page state, which takes the user's grade from it in didChangeDependencies to
  // choose the opening tab. Live changes of the user are followed by GradeCardView through its own
  // useWatch; they redraw the card without moving the selected tab.
  const users = useRead(UserListener);
  const state = usePageState(() => new LevelPageState(users), props);
  const { navigator } = useRoute();
  // Computed once per render and looked up twice for each privilege, for the data attribute and
  // for the circle's background. Before the set-up the grade list is empty, so the set is empty
  // and nothing is lit.
  const lit = litRights(state.grades, state.selected);
  return (
    <div className="page level-page" data-page={props.pageName}>
      <PageAppBar title="我的等级" onBack={() => navigator.pop()} />
      <div className="level-body">
        <GradeCardView grades={state.grades} />
        <SectionTitle title="专享特权" />
        <div className="level-tabs" role="tablist" aria-label="贵族等级">
          {gradeTabs(state.grades).map(({ record, position }) => (
            <GradeTab
              key={position}
              record={record}
              position={position}
              selected={record.id === state.selected}
              onTap={() => state.select(record.id)}
            />
          ))}
        </div>
        <div className="level-rights">
          <div className="level-rights-panel">
            <div className="level-rights-grid">
              {rightRecords(state.rights).map((right) => (
                <div className="level-right" key={right.id} data-lit={lit.has(right.id)}>
                  <div className="level-right-circle" style={{ background: lit.has(right.id) ? LIT : GRADE_GREY }}>
                    <NetIcon className="level-right-icon" address={right.icon} />
                  </div>
                  <div className="level-right-name">{right.name}</div>
                  <div className="level-right-desc">{right.desc}</div>
                </div>
              ))}
            </div>
          </div>
          <div className="level-caret" data-testid="level-caret" style={{ left: duCss(caretLeft(state.selected)) }} />
        </div>
        <SectionTitle title="等级对应表" />
        <table className="level-table">
          <thead>
            <tr>
              <th>贵族等级</th>
              <th>贵族积分（1积分=1聊币）</th>
            </tr>
          </thead>
          <tbody>
            {gradeTable(state.grades).map((row, i) => (
              <tr key={i} data-tinted={row.tinted}>
                <td>{row.name}</td>
                <td>{row.requireStar}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <SectionTitle title="等级说明" />
        <div className="level-rules">
          <h3>1. 如何享有专属特权</h3>
          <p>{firstRuleText(state.grades)}</p>
          <h3>2. 降/升级说明</h3>
          <p>{RULE_TEXT}</p>
        </div>
        <SectionTitle title="专属特权说明" />
        <dl className="level-explained">
          {PRIVILEGES_EXPLAINED.map(([label, text]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{text}</dd>
            </div>
          ))}
        </dl>
      </div>
    </div>
  );
}
