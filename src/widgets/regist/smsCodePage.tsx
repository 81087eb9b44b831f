// Services: `util` and `http` come as props from the page that pushes this one; stores from the
// store scope, handed to the page state by the view.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useStoreScope } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { Styles } from '../../util/styles';
import { useGraphemeLimit } from '../components/graphemeInput';
import { closeKeyboardOutsideFields } from '../components/iconField';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { CodeBoxes } from './components/codeBoxes';
import { SMS_CODE_CHARS } from './registRules';
import { type SmsCodePageProps, SmsCodePageState } from './smsCodePageState';
import './components/accountForm.css';
import './smsCodePage.css';

export type { SmsCodePageProps } from './smsCodePageState';

/** The SMS code that finishes a sign-up or a password reset; pushed as a plain page. */
export function SmsCodePage(props: SmsCodePageProps) {
  // `_goBack` pops through this navigator, while `_next` opens the profile or leaves the sign-in
  // page as the only one on the stack.
  const { navigator } = useRoute();
  const scope = useStoreScope();
  // No `loading` is passed, so the state's getter falls back to the shared `LoadingView` for the
  // busy overlay.
  const state = usePageState(() => new SmsCodePageState({ navigator, users: scope.read(UserListener) }), props);
  // `_codeChanged` checks the length again by code points: with '1234' held, '12345' returns
  // before `setState`, so `state.code` and the boxes keep '1234'.
  const limit = useGraphemeLimit<HTMLInputElement>(SMS_CODE_CHARS, (text) => state._codeChanged(text), state.code);
  // `CodeBoxes` only draws `state.code`; typing lands in the input, so a tap on the boxes has to
  // move the focus there. The resend link depends on `seconds` being 0, not on `counting`, so it
  // shows up to a second before the timer is released. The bottom button changes only its colour
  // with `codeComplete` and stays tappable, because `_next` accepts a code of any length. Both
  // async taps end in `logError`, so a rejection is logged instead of going unhandled.
  return (
    <div
      className="page account-form-page sms-code-page"
      data-page={props.pageName}
      onClick={closeKeyboardOutsideFields}
    >
      <PageAppBar title="" onBack={() => state._goBack()} />
      <div className="account-form-body">
        <h1 className="account-form-title sms-code-page-title">输入手机验证码</h1>
        <CodeBoxes code={state.code} pageName={props.pageName} onTap={() => state._focusInput()} />
        <input
          ref={(el) => state.attachInput(el)}
          className="sms-code-page-input"
          type="text"
          inputMode="tel"
          autoComplete="one-time-code"
          autoFocus
          value={state.code}
          aria-label="短信验证码"
          {...limit}
        />
        <div className="sms-code-page-resend">
          {state.seconds !== 0 ? (
            <span className="sms-code-page-countdown">
              重发验证码 [ <em>{state.seconds}s</em> ]
            </span>
          ) : (
            <TapWidget
              className="sms-code-page-resend-link"
              event={`${props.pageName}&sendMsg`}
              onTap={() => void state._sendMsg().catch(logError)}
            >
              重发验证码
            </TapWidget>
          )}
        </div>
        <TapWidget
          className="form-pill-button account-form-button"
          style={{ background: state.codeComplete ? Styles.themeColor : Styles.disabledThemeColor }}
          event={`${props.pageName}&code_next`}
          onTap={() => void state._next().catch(logError)}
        >
          下一步
        </TapWidget>
      </div>
    </div>
  );
}
