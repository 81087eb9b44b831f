// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useStoreScope } from '../../core/storeScope';
import { assetUrl } from '../../assets/assets';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { TapWidget } from '../components/tapWidget';
import { PRIVACY_POLICY, USER_AGREEMENT } from './legalPages';
import { type LoginPageProps, LoginPageState } from './loginPageState';
import './loginPage.css';

/** The sign-in page's view, drawn from its state. */
export function LoginPage(props: LoginPageProps) {
  const { navigator } = useRoute();
  const scope = useStoreScope();
  const state = usePageState(
    () => new LoginPageState({ navigator, users: scope.read(UserListener), sys: scope.read(SysListener) }),
    props,
  );
  const event = (suffix: string) => `${props.pageName}&${suffix}`;
  return (
    <div className="page login-page" data-page={props.pageName}>
      <div
        className={`login-bg${state.backgroundStarted ? ' login-bg-run' : ''}`}
        style={{ backgroundImage: `url("${assetUrl('assets/login-bg-line.svg')}")` }}
        data-testid="login-bg"
      />
      <div className="login-column">
        <h1 className="login-logo-heading">
          <img className="login-logo" src={assetUrl('assets/app-logo-text.svg')} alt="Orvel聊天" />
        </h1>
        <img className="login-slogan" src={assetUrl('assets/app-slogn-text.svg')} alt="说出心愿·总有声音回应" />
        <TapWidget
          className={`login-button login-button-guest${state.busyCount > 0 ? ' login-button-quiet' : ''}`}
          event={event('tourist')}
          onTap={() => state._guestLogin()}
        >
          免登录体验
        </TapWidget>
        <TapWidget
          className="login-button login-button-login"
          event={event('login')}
          onTap={() => state._goLoginForm()}
        >
          登 录
        </TapWidget>
      </div>
      <div className="login-bottom">
        <TapWidget className="login-register" event={event('register')} onTap={() => state._goRegist()}>
          立即注册
        </TapWidget>
        <div className="login-agreements">
          <TapWidget
            className="login-agreement-link"
            event={event('agree_xy')}
            onTap={() => state._openLegal(USER_AGREEMENT)}
          >
            用户协议
          </TapWidget>
          {/* Chromium moves a touch that lands on nothing tappable onto the nearest tappable
              element; focusable, the separator is itself the nearest, so a finger on it opens
              neither link. The gaps around it are its own, not the links'. */}
          <span className="login-agreement-separator" tabIndex={-1}>
            与
          </span>
          <TapWidget
            className="login-agreement-link"
            event={event('agree_pr')}
            onTap={() => state._openLegal(PRIVACY_POLICY)}
          >
            用户隐私政策
          </TapWidget>
        </div>
      </div>
    </div>
  );
}
