// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { Gender, Role } from '../../model/enums';
import { User } from '../../model/user';
import { readLocalFile } from '../../platform/localFiles';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { SNACK_BAR_ERROR_COLOR, SNACK_BAR_SUCCESS_COLOR, SnackBarMessenger } from '../components/snackBarMessenger';
import { uploadSucceeded } from '../components/pictureUploads';
import { saveProfile } from './userApi';
import { checkProfile, GENDER_FIXED_TEXT, isOfAge, SAVED_TEXT, TOO_YOUNG_TEXT } from './editProfileRules';

export interface EditProfilePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** Editing the signed-in user's profile; the values live in the page until "保存" sends them. */
export class EditProfilePageState extends PageState<EditProfilePageProps> {
  readonly messenger = new SnackBarMessenger();
  /** The record as it was when the page opened; the page does not follow later changes. */
  readonly user: User;
  avatar: string;
  name: string;
  gender: Gender;
  birthday: Date | null;
  city: string;
  poster: string;
  career: string;
  sign: string;
  /** Cropped pictures not yet on the object store; each save uploads them again. */
  avatarFile: string | null = null;
  posterFile: string | null = null;
  /** False while a save runs. */
  ready = true;

  constructor(
    private readonly users: UserListener,
    private readonly busy: BusyOverlay = LoadingView,
  ) {
    super();
    const user = users.user ?? new User();
    this.user = user;
    this.avatar = user.avatar;
    this.name = user.name ?? '';
    this.gender = user.gender ?? Gender.Male;
    this.birthday = user.birthday;
    this.city = user.city;
    this.poster = user.showImage ?? '';
    this.career = user.career ?? '';
    this.sign = user.sign ?? '';
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override dispose(): void {
    this.messenger.dispose();
    Umeng.endPageView(this.props.pageName);
  }

  get isClerk(): boolean {
    return this.user.role === Role.Clerk;
  }

  // The texts are kept without a redraw: their fields hold what is typed.
  nameChanged(text: string): void {
    this.name = text;
  }

  signChanged(text: string): void {
    this.sign = text;
  }

  careerChanged(text: string): void {
    this.career = text;
  }

  avatarCropped(file: string): void {
    this.avatarFile = file;
  }

  posterCropped(file: string): void {
    this.posterFile = file;
  }

  genderTapped(): void {
    this.props.util.toast(GENDER_FIXED_TEXT);
  }

  /** A date that makes the user younger than 18 is refused and the old one stays. */
  birthdayChanged(date: Date): void {
    if (!isOfAge(date, new Date())) {
      this._showSnackBar(TOO_YOUNG_TEXT);
      return;
    }
    this.setState(() => (this.birthday = date));
  }

  cityChanged(city: string): void {
    this.setState(() => (this.city = city));
  }

  /**
   * One save: new pictures uploaded (avatar first), the checks in order, then the profile sent and
   * the user store reloaded. Answers true when the server took it; a tap while a save runs, a
   * refused check, a failed upload or a failed request answer false and leave the form as it is.
   */
  async _save(): Promise<boolean> {
    if (!this.ready) return false;
    this.ready = false;
    try {
      if (this.avatarFile !== null) {
        const url = await this._uploadImage(this.avatarFile);
        if (url === null) return this._refuse(REQUEST_FAILED_TEXT);
        this.avatar = url;
      }
      if (this.posterFile !== null) {
        const url = await this._uploadImage(this.posterFile);
        if (url === null) return this._refuse(REQUEST_FAILED_TEXT);
        this.poster = url;
      }
      const check = checkProfile(this._values(), this.isClerk, new Date());
      if (!check.ok) return this._refuse(check.message);
      this.busy.show();
      let done: true | null;
      try {
        done = await saveProfile(this.props.http, check.body);
      } finally {
        this.busy.hide();
      }
      // A failure has been shown already.
      if (done === null) return false;
      this._showSnackBar(SAVED_TEXT, { bgColor: SNACK_BAR_SUCCESS_COLOR });
      await this.users.fetch();
      return true;
    } finally {
      this.ready = true;
    }
  }

  /** The stored picture's URL, or null when the upload failed. */
  async _uploadImage(file: string): Promise<string | null> {
    try {
      const result = await this.props.http.uploadImage(await readLocalFile(file));
      if (uploadSucceeded(result)) return result.filePath;
      logger.warn('profile picture upload answered', result.result);
    } catch (e) {
      logError(e);
    }
    return null;
  }

  _showSnackBar(text: string, { bgColor = SNACK_BAR_ERROR_COLOR }: { bgColor?: string } = {}): void {
    this.messenger.showSnackBar(text, { bgColor });
  }

  private _refuse(text: string): false {
    this._showSnackBar(text);
    return false;
  }

  private _values() {
    const { avatar, name, birthday, city, poster, sign, career } = this;
    return { avatar, name, birthday, city, poster, sign, career };
  }
}
