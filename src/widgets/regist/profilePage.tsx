// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useStoreScope } from '../../core/storeScope';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { argb } from '../../util/styles';
import { closeKeyboardOutsideFields, IconField } from '../components/iconField';
import { TapWidget } from '../components/tapWidget';
import { GenderCard } from './components/genderCard';
import { type ProfilePageProps, ProfilePageState } from './profilePageState';
import { NICKNAME_MAX_CHARS } from './profileRules';
import './profilePage.css';

// The route table hands this page its name and the `Util` and `HttpService` singletons as props;
// the stores come from the store scope.

export type { ProfilePageProps } from './profilePageState';

const NEXT_COLOR = argb(0xffe44141);
const NEXT_COLOR_WITHOUT_NAME = argb(0x88e44141);

/** The first profile of a new account: nickname and gender. It has no way back of its own. */
export function ProfilePage(props: ProfilePageProps) {
  const { navigator } = useRoute();
  const scope = useStoreScope();
  const state = usePageState(
    () => new ProfilePageState({ navigator, users: scope.read(UserListener), sys: scope.read(SysListener) }),
    props,
  );
  return (
    <div className="page profile-page" data-page={props.pageName} onClick={closeKeyboardOutsideFields}>
      <h1 className="profile-page-title">请设置资料</h1>
      <div className="profile-page-form">
        <IconField
          icon="assets/user-icon.png"
          iconSize={16}
          inset={36}
          autoComplete="nickname"
          value={state.nickName}
          hint="请输入昵称"
          maxChars={NICKNAME_MAX_CHARS}
          onChanged={(text) => state._nickNameChanged(text)}
        />
      </div>
      <div className="profile-page-genders" role="radiogroup" aria-label="性别">
        <GenderCard gender={1} chosen={state.gender === 1} onTap={() => state._selectGender(1)} />
        <GenderCard gender={2} chosen={state.gender === 2} onTap={() => state._selectGender(2)} />
      </div>
      <div className="profile-page-note">设置性别后不可更改哦</div>
      <TapWidget
        className="form-pill-button profile-page-button"
        style={{ background: state.nickNameEntered ? NEXT_COLOR : NEXT_COLOR_WITHOUT_NAME }}
        event={`${props.pageName}&profile_next`}
        onTap={() => void state._submitInfo().catch(logError)}
      >
        下一步
      </TapWidget>
    </div>
  );
}
