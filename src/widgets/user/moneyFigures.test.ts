import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { coinText } from '../../payment/payProductsRules';
import { logger } from '../../util/logger';
import { incomeFigures } from './clerkIncomeRules';
import { WithdrawPageState } from './withdrawPageState';

// Every money figure of the income dashboard, the wallet and the withdrawal page, fed each kind
// of value a malformed profile may hold: a finite number shows as the screen writes it; anything
// else shows the figure's default (or "--") and is logged; an absent figure is not logged.

// 1e400 as a JSON reply decodes it: an infinity.
const TOO_LARGE = JSON.parse('1e400') as number;
const INPUTS = ['NaN', TOO_LARGE, {}, [], '', null, '12.5', 12] as const;
const BAD = new Set<unknown>(['NaN', TOO_LARGE, '']);
const isBad = (v: unknown) => BAD.has(v) || (typeof v === 'object' && v !== null);

type Read = (user: User) => string;
const withdrawView = (user: User) => new WithdrawPageState({ user } as never, {} as never).view;

// screen, User field, what the screen shows of it, then what it shows for "12.5", for 12, and otherwise
const FIELDS: [string, keyof User, Read, string, string, string][] = [
  ['dashboard', 'earnings', (u) => incomeFigures(u).earnings, '12.50', '12.00', '0.00'],
  ['dashboard estimate', 'earnings', (u) => incomeFigures(u).estimate, '0.81', '0.78', '0.00'],
  [
    'dashboard estimate',
    'withdrawRate',
    (u) => incomeFigures(Object.assign(u, { earnings: 100 })).estimate,
    '125.00',
    '120.00',
    '6.50',
  ],
  ['dashboard', 'todayIncome', (u) => incomeFigures(u).todayIncome, '12.5', '12', '0.00'],
  ['dashboard', 'completedRate', (u) => incomeFigures(u).completedRate, '12.5', '12', '--'],
  ['dashboard', 'allIncome', (u) => incomeFigures(u).allIncome, '12.5', '12', '--'],
  ['wallet', 'stars', (u) => coinText(u.stars), '12.5', '12.0', '0.0'],
  ['wallet', 'earnings', (u) => coinText(u.earnings, 'earnings'), '12.5', '12.0', '0.0'],
  ['withdrawal top', 'earnings', (u) => String(withdrawView(u).top), '200', '200', '200'],
  [
    'withdrawal cash line',
    'withdrawRate',
    (u) => withdrawView(u).cashLine,
    '提现金额：250.00元 (200聊币)',
    '提现金额：240.00元 (200聊币)',
    '提现金额：13.00元 (200聊币)',
  ],
  [
    'withdrawal rules',
    'withdrawRate',
    (u) => withdrawView(u).rules[1]!,
    '1. 1个聊币=0.10元, 折现率为1250%; 例如: 200聊币可提现250.00元；',
    '1. 1个聊币=0.10元, 折现率为1200%; 例如: 200聊币可提现240.00元；',
    '1. 1个聊币=0.10元, 折现率为65%; 例如: 200聊币可提现13.00元；',
  ],
];

const CASES = FIELDS.flatMap(([screen, field, read, decimal, whole, other]) =>
  INPUTS.map((input) => ({
    name: `${screen} ${field} ${input === TOO_LARGE ? '1e400' : JSON.stringify(input)}`,
    field,
    read,
    input,
    shown: input === '12.5' ? decimal : input === 12 ? whole : other,
    logged: isBad(input),
  })),
);

afterEach(() => vi.restoreAllMocks());

describe('money figures', () => {
  it.each(CASES)('$name shows "$shown", logged: $logged', ({ field, read, input, shown, logged }) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const user = Object.assign(new User(), { [field]: input });
    expect(read(user)).toBe(shown);
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('money figure'))).toBe(logged);
  });

  it('a completion rate written with "%" stays as the server wrote it', () => {
    expect(incomeFigures(Object.assign(new User(), { completedRate: '95%' })).completedRate).toBe('95%');
  });
});
