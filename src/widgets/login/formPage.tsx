// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useStoreScope } from '../../core/storeScope';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { Styles } from '../../util/styles';
import { closeKeyboardOutsideFields } from '../components/iconField';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { type FormPageProps, FormPageState } from './formPageState';
import { PasswordField, PhoneField } from './components/credentialFields';
import './formPage.css';

// The route table hands this page its name and the `Util` and `HttpService` singletons as props;
// the stores come from the store scope.

export type { FormPageProps } from './formPageState';

/** Sign-in by phone number and password, above the sign-in page. */
export function FormPage(props: FormPageProps) {
  const { navigator } = useRoute();
  const scope = useStoreScope();
  const state = usePageState(
    () => new FormPageState({ navigator, users: scope.read(UserListener), sys: scope.read(SysListener) }),
    props,
  );
  const event = (suffix: string) => `${props.pageName}&${suffix}`;
  return (
    <div className="page form-page" data-page={props.pageName} onClick={closeKeyboardOutsideFields}>
      <PageAppBar title="" onBack={() => state._goBack()} />
      <div className="form-page-body">
        <img className="form-page-logo" src={assetUrl('assets/app-logo.png')} alt="Orvel聊天" />
        <form className="form-page-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <PhoneField value={state.phone} onChanged={(text) => state._phoneChanged(text)} />
          <div className="form-page-gap" />
          <PasswordField
            value={state.password}
            hint="请输入密码"
            fresh={false}
            onChanged={(text) => state._passwordChanged(text)}
          />
        </form>
        <div className="form-page-forget-row">
          <TapWidget className="form-page-forget" event={event('goForget')} onTap={() => state._goForget()}>
            忘记密码？
          </TapWidget>
        </div>
        <TapWidget
          className="form-pill-button form-page-button"
          style={{ background: state.valid ? Styles.themeColor : Styles.disabledThemeColor }}
          event={event('goLogin')}
          onTap={() => void state._goLogin().catch(logError)}
        >
          登 录
        </TapWidget>
      </div>
    </div>
  );
}
