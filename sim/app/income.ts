import { NOT_CLERK_ERRNO } from './clerk';
import { type AppApi, fail, ok } from './appApi';

// What one chat partner has brought a clerk in, by source. The pair of the clerk 20001 and the
// user 10001 is seeded with every source; any other pair has earned nothing yet. Totals are sent
// as the server does: some as numbers, some as numeric texts.

const SEEDED: Record<string, Record<string, unknown>> = {
  '20001:10001': {
    toatlStar: 236.5,
    chat: { num: 45, star: 67.5 },
    linkmic: { num: 12, star: 60 },
    skill: {
      num: 3,
      totalStar: 54,
      list: [
        { name: '唱歌', star: 18, num: 2 },
        { name: '哄睡觉', star: 18, num: 1 },
      ],
    },
    photo: { num: 2, star: 10 },
    gacha: { num: 1, star: '5' },
    gift: {
      num: 4,
      totalStar: 40,
      list: [
        { name: '玫瑰', star: 2, num: 5 },
        { name: '一颗超级闪耀的大钻石戒指', star: 20, num: 1 },
        { name: '棒棒糖', star: 10, num: 1 },
      ],
    },
  },
};

export function registerIncome(api: AppApi): void {
  api.get('incomeDetailAPI', ({ account, params }) => {
    if (account.profile.role === 1) return fail(NOT_CLERK_ERRNO, '仅心愿捕手可以查看收入');
    const detail = SEEDED[`${account.id}:${params.userId ?? ''}`];
    return ok(detail ? structuredClone(detail) : { toatlStar: 0 });
  });
}
