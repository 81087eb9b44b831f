// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { type NavigatorState, useRoute } from '../../core/navigator';
import { PageState, usePageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import { Umeng } from '../../util/umeng';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { ActionGuard } from '../components/actionGuard';
import { reportUser } from './chatApi';
import './reportPage.css';

export const REPORT_PAGE_NAME = 'reportPage';

/** 1: the signed-in user is the customer of the pair; 2: the clerk. */
export type ReportSide = 1 | 2;

export interface ReportReason {
  id: number;
  /** Shown, and sent as the report's content. */
  text: string;
  /** The only report side that is offered this reason. */
  only?: ReportSide;
}

export const REPORT_REASONS: readonly ReportReason[] = [
  { id: 1, text: '恶意骚扰' },
  { id: 2, text: '色情' },
  { id: 3, text: '接受语音技能邀约但未履行', only: 1 },
];

export interface ReportPageProps {
  util: Util;
  http: HttpService;
  pageName: string;
  /** The reported peer's id (IM account id = server user id). */
  userId: string;
  reportSide: ReportSide;
  /** Closes the page; the view passes its navigator's pop. */
  onClose?: () => void;
}

export class ReportPageState extends PageState<ReportPageProps> {
  selectedId = 1;
  readonly reasons = REPORT_REASONS;
  private readonly _guard = new ActionGuard();

  override initState(): void {
    Umeng.beginPageView(REPORT_PAGE_NAME);
  }

  override dispose(): void {
    Umeng.endPageView(REPORT_PAGE_NAME);
  }

  /** The reasons offered on this page's report side, in list order. */
  get offered(): ReportReason[] {
    return this.reasons.filter((r) => r.only === undefined || r.only === this.props.reportSide);
  }

  select(id: number): void {
    this.setState(() => (this.selectedId = id));
  }

  get submitting(): boolean {
    return this._guard.isRunning('report');
  }

  /** Sends the chosen reason's text; a tap while a report is under way sends nothing. */
  submit(): Promise<boolean> {
    return this._guard.run('report', async () => {
      const reason = this.offered.find((r) => r.id === this.selectedId);
      if (!reason) return;
      if ((await reportUser(this.props.http, reason.text, this.props.userId)) === null) return;
      this.props.util.toast('举报成功');
      if (this.mounted) this.props.onClose?.();
    });
  }
}

/** The report form, opened from the chat settings as an unnamed page. */
export function ReportPage(props: ReportPageProps) {
  const { navigator, entry } = useRoute();
  const onClose = props.onClose ?? (() => navigator.removeRoute(entry));
  const state = usePageState<ReportPageProps, ReportPageState>(() => new ReportPageState(), { ...props, onClose });

  return (
    <div className="page report-page" data-page={props.pageName}>
      <PageAppBar title="举报用户" onBack={() => navigator.pop()} />
      <div className="report-body">
        <h2 className="report-heading">告诉我们你要举报的理由</h2>
        <div role="radiogroup" aria-label="举报理由">
          {state.offered.map((r) => {
            const on = r.id === state.selectedId;
            return (
              <TapWidget key={r.id} className="report-reason" role="presentation" onTap={() => state.select(r.id)}>
                <span className={on ? 'report-radio report-radio-on' : 'report-radio'} aria-hidden="true" />
                <span role="radio" aria-checked={on}>
                  {r.text}
                </span>
              </TapWidget>
            );
          })}
        </div>
        <TapWidget className="report-submit" onTap={() => void state.submit().catch(logError)}>
          确定
        </TapWidget>
      </div>
    </div>
  );
}

/** Pushes the report form about `userId`; completes when the form has gone. */
export async function pushReportPage(
  navigator: NavigatorState,
  args: Pick<ReportPageProps, 'util' | 'http' | 'userId' | 'reportSide'>,
): Promise<void> {
  await navigator.push(() => <ReportPage {...args} pageName={REPORT_PAGE_NAME} />);
}
