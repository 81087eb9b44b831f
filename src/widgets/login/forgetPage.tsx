// Services: `util` and `http` come as props from the route builder; the page reads no store.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { logError } from '../../util/logger';
import { Styles } from '../../util/styles';
import { closeKeyboardOutsideFields } from '../components/iconField';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { AccountFields } from '../regist/components/accountFields';
import { type ForgetPageProps, ForgetPageState } from './forgetPageState';
import '../regist/components/accountForm.css';
import './forgetPage.css';

export type { ForgetPageProps } from './forgetPageState';

/** A new password for an account, by an SMS code to its phone number. */
export function ForgetPage(props: ForgetPageProps) {
  const { navigator } = useRoute();
  const state = usePageState(() => new ForgetPageState({ navigator }), props);
  // As on the other form pages, a tap on the body closes the keyboard.
  return (
    <div className="page account-form-page forget-page" data-page={props.pageName} onClick={closeKeyboardOutsideFields}>
      <PageAppBar title="" onBack={() => state._goBack()} />
      <div className="account-form-body">
        <h1 className="account-form-title forget-page-title">重设密码</h1>
        <AccountFields
          phone={state.phone}
          password={state.pwd}
          passwordHint="请重置密码，支持6~12位"
          onPhoneChanged={(text) => state._phoneChanged(text)}
          onPasswordChanged={(text) => state._pwdChanged(text)}
          onFocusChange={() => state._focusNodeListener()}
        />
        <TapWidget
          className="form-pill-button account-form-button forget-page-button"
          style={{ background: state.canNext ? Styles.themeColor : Styles.disabledThemeColor }}
          event={`${props.pageName}&goLogin`}
          onTap={() => void state._goNext().catch(logError)}
        >
          下一步
        </TapWidget>
      </div>
    </div>
  );
}
