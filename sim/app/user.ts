import type { SimAccount } from '../seed';
import { ok, type AppApi } from './appApi';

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
}
