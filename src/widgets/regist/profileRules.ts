// What the first-profile form accepts and when the gender may still change.

export const NICKNAME_MAX_CHARS = 12;
export const NO_NICKNAME_TEXT = '用户名不能为空';
export const NO_GENDER_TEXT = '请选择性别';
export const PROFILE_SAVED_TEXT = '设置成功';

/** 0 none chosen yet, 1 male ("我是小哥哥"), 2 female ("我是小姐姐"). */
export type ProfileGender = 0 | 1 | 2;

/** Why "下一步" cannot send the profile, tested in this order; null when it can. */
export function submitProblem(nickNameEntered: boolean, gender: ProfileGender): string | null {
  if (!nickNameEntered) return NO_NICKNAME_TEXT;
  if (gender === 0) return NO_GENDER_TEXT;
  return null;
}

/** The gender is fixed once the server has accepted it. */
export function canChooseGender(saved: boolean, gender: ProfileGender): boolean {
  return !saved || gender === 0;
}
