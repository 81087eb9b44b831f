// The names of the app's routes, one constant each: a screen pushes `Routes.chat`, never a typed-out
// text, and the navigator takes only these (`RouteName`). The texts are the app's own route names
// and stay as they are spelt, "payment/prodcuts" among them.
export const Routes = {
  main: 'main',
  login: 'login',
  loginForm: 'login/form',
  forget: 'forget',
  regist: 'regist',
  profile: 'profile',
  clerkGacha: 'clerk/gacha',
  matchFilter: 'match/filter',
  matchSearch: 'match/search',
  matchTop: 'match/top',
  setting: 'setting',
  settingSub: 'setting/sub',
  settingBubble: 'setting/bubble',
  settingEdit: 'setting/edit',
  settingGacha: 'setting/gacha',
  settingLevel: 'setting/level',
  settingWallet: 'setting/wallet',
  settingBlock: 'setting/block',
  settingClerkSns: 'setting/clerk/sns',
  feedback: 'feedback',
  clerkJob: 'clerk/job',
  clerkApply: 'clerk/apply',
  clerkIncome: 'clerk/income',
  clerkWithdraw: 'clerk/withdraw',
  clerkWithdrawHistory: 'clerk/withdraw/history',
  publish: 'publish',
  chat: 'chat',
  chatIncome: 'chat/income',
  chatSetting: 'chat/setting',
  payProducts: 'payment/prodcuts',
  payNotice: 'payment/notice',
  timelineEdit: 'timeline/edit',
  timelineAddPhoto: 'timeline/addPhoto',
  clerkWithdrawCard: 'clerk/withdrawcard',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

const names: ReadonlySet<string> = new Set(Object.values(Routes));

/** Whether `name` (a text from outside the code, such as a test's) is one of the app's routes. */
export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}
