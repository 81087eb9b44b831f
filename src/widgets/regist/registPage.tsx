// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useStoreScope } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { Styles } from '../../util/styles';
import { closeKeyboardOutsideFields } from '../components/iconField';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { AccountFields } from './components/accountFields';
import { AgreementRow } from './components/agreementRow';
import { type RegistPageProps, RegistPageState } from './registPageState';
import './components/accountForm.css';
import './registPage.css';

export type { RegistPageProps } from './registPageState';

/** Sign-up by phone number and a new password, up to the SMS code (or straight to the first profile). */
export function RegistPage(props: RegistPageProps) {
  // The state pushes the first-profile page on this navigator by route name. The agreement and
  // privacy pages open through it too, because no openLegal is passed below.
  const { navigator } = useRoute();
  // UserListener comes from this scope and is the store that a sign-up finished at once writes to:
  // the access token first, then needProfile.
  const scope = useStoreScope();
  // The state owns the phone, the password, the tick and canNext; the markup reads them when it
  // renders, and its handlers only call back into the state. canNext picks the button's colour but
  // does not disable it: a tap in the disabled colour still reaches _goNext, which checks the form
  // again and answers an invalid one with a toast. That is also how an agreement unticked after
  // the last check gets noticed.
  const state = usePageState(() => new RegistPageState({ navigator, users: scope.read(UserListener) }), props);
  return (
    <div className="page account-form-page regist-page" data-page={props.pageName} onClick={closeKeyboardOutsideFields}>
      <PageAppBar title="" onBack={() => state._goBack()} />
      <div className="account-form-body">
        <h1 className="account-form-title regist-page-title">Hi~ 终于等到你</h1>
        <AccountFields
          phone={state.phone}
          password={state.pwd}
          passwordHint="请设置密码，支持6~12位"
          onPhoneChanged={(text) => state._phoneChanged(text)}
          onPasswordChanged={(text) => state._pwdChanged(text)}
          onFocusChange={() => state._focusNodeListener()}
        />
        <div className="regist-page-agreement">
          <AgreementRow
            agree={state.agree}
            pageName={props.pageName}
            onToggle={() => state._toggleAgree()}
            onAgreement={() => state._openAgreement()}
            onPrivacy={() => state._openPrivacy()}
          />
        </div>
        <TapWidget
          className="form-pill-button account-form-button"
          style={{ background: state.canNext ? Styles.themeColor : Styles.disabledThemeColor }}
          event={`${props.pageName}&verify_next`}
          onTap={() => void state._goNext().catch(logError)}
        >
          下一步
        </TapWidget>
      </div>
    </div>
  );
}
