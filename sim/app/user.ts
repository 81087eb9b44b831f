import { imService } from '../im';
import type { SimAccount } from '../seed';
import { fail, ok, type AppApi } from './appApi';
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

  // The first profile: a nickname and a gender; the account no longer needs its profile.
  api.post('profileAPI', ({ account, data }) => {
    const { name, gender, avatar } = data;
    if (typeof name !== 'string' || name === '') return fail(PROFILE_REFUSED_ERRNO, '用户名不能为空');
    if (gender !== 1 && gender !== 2) return fail(PROFILE_REFUSED_ERRNO, '请选择性别');
    account.profile.name = name;
    account.profile.gender = gender;
    if (typeof avatar === 'string' && avatar !== '') account.profile.avatar = avatar;
    account.needProfile = false;
    const im = imService.state.accounts.get(String(account.id));
    if (im) im.name = name;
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
