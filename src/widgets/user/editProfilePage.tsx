// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { Gender } from '../../model/enums';
import { logError } from '../../util/logger';
import { PageAppBar } from '../components/pageAppBar';
import { PageSnackBar } from '../components/pageSnackBar';
import { TapWidget } from '../components/tapWidget';
import { CityPicker, DatePicker } from './comp/formItems';
import { FormRow, HeldInput } from './comp/formRows';
import { ImageSelector } from './comp/imageSelector';
import { DATE_PATTERN } from './comp/pickerValues';
import { POSTER_ASPECT_RATIO } from './editProfileRules';
import { type EditProfilePageProps, EditProfilePageState } from './editProfilePageState';
import './editProfilePage.css';
import { LoadingView } from '../components/loadingView';

/**
 * Re-exported so that whoever builds the route can type the props from the page module, without
 * importing the state module.
 */
export type { EditProfilePageProps };

/**
 * Shared by the three free text fields: nickname, signature and career.
 */
const INPUT_HINT = '请输入内容';

/**
 * The order here is the order on screen. `tone` serves both as the React key and as the suffix of
 * the CSS class, so a new value also needs its style rule.
 */
const GENDER_TILES = [
  { gender: Gender.Male, text: '男', icon: 'assets/gender-man-icon.png', tone: 'man' },
  { gender: Gender.Female, text: '女', icon: 'assets/gender-woman-icon.png', tone: 'woman' },
] as const;

/** The two gender tiles: the user's own marked as chosen; a tap only says that it cannot change. */
function GenderTiles({ gender, onTap }: { gender: Gender; onTap: () => void }) {
  return (
    <div className="edit-profile-genders">
      {GENDER_TILES.map((t) => {
        // A user without a stored gender arrives here as Male, because the state fills that in, so
        // the man tile then carries the mark.
        const chosen = t.gender === gender;
        // Both tiles get the same `onTap`, the chosen one included, and neither tap changes
        // `gender`. The tick is hidden from screen readers because `checked` already tells them.
        return (
          <TapWidget
            key={t.tone}
            className={`edit-profile-gender edit-profile-gender-${t.tone}`}
            role="radio"
            checked={chosen}
            onTap={onTap}
          >
            <img src={assetUrl(t.icon)} alt="" />
            <span>{t.text}</span>
            {chosen && (
              <span className="edit-profile-gender-mark" aria-hidden="true">
                ✓
              </span>
            )}
          </TapWidget>
        );
      })}
    </div>
  );
}

/** Editing the avatar, nickname, birthday and region; a clerk also the poster, signature and career. */
export function EditProfilePage(props: EditProfilePageProps) {
  // Used only by the back icon, which pops without a result and without saving. A successful save
  // leaves the page open.
  const { navigator } = useRoute();
  // The state copies the user's fields out of this store in its constructor, so the rows below
  // show the page's working values and not the store's.
  const users = useRead(UserListener);
  // The constructor gets just the store and the busy overlay. `util` and `http` travel with the
  // props, which the state reads later, when a gender tap or a save needs them.
  const state = usePageState<EditProfilePageProps, EditProfilePageState>(
    () => new EditProfilePageState(users, LoadingView),
    props,
  );
  // `_save` turns refused checks and failed uploads into false, so the catch is for what can still
  // reject, such as the reload of the user store. The button is not disabled during a save; the
  // state's `ready` flag turns a second tap away.
  const save = () => void state._save().catch(logError);

  // The text fields take their value as `initial` and report each change without a redraw, while
  // birthday and city are redrawn from the state. The clerk rows hang on the same `isClerk` that
  // makes `_save` check and send those values, so a field added here must be added to the checks
  // too. The poster is 240 wide at a ratio of 9/14, which gives a height of 240 / (9/14), about
  // 373.33.
  return (
    <div className="page edit-profile-page" data-page={props.pageName}>
      <PageAppBar
        title="修改资料"
        onBack={() => navigator.pop()}
        action={
          <TapWidget className="edit-profile-save" onTap={save}>
            保存
          </TapWidget>
        }
      />
      <div className="edit-profile-body">
        <FormRow label="头像">
          <ImageSelector
            onChanged={(file) => state.avatarCropped(file)}
            url={state.avatar}
            width={120}
            aspectRatio={1}
            util={props.util}
            label="更换头像"
          />
        </FormRow>
        <FormRow label="昵称">
          <HeldInput initial={state.name} hint={INPUT_HINT} label="昵称" onChanged={(t) => state.nameChanged(t)} />
        </FormRow>
        <FormRow label="性别">
          <GenderTiles gender={state.gender} onTap={() => state.genderTapped()} />
        </FormRow>
        <FormRow label="生日">
          <DatePicker
            value={state.birthday}
            hint="请选择日期"
            dateFormat={DATE_PATTERN}
            onChanged={(d) => state.birthdayChanged(d)}
          />
        </FormRow>
        <FormRow label="地区">
          <CityPicker value={state.city} hint="请选择城市" onChanged={(c) => state.cityChanged(c)} />
        </FormRow>
        {state.isClerk && (
          <>
            <FormRow label="接单海报">
              <ImageSelector
                onChanged={(file) => state.posterCropped(file)}
                url={state.poster}
                width={240}
                aspectRatio={POSTER_ASPECT_RATIO}
                util={props.util}
                label="更换接单海报"
              />
            </FormRow>
            <FormRow label="签名">
              <HeldInput initial={state.sign} hint={INPUT_HINT} label="签名" onChanged={(t) => state.signChanged(t)} />
            </FormRow>
            <FormRow label="职业">
              <HeldInput
                initial={state.career}
                hint={INPUT_HINT}
                label="职业"
                onChanged={(t) => state.careerChanged(t)}
              />
            </FormRow>
          </>
        )}
      </div>
      <PageSnackBar messenger={state.messenger} />
    </div>
  );
}
