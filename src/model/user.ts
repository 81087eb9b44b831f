// The signed-in user's record and the clerk application, with the conversions of the profile
// reply. Every update is converted completely before anything is stored, so a value of the wrong
// type fails the update and leaves the record as it was.
import { Gender, Role } from './enums';
import { isJsonMap, type Json, mapList, optRealText, textForm } from './decode';
import { logger } from '../util/logger';

/** A value in an update does not have the type its field needs. Names the key, never the value. */
export class RecordFieldError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = 'RecordFieldError';
  }
}

export const DEFAULT_USER_LEVEL: Readonly<Json> = Object.freeze({ id: 1, total: 0, upgrade_need: 100 });
export const MALE_AVATAR = 'assets/avatar-male.png';
export const FEMALE_AVATAR = 'assets/avatar-female.png';
export const UNKNOWN_TEXT = '未知';

export class User {
  id: string | null = null;
  isGuest: boolean | null = null;
  name: string | null = null;
  gender: Gender | null = null;
  private _avatar: string | null = null;
  birthday: Date | null = null;
  xingzuo: string | null = null;
  private _city: string | null = null;
  /** Years; -1 when the server has no age. */
  age: number | null = null;
  role: Role | null = null;
  /** The coin balance. */
  stars: number | null = null;
  private _userLevel: Json | null = null;
  poster: string | null = null;
  vip: boolean | null = null;

  // A clerk's extension fields.
  showImage: string | null = null;
  career: string | null = null;
  sign: string | null = null;
  acceptOrderCount: number | null = null;
  completedRate: string | null = null;
  allIncome: string | null = null;
  earnings: number | null = null;
  todayIncome: string | null = null;
  withdrawRate: number | null = null;
  rank: number | null = null;
  currentOrderNum: number | null = null;
  skillList: Json[] | null = null;
  optionSns: boolean | null = null;
  snsWeixin: string | null = null;
  snsQQ: string | null = null;
  /** Signing state with the payroll service. */
  yunzhanghuStatus: number | null = null;
  idName: string | null = null;
  idCard: string | null = null;
  alipayAccount: string | null = null;
  /** Bonus data. */
  withdrawReward: Json | null = null;
  clerkApplication: ClerkApplicationModel | null = null;

  /** The stored avatar, or the drawing for the gender when there is none. */
  get avatar(): string {
    if (this._avatar) return this._avatar;
    return this.gender === Gender.Male ? MALE_AVATAR : FEMALE_AVATAR;
  }

  set avatar(value: string | null) {
    this._avatar = value;
  }

  get city(): string {
    return this._city ? this._city : UNKNOWN_TEXT;
  }

  set city(value: string | null) {
    this._city = value;
  }

  get viewAge(): string {
    return this.age === null || this.age === -1 ? UNKNOWN_TEXT : String(this.age);
  }

  /** {"id", "total", "upgrade_need"}; level 1 with nothing earned when none was stored. */
  get userLevel(): Json {
    return this._userLevel ?? { ...DEFAULT_USER_LEVEL };
  }

  set userLevel(value: Json | null) {
    this._userLevel = value;
  }
}

export enum ClerkApplicationStatus {
  None = 0,
  APPLIED = 1,
  PASSED = 2,
  REJECTED = 3,
}

/** The user's application to become a clerk, as the profile reply carries it. */
export class ClerkApplicationModel {
  voiceType: string | null = null;
  /** URL of the voice introduction. */
  introductionAudio: string | null = null;
  idName: string | null = null;
  idCard: string | null = null;
  status: ClerkApplicationStatus = ClerkApplicationStatus.None;
  /** The reviewer's note. */
  auditMark: string | null = null;

  /** Fails with a `RecordFieldError` when the map, a text field or "status" (0 to 3) does not fit. */
  static fromJson(map: unknown): ClerkApplicationModel {
    if (!isJsonMap(map)) throw new RecordFieldError('clerk_application', 'a map');
    const status = map.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 3) {
      throw new RecordFieldError('status', 'an application status from 0 to 3');
    }
    const m = new ClerkApplicationModel();
    m.voiceType = text(map.voice_type, 'voice_type');
    m.introductionAudio = text(map.introduction_audio, 'introduction_audio');
    m.idName = text(map.id_name, 'id_name');
    m.idCard = text(map.id_card, 'id_card');
    m.auditMark = text(map.audit_mark, 'audit_mark');
    m.status = status as ClerkApplicationStatus;
    return m;
  }
}

// ---- conversions -------------------------------------------------------------------------

function text(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new RecordFieldError(key, 'a text');
  return value;
}

function int(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordFieldError(key, 'an integer');
  return value;
}

function bool(value: unknown, key: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new RecordFieldError(key, 'a truth value');
  return value;
}

function map(value: unknown, key: string): Json | null {
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw new RecordFieldError(key, 'a map');
  return value;
}

function list(value: unknown, key: string): Json[] | null {
  if (value === null || value === undefined) return null;
  const items = mapList(value, key);
  if (items === null) throw new RecordFieldError(key, 'a list');
  return items;
}

/** Any JSON value as its text; null stays unset so that "null" never becomes an id or a sum. */
function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The value's text parsed as a real number: 12, 12.5 and "12.5" all fit; null does not. */
function numericText(value: unknown, key: string): number {
  const n = optRealText(value);
  if (n === null) throw new RecordFieldError(key, 'a number');
  return n;
}

/**
 * A rate. JSON numbers lose the difference between 1 and 1.0 once decoded, so an integral rate is
 * taken as well; anything but a number fails.
 */
function real(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordFieldError(key, 'a real number');
  return value;
}

const BIRTHDAY_PREFIX = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** "未知" is 1990-01-01; otherwise a "yyyy-MM-dd" date at local midnight, later characters ignored. */
export function parseBirthday(value: unknown): Date | null {
  if (typeof value !== 'string') throw new RecordFieldError('birthday', 'a date text');
  if (value === UNKNOWN_TEXT) return new Date(1990, 0, 1);
  const m = BIRTHDAY_PREFIX.exec(value);
  if (!m) throw new RecordFieldError('birthday', 'a date text');
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const date = new Date(y, mo, d);
  // 1995-02-30 would roll over into March. Such a day is left unset rather than shown as another
  // day, and rather than failing the whole profile over one field.
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) {
    logger.warn('"birthday" is not a day of the calendar; left unset');
    return null;
  }
  return date;
}

type Rule = readonly [key: string, stage: (value: unknown, key: string) => (user: User) => void];

function rule<T>(
  key: string,
  convert: (value: unknown, key: string) => T,
  store: (user: User, value: T) => void,
): Rule {
  return [
    key,
    (value, k) => {
      const converted = convert(value, k);
      return (user) => store(user, converted);
    },
  ];
}

/** Profile keys in the order they are taken. "target_gender" belongs to the store, not the record. */
const PROFILE_RULES: readonly Rule[] = [
  rule('is_guest', bool, (u, v) => (u.isGuest = v)),
  rule('id', textOf, (u, v) => (u.id = v)),
  rule('name', text, (u, v) => (u.name = v)),
  rule(
    'gender',
    (v) => (v === 1 ? Gender.Male : Gender.Female),
    (u, v) => (u.gender = v),
  ),
  rule('avatar', text, (u, v) => (u.avatar = v)),
  rule('birthday', parseBirthday, (u, v) => (u.birthday = v)),
  rule('xingzuo', text, (u, v) => (u.xingzuo = v)),
  rule('city', text, (u, v) => (u.city = v)),
  rule('age', int, (u, v) => (u.age = v)),
  rule(
    'role',
    (v) => (v === 1 ? Role.Custom : Role.Clerk),
    (u, v) => (u.role = v),
  ),
  rule('stars', numericText, (u, v) => (u.stars = v)),
  rule('userLevel', map, (u, v) => (u.userLevel = v)),
  rule('poster', text, (u, v) => (u.poster = v)),
  rule(
    'vip',
    (v) => textForm(v) === '1',
    (u, v) => (u.vip = v),
  ),
];

/** Extension keys in the order they are taken; "withdraw_rate" after "withdrawRate" wins. */
const EXT_RULES: readonly Rule[] = [
  rule('show_image', text, (u, v) => (u.showImage = v)),
  rule('career', text, (u, v) => (u.career = v)),
  rule('sign', text, (u, v) => (u.sign = v)),
  rule('accept_order_count', int, (u, v) => (u.acceptOrderCount = v)),
  rule('compeleted_rate', text, (u, v) => (u.completedRate = v)),
  rule('all_income', textOf, (u, v) => (u.allIncome = v)),
  rule('earnings', numericText, (u, v) => (u.earnings = v)),
  rule('today_income', textOf, (u, v) => (u.todayIncome = v)),
  rule('withdrawRate', real, (u, v) => (u.withdrawRate = v)),
  rule('withdraw_rate', real, (u, v) => (u.withdrawRate = v)),
  rule('rank', int, (u, v) => (u.rank = v)),
  rule('current_order_num', int, (u, v) => (u.currentOrderNum = v)),
  rule('skillList', list, (u, v) => (u.skillList = v)),
  rule(
    'option_sns',
    (v) => v !== 0,
    (u, v) => (u.optionSns = v),
  ),
  rule('sns_weixin', text, (u, v) => (u.snsWeixin = v)),
  rule('sns_qq', text, (u, v) => (u.snsQQ = v)),
  rule('yunzhanghu_status', int, (u, v) => (u.yunzhanghuStatus = v)),
  rule('id_name', text, (u, v) => (u.idName = v)),
  rule('id_card', text, (u, v) => (u.idCard = v)),
  rule('alipay_account', text, (u, v) => (u.alipayAccount = v)),
  rule('withdrawReward', map, (u, v) => (u.withdrawReward = v)),
];

function stage(rules: readonly Rule[], source: Json): (user: User) => void {
  const writes: ((user: User) => void)[] = [];
  for (const [key, convert] of rules) {
    if (Object.hasOwn(source, key)) writes.push(convert(source[key], key));
  }
  return (user) => {
    for (const w of writes) w(user);
  };
}

/** The profile update of `source`, converted; throws `RecordFieldError` before anything is stored. */
export function profileUpdate(source: Json): { apply: (user: User) => void; targetGender?: number | null } {
  const apply = stage(PROFILE_RULES, source);
  if (!Object.hasOwn(source, 'target_gender')) return { apply };
  return { apply, targetGender: int(source.target_gender, 'target_gender') };
}

/** The extension update of `source`, converted; throws `RecordFieldError` before anything is stored. */
export function extUpdate(source: Json): (user: User) => void {
  return stage(EXT_RULES, source);
}
