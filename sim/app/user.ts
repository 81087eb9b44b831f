import { imService } from '../im';
import type { SimAccount } from '../seed';
import { type AppApi, fail, ok } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';
import { simConfig } from './signIn';

export const PROFILE_REFUSED_ERRNO = 40020;
export const CHAT_STYLE_REFUSED_ERRNO = 40021;

/** The lowest grade that may choose a style: the built-in style 0 is everybody's; null for an unknown style. */
function styleGrade(id: number): number | null {
  if (id === 0) return 1;
  const styles = simConfig().user_chat_styles;
  const style = Array.isArray(styles)
    ? (styles as unknown[]).find((s) => typeof s === 'object' && s !== null && (s as { id?: unknown }).id === id)
    : undefined;
  if (!style) return null;
  const grade = (style as { grade_id?: unknown }).grade_id;
  return typeof grade === 'number' ? grade : 1;
}

// Accounts and profiles.

const ADULT_AGE = 18;

/** A "yyyy-MM-dd" day, or null for anything else. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** Full years since the birthday; a 29 February birthday counts from 28 February in a common year. */
export function ageOn(birthday: Date, today: Date): number {
  const month = birthday.getMonth();
  const year = today.getFullYear();
  const day = Math.min(birthday.getDate(), new Date(year, month + 1, 0).getDate());
  const passed = today.getMonth() > month || (today.getMonth() === month && today.getDate() >= day);
  return year - birthday.getFullYear() - (passed ? 0 : 1);
}

// The first day of each sign, by month: [month (1-12), day, name].
const SIGNS: [number, number, string][] = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

export function constellation(birthday: Date): string {
  const month = birthday.getMonth() + 1;
  const day = birthday.getDate();
  let sign = '摩羯座';
  for (const [m, d, name] of SIGNS) if (month > m || (month === m && day >= d)) sign = name;
  return sign;
}

/** The profile reply's "data", as the sign-in pages and the user store read it. */
export function profileReply(a: SimAccount): Record<string, unknown> {
  return {
    profile: { ...a.profile, identifier: a.identifier, chatTip: '' },
    grade: a.grade,
    clerk_application: a.clerkApplication,
    extra: a.extra,
    withdraw_reward: a.withdrawReward,
    skills: a.skills,
    todayFree: a.todayFree,
    has_newbee1yuan: false,
    active_newbee1yuan: false,
    need_profile: a.needProfile,
  };
}

export function registerUser(api: AppApi): void {
  api.get('profileAPI', ({ account }) => ok(profileReply(account)));

  // The profile: the first one (a nickname and a gender, which only it sets) and every edit
  // (avatar, nickname, birthday, region; a clerk's poster, signature and career). A new name or
  // avatar reaches the account's friends as the control route's user change does.
  api.post('profileAPI', ({ account, data, afterReply }) => {
    const { name, gender, avatar } = data;
    if (typeof name !== 'string' || name === '') return fail(PROFILE_REFUSED_ERRNO, '用户名不能为空');
    if (account.needProfile && gender !== 1 && gender !== 2) return fail(PROFILE_REFUSED_ERRNO, '请选择性别');
    let birthday: Date | null = null;
    if (data.birthday !== undefined) {
      birthday = typeof data.birthday === 'string' ? parseDay(data.birthday) : null;
      if (!birthday) return fail(BAD_REQUEST_ERRNO, '参数错误');
      if (ageOn(birthday, new Date()) < ADULT_AGE) return fail(PROFILE_REFUSED_ERRNO, '年龄必须大于18岁');
    }
    const p = account.profile;
    const im: { name?: string; avatar?: string } = {};
    if (name !== p.name) im.name = name;
    p.name = name;
    if (account.needProfile) p.gender = gender;
    if (typeof avatar === 'string' && avatar !== '' && avatar !== p.avatar) {
      p.avatar = avatar;
      im.avatar = avatar;
    }
    if (birthday) {
      p.birthday = data.birthday;
      p.age = ageOn(birthday, new Date());
      p.xingzuo = constellation(birthday);
    }
    if (typeof data.city === 'string' && data.city !== '') p.city = data.city;
    if (p.role !== 1) {
      if (typeof data.pic === 'string') account.extra.show_image = data.pic;
      if (typeof data.sign === 'string') account.extra.sign = data.sign;
      if (typeof data.career === 'string') account.extra.career = data.career;
    }
    account.needProfile = false;
    if (im.name !== undefined || im.avatar !== undefined)
      afterReply(() => imService.changeUser(String(account.id), im));
    return ok();
  });

  // The chat-bubble style: a listed one the account's grade allows, kept in the IM extension, so
  // that the account's friends draw it too (they hear of it as of a name change).
  api.put('bubbleStyleChangeAPI', ({ account, data, afterReply }) => {
    const id = data.chatStyleId;
    if (typeof id !== 'number' || !Number.isInteger(id)) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const needed = styleGrade(id);
    if (needed === null) return fail(CHAT_STYLE_REFUSED_ERRNO, '该气泡不存在');
    const grade = account.grade.id;
    if ((typeof grade === 'number' ? grade : 1) < needed)
      return fail(CHAT_STYLE_REFUSED_ERRNO, '等级不足，无法设置该气泡');
    afterReply(() => imService.changeUser(String(account.id), { chatStyle: id }));
    return ok({});
  });

  // The wanted partner gender, which the profile answers as "target_gender".
  api.put('setTargetGenderAPI', ({ data, account }) => {
    if (data.gender !== 1 && data.gender !== 2) return fail(BAD_REQUEST_ERRNO, '参数错误');
    account.profile.target_gender = data.gender;
    return ok({});
  });
}
