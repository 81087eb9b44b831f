import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { completeLogin, isLoginCompletionRunning } from '../login/loginCompletion';
import { saveFirstProfile } from './registApi';
import { canChooseGender, PROFILE_SAVED_TEXT, type ProfileGender, submitProblem } from './profileRules';
import type { BusyOverlay } from '../components/loadingView';

export const PROFILE_PAGE_NAME = 'profilePage';

export interface ProfilePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the state reaches besides its props: its navigator and the stores. */
export interface ProfilePageEnv {
  navigator: NavigatorState;
  users: UserListener;
  sys: SysListener;
  loading?: BusyOverlay;
}

/**
 * The first profile: a nickname and a gender, saved once and then completed into a sign-in. The
 * gender is fixed from the first successful save on; a failed save leaves everything as it was.
 */
export class ProfilePageState extends PageState<ProfilePageProps> {
  nickName = '';
  nickNameEntered = false;
  gender: ProfileGender = 0;
  /** The server has accepted the profile. */
  saved = false;
  /** The save or the completion after it runs: "下一步" does nothing meanwhile. */
  private submitting = false;
  readonly env: ProfilePageEnv;

  constructor(env: ProfilePageEnv) {
    super();
    this.env = env;
  }

  private get loading(): BusyOverlay {
    return this.env.loading ?? LoadingView;
  }

  override initState(): void {
    Umeng.beginPageView(PROFILE_PAGE_NAME);
  }

  override dispose(): void {
    Umeng.endPageView(PROFILE_PAGE_NAME);
  }

  _nickNameChanged(text: string): void {
    this.setState(() => {
      this.nickName = text;
      this.nickNameEntered = text !== '';
    });
  }

  _selectGender(gender: 1 | 2): void {
    if (!canChooseGender(this.saved, this.gender)) return;
    this.setState(() => {
      this.gender = gender;
    });
  }

  /** "下一步": checks the form, saves the profile, then completes the sign-in. */
  async _submitInfo(): Promise<void> {
    if (this.submitting || isLoginCompletionRunning()) {
      logger.info('the profile is being saved; the tap is ignored');
      return;
    }
    const problem = submitProblem(this.nickNameEntered, this.gender);
    if (problem !== null) {
      this.props.util.toast(problem);
      return;
    }
    this.submitting = true;
    try {
      await this._save();
    } finally {
      this.submitting = false;
    }
  }

  private async _save(): Promise<void> {
    const { http, util } = this.props;
    const { navigator, users, sys } = this.env;
    this.loading.show();
    let saved: true | null;
    try {
      saved = await saveFirstProfile(http, this.gender, this.nickName);
    } finally {
      this.loading.hide();
    }
    if (saved === null) return;
    // Fixes the gender from now on; nothing on the page shows the flag, so it is not redrawn.
    this.saved = true;
    util.toast(PROFILE_SAVED_TEXT);
    await completeLogin({ http, users, sys, navigator }, { kind: 'firstProfile' });
  }
}
