/*
 * Draws the signed-in user's summary at the top of the mine tab and sends its taps onward.
 * Everything shown is derived on each render from the watched user store, and the row keeps no
 * state of its own. The edit and home-page taps first check for a guest, who gets the registration
 * prompt instead of the page. The grade badge opens the level page without that check.
 */
import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';
import { useRoute } from '../../../core/navigator';
import { useWatch } from '../../../core/storeScope';
import { UserListener } from '../../../listeners/userListener';
import { Gender } from '../../../model/enums';
import { User } from '../../../model/user';
import { alignedGradient } from '../../../util/hexColor';
import { logError } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { jobGradeBadge } from '../../clerk/jobRules';
import { askGuestRegist } from '../../components/guestRegist';
import { TapWidget } from '../../components/tapWidget';
import { GRADE_BEGIN, GRADE_END, userLevel } from '../gradeRules';
import './profile.css';
import { Routes } from '../../../routeNames';

/** The gender sign: the man's for a man or an unset gender, the woman's, or the text "未知". */
export function genderSign(gender: Gender | null): { icon: string } | { text: string } {
  // Strict equality keeps null apart from `Gender.None`: null falls through to the man's icon,
  // while `None` gives the text. The result has either `icon` or `text`, and the row tests for the
  // `icon` key to choose between an image and a span.
  if (gender === Gender.None) return { text: '未知' };
  return { icon: gender === Gender.Female ? 'assets/gender-woman-icon.png' : 'assets/gender-man-icon.png' };
}

/**
 * Looks up the badge of a grade in the app configuration and draws nothing when there is none for
 * that id.
 */
function GradeBadge({ util, gradeId, onTap }: { util: Util; gradeId: number; onTap: () => void }) {
  const badge = jobGradeBadge(util.getConfig(), gradeId);
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render. That is why it accepts a missing badge through `?.`.
  const icon = usePictureUrl(badge?.icon);
  if (!badge) return null;
  return (
    <TapWidget
      className="profile-grade"
      style={{ background: alignedGradient(badge.colors, GRADE_BEGIN, GRADE_END, { width: 3, height: 1 }) }}
      event="settingPage&grade"
      onTap={onTap}
    >
      {icon !== null && <img className="profile-grade-icon" src={icon} alt="" />}
      <span className="profile-grade-name">{badge.name}</span>
    </TapWidget>
  );
}

/**
 * The mine tab's first row: the signed-in user over a blurred copy of the avatar. It follows the
 * user store: profile edits, the grade and sign-out show at once.
 */
export function ProfileRow({ util }: { util: Util }) {
  const users = useWatch(UserListener);
  const { navigator } = useRoute();
  // With nobody signed in, an empty `User` stands in, so the fields below can be read without null
  // checks and the row still renders after sign-out.
  const user = users.user ?? new User();
  const avatar = usePictureUrl(user.avatar);
  // The stored level is first resolved to a grade, and its id decides the badge: grade 1 shows
  // none, any other id is passed to `GradeBadge`.
  const gradeId = userLevel(user.userLevel).id;
  const sign = genderSign(user.gender);

  // Called without the menu text that `tapPageItem` passes for guests, so the prompt falls back to
  // its own default.
  const guestRule = () => askGuestRegist(util, users, navigator);
  // Shared by the main area and the edit button, so both follow the same guest rule. The strict
  // `=== true` means that an unset `isGuest` opens the editor.
  const goInfoEdit = () => {
    if (user.isGuest === true) guestRule();
    else void navigator.pushNamed(Routes.settingEdit).catch(logError);
  };
  const goOwnPage = () => {
    // Read at the moment of the tap.
    const now = users.user;
    if (now?.isGuest === true) return guestRule();
    // With no user in the store the id becomes an empty string, and the page is still pushed.
    const id = now?.id ?? '';
    // The page's module is loaded on demand at the tap. The single `catch` at the end of the chain
    // covers both a failed load and a failed push.
    void import('../../timeline/userViewPage')
      .then(({ pushUserViewPage }) => pushUserViewPage(navigator, { isOther: false, userId: id }))
      .catch(logError);
  };

  return (
    <div className="profile-row">
      <div className="profile-header" aria-hidden="true">
        {avatar !== null && <img className="profile-header-picture" src={avatar} alt="" />}
        <div className="profile-header-shade" />
      </div>
      <div className="profile-content">
        <TapWidget className="profile-main" label="编辑资料" event="settingPage&avatar" onTap={goInfoEdit}>
          <div className="profile-avatar">{avatar !== null && <img src={avatar} alt="头像" />}</div>
          <div className="profile-lines">
            <div className="profile-name-line">
              <span className="profile-name">{user.name ?? ''}</span>
              {gradeId !== 1 && (
                <GradeBadge
                  util={util}
                  gradeId={gradeId}
                  onTap={() => void navigator.pushNamed(Routes.settingLevel).catch(logError)}
                />
              )}
            </div>
            <div className="profile-id">ID: {user.id ?? ''}</div>
            <div className="profile-details">
              {'icon' in sign ? (
                <img className="profile-gender" src={assetUrl(sign.icon)} alt="" />
              ) : (
                <span>{sign.text}</span>
              )}
              <i className="profile-dot" />
              <span>{user.viewAge}</span>
              <i className="profile-dot" />
              <span>{user.city}</span>
            </div>
          </div>
        </TapWidget>
        <TapWidget className="profile-edit" label="编辑" event="settingPage&edit" onTap={goInfoEdit}>
          <img src={assetUrl('assets/user-info-edit.png')} alt="" />
        </TapWidget>
        <TapWidget className="profile-home" event="settingPage&home" onTap={goOwnPage}>
          <span>个人主页 </span>
          <img src={assetUrl('assets/right-arrow.png')} alt="" />
        </TapWidget>
      </div>
    </div>
  );
}
