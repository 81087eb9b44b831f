import type { SimAccount } from '../seed';
import { fail, ok, type AppApi } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';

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

  // The wanted partner gender, which the profile answers as "target_gender".
  api.put('setTargetGenderAPI', ({ data, account }) => {
    if (data.gender !== 1 && data.gender !== 2) return fail(BAD_REQUEST_ERRNO, '参数错误');
    account.profile.target_gender = data.gender;
    return ok({});
  });
}
