// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { logError } from '../../util/logger';
import { PageAppBar } from '../components/pageAppBar';
import { PageSnackBar } from '../components/pageSnackBar';
import { SwitchButton } from '../components/switchButton';
import { type ClerkSnsPageProps, ClerkSnsPageState } from './clerkSnsPageState';
import { Button, Hint } from './comp/formItems';
import { FormRow, HeldInput } from './comp/formRows';
import './clerkSnsPage.css';
import { LoadingView } from '../components/loadingView';

/**
 * Lets a route builder import the props type together with the page.
 */
export type { ClerkSnsPageProps };

/**
 * Shared by both inputs; the page's tests find them by this text.
 */
const INPUT_HINT = '请输入内容';

/** A clerk's public WeChat id and QQ number; the page stays open after a save. */
export function ClerkSnsPage(props: ClerkSnsPageProps) {
  const { navigator } = useRoute();
  // `LoadingView` is handed in as the busy overlay that the state shows during a save, so the
  // state itself imports just the type.
  const state = usePageState<ClerkSnsPageProps, ClerkSnsPageState>(() => new ClerkSnsPageState(LoadingView), props);

  // The switch is drawn from the state, so a change has to go through `setState`. The inputs take
  // the state's text as `initial` and hold what is typed; each change is copied into the state
  // without a redraw, and `_save` reads it there. The button drops the boolean result, since the
  // snack bar reports the outcome, and logs a rejection. `PageSnackBar` must get the state's own
  // messenger, or the messages of a save would not show.
  return (
    <div className="page clerk-sns-page" data-page={props.pageName}>
      <PageAppBar title="社交账户设置" onBack={() => navigator.pop()} />
      <div className="clerk-sns-body">
        <FormRow label="公开联系方式">
          <div className="clerk-sns-switch">
            <SwitchButton value={state.optionSns} label="公开联系方式" onChanged={(v) => state._optionChanged(v)} />
          </div>
        </FormRow>
        <FormRow label="微信">
          <HeldInput initial={state.snsWeixin} hint={INPUT_HINT} onChanged={(t) => state._weixinChanged(t)} />
        </FormRow>
        <FormRow label="QQ">
          <HeldInput initial={state.snsQQ} hint={INPUT_HINT} onChanged={(t) => state._qqChanged(t)} />
        </FormRow>
        <Hint text="公开后心动值达到40的用户可以查看" />
        <Button text="保存" onTap={() => void state._save().catch(logError)} />
      </div>
      <PageSnackBar messenger={state.messenger} />
    </div>
  );
}
