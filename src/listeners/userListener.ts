import { ChangeNotifier } from '../core/changeNotifier';
import { HttpService } from '../http/httpService';
import { isJsonMap, type Json } from '../model/decode';
import { Gender, MethodType, Role } from '../model/enums';
import { ClerkApplicationModel, extUpdate, profileUpdate, User } from '../model/user';
import { Util } from '../util/util';

/** The parts of a profile reply that fill the user record. */
export interface ProfileParts {
  profile: Json;
  /** An empty map keeps the level already stored. */
  grade: Json;
  /** Missing or null: no application made. */
  clerkApplication: unknown;
  /**
   * The reply's "extra" map with its bonus data and skills, for a clerk; applied only when the
   * user is a clerk after the profile.
   */
  clerkExt: { extra: unknown; withdrawReward: unknown; skills: unknown } | null;
}

const RED = '#E44141';
const DARK = '#222222';

/**
 * The signed-in user: the `User` record and the few values the server sends at sign-in. The
 * access token lives only in the key-value file; every request reads it from there.
 */
export class UserListener extends ChangeNotifier {
  readonly util: Util = Util.instance;
  /** None until `initUser`; an empty `User` after `logout`. */
  user: User | null = null;
  /** The profile's "chatTip"; stored by the sign-in pages without a notification. */
  chatTip: string | null = null;

  private _todayFree: number | null = null;
  private _needProfile: boolean | null = null;
  private _activeNewFuli: boolean | null = null;
  private _isGuestRegist: boolean | null = null;
  private _chatstyleId: number | null = null;
  private _matchGender: number | null = null;

  /** Free wishes left today. */
  get todayFree(): number | null {
    return this._todayFree;
  }

  set todayFree(value: number | null) {
    this._todayFree = value;
    this.notifyListeners();
  }

  /** The account still has to fill its first profile. */
  get needProfile(): boolean | null {
    return this._needProfile;
  }

  set needProfile(value: boolean | null) {
    this._needProfile = value;
    this.notifyListeners();
  }

  /** The new-user pack of three wishes is in effect. */
  get activeNewFuli(): boolean | null {
    return this._activeNewFuli;
  }

  set activeNewFuli(value: boolean | null) {
    this._activeNewFuli = value;
    this.notifyListeners();
  }

  /** A guest is being led through sign-up to bind a phone number. */
  get isGuestRegist(): boolean | null {
    return this._isGuestRegist;
  }

  set isGuestRegist(value: boolean | null) {
    this._isGuestRegist = value;
    this.notifyListeners();
  }

  /** The chosen chat-bubble style; none means style 0. */
  get chatstyleId(): number | null {
    return this._chatstyleId;
  }

  setChatstyleId(value: number): void {
    this._chatstyleId = value;
    this.notifyListeners();
  }

  /** The wanted partner gender: 1 male, 2 female; none counts as 2. */
  get matchGender(): number | null {
    return this._matchGender;
  }

  set matchGender(value: number | null) {
    this._matchGender = value;
    this.notifyListeners();
  }

  /** The sign-in reply's newcomer offer: nothing reads it, so only the watchers hear of it. */
  set hasNewFuli(_value: boolean | null) {
    this.notifyListeners();
  }

  /** Colour of the signed-in user's gender. Needs a user. */
  get themeColor(): string {
    if (!this.user) throw new Error('themeColor needs a signed-in user');
    return this.user.gender === Gender.Female ? RED : DARK;
  }

  /** Colour of the wanted gender. */
  get targetColor(): string {
    return this._matchGender === null || this._matchGender === 2 ? RED : DARK;
  }

  initUser(): void {
    this.user = new User();
  }

  /** Writes the token under "access_token"; "" clears it. */
  async setAccessToken(token: string): Promise<void> {
    await this.util.setStorageItem('access_token', token);
  }

  /**
   * Copies the profile keys present in `source`. Every key is converted first: a value of the
   * wrong type throws and nothing is stored or announced.
   */
  updateUserProfile(source: Json): void {
    const user = this.user;
    if (!user) return;
    const update = profileUpdate(source);
    update.apply(user);
    if (update.targetGender !== undefined) this._matchGender = update.targetGender;
    this.notifyListeners();
  }

  /** An empty map keeps the level already stored. */
  updateUserGrade(grade: Json): void {
    if (!this.user || Object.keys(grade).length === 0) return;
    this.user.userLevel = grade;
  }

  /** A missing or null application counts as none made. Needs a user. */
  updateClerkApplication(source: unknown): void {
    if (!this.user) throw new Error('updateClerkApplication needs a signed-in user');
    this.user.clerkApplication =
      source === null || source === undefined ? new ClerkApplicationModel() : ClerkApplicationModel.fromJson(source);
    this.notifyListeners();
  }

  /** Copies a clerk's extension keys present in `source`, converted first like the profile. */
  updateUserExt(source: Json): void {
    const user = this.user;
    if (!user) return;
    extUpdate(source)(user);
    this.notifyListeners();
  }

  /**
   * Applies the parts of a profile reply: the profile, the grade, the clerk application and, when
   * the user is a clerk after the profile, the clerk extension. Every part is converted first, so
   * one that does not fit throws (naming its key) before anything is stored or announced: the
   * user is never left half updated. `fresh` starts from a new record (a sign-in).
   */
  applyProfile(parts: ProfileParts, options: { fresh?: boolean } = {}): void {
    const profile = profileUpdate(parts.profile);
    if (parts.clerkApplication !== null && parts.clerkApplication !== undefined)
      ClerkApplicationModel.fromJson(parts.clerkApplication);
    const scratch = new User();
    scratch.role = options.fresh ? null : (this.user?.role ?? null);
    profile.apply(scratch);
    let ext: Json | null = null;
    if (parts.clerkExt && scratch.role === Role.Clerk) {
      const { extra, withdrawReward, skills } = parts.clerkExt;
      if (!isJsonMap(extra)) throw new Error('profile reply with an "extra" that is not a map');
      ext = { ...extra, withdrawReward, skillList: skills };
      extUpdate(ext);
    }

    if (options.fresh) this.initUser();
    this.updateUserProfile(parts.profile);
    this.updateUserGrade(parts.grade);
    this.updateClerkApplication(parts.clerkApplication);
    if (ext) this.updateUserExt(ext);
  }

  /**
   * Reloads the profile. A failed request has already been reported and changes nothing; a reply
   * that does not fit fails and changes nothing either.
   */
  async fetch(): Promise<boolean> {
    const reply = await HttpService.instance.request(MethodType.Get, 'profileAPI');
    if (Object.keys(reply).length === 0) return true;
    const data = reply.data;
    if (!isJsonMap(data)) throw new Error('profile reply without a "data" map');
    if (!isJsonMap(data.profile)) throw new Error('profile reply without a "profile" map');
    if (!isJsonMap(data.grade)) throw new Error('profile reply without a "grade" map');
    this.applyProfile({
      profile: data.profile,
      grade: data.grade,
      clerkApplication: data.clerk_application,
      clerkExt: { extra: data.extra ?? {}, withdrawReward: data.withdraw_reward ?? null, skills: data.skills ?? null },
    });
    return true;
  }

  /**
   * Empties the store at sign-out; the wanted gender and chat tip stay. The bubble style goes, so
   * the next account on the device never draws the previous one's.
   */
  async logout(): Promise<void> {
    this.user = new User();
    this._chatstyleId = null;
    this._needProfile = null;
    this._todayFree = null;
    this._activeNewFuli = null;
    this._isGuestRegist = null;
    await this.setAccessToken('');
    this.notifyListeners();
  }
}
