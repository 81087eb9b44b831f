import { seedAvatarUrl, seedCardExtra } from './seedAvatars';
import { skillIconKey, storedUrl } from './seedGiftPictures';

// The simulated service's seeded accounts: enough to walk every screen. Each feature adds the
// fields its endpoints answer with; `seedState()` gives a fresh copy for every reset.

export interface SimAccount {
  /** User id; also the IM account. */
  id: number;
  /** The access token that signs this account in. */
  token: string;
  /** The IM token ("identifier" of the profile). */
  identifier: string;
  /** The profile map as the profile reply carries it under "profile". */
  profile: Record<string, unknown>;
  /** A clerk's extension map ("extra"), empty for users. */
  extra: Record<string, unknown>;
  grade: Record<string, unknown>;
  clerkApplication: Record<string, unknown>;
  withdrawReward: Record<string, unknown>;
  skills: Record<string, unknown>[];
  todayFree: number;
  needProfile: boolean;
  /** Sign-in by password (simulated accounts only). */
  phone?: string;
  password?: string;
  /** The password as the client sends it (lowercase hex MD5), kept for accounts that signed up or reset it. */
  passwordMd5?: string;
}

export function simAccount(
  id: number,
  name: string,
  over: Partial<SimAccount> & { profile?: Record<string, unknown> } = {},
): SimAccount {
  const { profile, ...rest } = over;
  return {
    id,
    token: `sim-token-${id}`,
    identifier: `sim-im-${id}`,
    profile: {
      id,
      name,
      gender: 1,
      avatar: '',
      birthday: '1995-06-30',
      xingzuo: '巨蟹座',
      city: '上海',
      age: 31,
      is_guest: false,
      role: 1,
      stars: '20.0',
      userLevel: { id: 1, total: 0, upgrade_need: 100 },
      poster: '',
      vip: 0,
      ...profile,
    },
    extra: {},
    grade: { id: 1, total: 0, upgrade_need: 100 },
    clerkApplication: { status: 0 },
    withdrawReward: {},
    skills: [],
    todayFree: 1,
    needProfile: false,
    ...rest,
  };
}

/** A clerk with 650 coins of earnings at the rate 0.65 and one bonus card; `payee` is its signing state. */
function withdrawingClerk(id: number, name: string, payee: Record<string, unknown>): SimAccount {
  return simAccount(id, name, {
    profile: { gender: 2, role: 2, stars: '8.0', city: '南京', age: 23 },
    extra: {
      accept_order_count: 86,
      compeleted_rate: '95%',
      all_income: '1280.00',
      earnings: '650.0',
      today_income: '36.5',
      withdrawRate: 0.65,
      rank: 2,
      current_order_num: 27,
      option_sns: 0,
      sns_weixin: '',
      sns_qq: '',
      is_online: 0,
      ...payee,
    },
    withdrawReward: { task_target: 30, rate: 0.05, count: 1 },
    clerkApplication: { status: 2, voice_type: '少女音' },
  });
}

export interface SimState {
  accounts: SimAccount[];
}

/** The system assistant's account id (the client's build setting has the same value). */
export const ASSISTANT_ACCOUNT_ID = 10000;

export function seedState(): SimState {
  return {
    accounts: [
      simAccount(10001, '小明', { phone: '13800000001', password: 'sim-pass-1' }),
      simAccount(10002, '游客10002', { profile: { is_guest: true, stars: '0.0' }, todayFree: 3 }),
      simAccount(20001, '小雪', {
        phone: '13800000003',
        password: 'sim-pass-3',
        profile: {
          gender: 2,
          role: 2,
          stars: '5.5',
          city: '杭州',
          age: 24,
          xingzuo: '双鱼座',
          avatar: seedAvatarUrl(20001),
        },
        extra: {
          ...seedCardExtra(20001, '陪你聊天'),
          career: '歌手',
          accept_order_count: 12,
          compeleted_rate: '98%',
          all_income: '320.50',
          earnings: '120.5',
          today_income: '12.0',
          withdrawRate: 0.7,
          rank: 3,
          current_order_num: 0,
          option_sns: 1,
          sns_weixin: 'xiaoxue_2024',
          sns_qq: '20001888',
          yunzhanghu_status: 0,
          id_name: '',
          id_card: '',
          alipay_account: '',
          is_online: 0,
        },
        withdrawReward: { list: [] },
        skills: [
          {
            id: 1,
            name: '唱歌',
            icon: storedUrl(skillIconKey(1)),
            price: 10,
            desc_clerk: '{name}想听你唱首歌，{price}聊币，愿意吗？',
            desc_user: '确定邀请{name}为你唱一首歌吗？需要10聊币，对方接受后扣除',
          },
          {
            id: 2,
            name: '讲故事',
            icon: storedUrl(skillIconKey(2)),
            price: 5,
            desc_clerk: '{name}想听你讲个故事，{price}聊币，愿意吗？',
            desc_user: '确定邀请{name}为你讲一个故事吗？需要5聊币',
          },
        ],
        clerkApplication: { status: 2, voice_type: '御姐音' },
      }),
      simAccount(10004, '', {
        phone: '13800000004',
        password: 'sim-pass-4',
        profile: { name: '', avatar: '' },
        needProfile: true,
      }),
      // A user with conversations already (see the IM service's seed), VIP so online dots show.
      simAccount(10005, '小红', {
        phone: '13800000005',
        password: 'sim-pass-5',
        profile: { gender: 2, vip: 1, city: '北京' },
      }),
      simAccount(20002, '小雨', {
        phone: '13800000006',
        password: 'sim-pass-6',
        profile: { gender: 2, role: 2, city: '成都', age: 22, vip: 1, avatar: seedAvatarUrl(20002) },
        extra: seedCardExtra(20002, ''),
        grade: { id: 3, total: 500, upgrade_need: 1000 },
        clerkApplication: { status: 2, voice_type: '萝莉音' },
      }),
      simAccount(20003, '小月', {
        profile: { gender: 2, role: 2, city: '广州', age: 25, avatar: seedAvatarUrl(20003) },
        extra: seedCardExtra(20003, '想听听你的故事'),
        grade: { id: 2, total: 120, upgrade_need: 300 },
        clerkApplication: { status: 2, voice_type: '少女音' },
      }),
      // Two clerks with earnings to withdraw: one has signed with the payroll service and has
      // its payee data stored, the other has not signed yet.
      withdrawingClerk(20004, '小雅', {
        yunzhanghu_status: 1,
        id_name: '李雅',
        id_card: '110101199505051234',
        alipay_account: '13912345678',
      }),
      withdrawingClerk(20005, '小云', { yunzhanghu_status: 0, id_name: '', id_card: '', alipay_account: '' }),
      // The system assistant's own account, so its messages carry a name.
      simAccount(ASSISTANT_ACCOUNT_ID, '小助手', { profile: { role: 1 } }),
    ],
  };
}
