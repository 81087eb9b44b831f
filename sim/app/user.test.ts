// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { imService } from '../im';
import { type Json, startSimApp } from './testing';
import { ageOn, constellation, PROFILE_REFUSED_ERRNO } from './user';

/**
 * The tests hand over the same imService object that user.ts imports, so a spy set on it sees the
 * calls the profile and style handlers make.
 */
const app = startSimApp({ im: imService, objectStore: true });

/**
 * The style id is typed unknown so that a test can also send text, which the handler must refuse.
 */
async function chooseStyle(token: string, chatStyleId: unknown) {
  return (await app.call('PUT', '/user/chatstyle', { token, data: { chatStyleId } })).json as {
    errno: number;
    errmsg: string;
  };
}

describe('chat-bubble style', () => {
  // Style 0 needs no entry in the configured list. Error 40021 covers both an unlisted style and a
  // grade that is too low, while the text '1' fails the integer check before any lookup and gives
  // 40000.
  it.each([
    ['a free style for a grade-1 account', 'sim-token-10001', 1, 0],
    ['the built-in style', 'sim-token-10001', 0, 0],
    ['a grade-3 style for a grade-3 account', 'sim-token-20002', 3, 0],
    ['a grade-3 style for a grade-1 account', 'sim-token-10001', 3, 40021],
    ['a style that is not listed', 'sim-token-10001', 99, 40021],
    ['an id that is no integer', 'sim-token-10001', '1', 40000],
  ])('%s answers errno %s', async (_, token, id, errno) => {
    expect((await chooseStyle(token, id)).errno).toBe(errno);
  });

  it("keeps the style in the account's IM extension and tells its friends", async () => {
    const change = vi.spyOn(imService, 'changeUser');
    // A refused choice returns before the IM change is queued, so this call leaves the account's
    // style alone.
    expect((await chooseStyle('sim-token-10001', 2)).errno).toBe(40021);
    expect((await chooseStyle('sim-token-10001', 1)).errno).toBe(0);
    // The handler passes the IM change to afterReply, so it may still be pending when the reply
    // arrives; hence the polling. The state checks below rely on this wait.
    await vi.waitFor(() => expect(change).toHaveBeenCalledWith('10001', { chatStyle: 1 }));
    expect(imService.state.accounts.get('10001')?.chatStyle).toBe(1);
    expect(JSON.parse(String(imService.state.pluginUser('20001', '10001').ext))).toMatchObject({ chat_style: 1 });
    // The spy sits on an object shared with later tests, one of which expects no call at all, so
    // it must be taken off again.
    change.mockRestore();
  });
});

describe('grade icons', () => {
  it('the configuration names icons that the object store serves', async () => {
    const config = (await app.call('GET', '/common/config', {})).json as { data: { user_grades: { icon: string }[] } };
    const icon = config.data.user_grades[2]!.icon;
    expect(icon).toMatch(/\/oss\/grade\/grade-3\.svg$/);
    // Only the tail of the icon's address was matched above, so the file is fetched from this
    // app's own origin.
    const res = await fetch(`${app.origin}/oss/grade/grade-3.svg`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<svg');
  });
});

describe('profile edits', () => {
  const save = async (token: string, data: Json) =>
    (await app.call('POST', '/user/profile', { token, data })).json as { errno: number; errmsg: string };
  const profileOf = async (token: string) => (await app.call('GET', '/user/profile', { token })).json.data as Json;

  it("stores a customer's fields, age and sign following the birthday, and never the gender", async () => {
    const change = vi.spyOn(imService, 'changeUser');
    const avatar = `${app.origin}/oss/avatar/new.jpeg`;
    const reply = await save('sim-token-10001', {
      avatar,
      name: '小明明',
      birthday: '2000-01-25',
      city: '北京',
      gender: 2,
    });
    expect(reply.errno).toBe(0);
    const data = await profileOf('sim-token-10001');
    // The request sent gender 2, yet 1 stays: the handler writes the gender only while the account
    // still needs its first profile.
    expect(data.profile).toMatchObject({ name: '小明明', avatar, birthday: '2000-01-25', city: '北京', gender: 1 });
    expect((data.profile as Json).xingzuo).toBe('水瓶座');
    // The expected age is computed with today's date because a fixed number would go stale; ageOn
    // itself is checked against fixed dates below.
    expect((data.profile as Json).age).toBe(ageOn(new Date(2000, 0, 25), new Date()));
    // Only a changed name or avatar goes to IM, so birthday and city must not appear in this call.
    await vi.waitFor(() => expect(change).toHaveBeenCalledWith('10001', { name: '小明明', avatar }));
    change.mockRestore();
  });

  it("keeps a clerk's poster, signature and career in the extension; the same name tells nobody", async () => {
    const change = vi.spyOn(imService, 'changeUser');
    const pic = `${app.origin}/oss/avatar/poster.jpeg`;
    // The stored avatar is sent back unchanged, and the name equals the stored one, so the handler
    // finds nothing to tell IM.
    const before = (await profileOf('sim-token-20001')).profile as Json;
    const body = {
      avatar: before.avatar,
      name: '小雪',
      birthday: '1999-02-28',
      city: '杭州',
      pic,
      sign: '你好',
      career: '歌手',
    };
    expect((await save('sim-token-20001', body)).errno).toBe(0);
    expect((await profileOf('sim-token-20001')).extra).toMatchObject({ show_image: pic, sign: '你好', career: '歌手' });
    expect(change).not.toHaveBeenCalled();
    change.mockRestore();
  });

  // A birthday on 1 January seventeen years back gives age 17 on whatever day the test runs: in
  // 2024 it is 2007-01-01. Both refusals come before the handler's first write to the profile.
  it.each([
    ['an empty nickname', { avatar: '', name: '', birthday: '2000-01-01', city: '北京' }],
    [
      'a birthday less than 18 years back',
      { avatar: '', name: '小明', birthday: `${new Date().getFullYear() - 17}-01-01`, city: '北京' },
    ],
  ])('refuses %s and keeps the profile', async (_, data) => {
    expect((await save('sim-token-10001', data)).errno).toBe(PROFILE_REFUSED_ERRNO);
    // An earlier test renames this same account, so this expectation needs each test to start from
    // fresh account data.
    expect(((await profileOf('sim-token-10001')).profile as Json).name).toBe('小明');
  });

  it.each([
    ['the 18th birthday today', new Date(2006, 2, 1), 18],
    ['the 18th birthday tomorrow', new Date(2006, 2, 2), 17],
    ['29 February, counted from 28 February in a common year', new Date(2004, 1, 29), 19],
  ])('on 2024-03-01 (2023-02-28 for 29 February), %s gives the age', (_, birthday, age) => {
    // Months count from 0, so these are 28 February 2023 and 1 March 2024. For the leap-day
    // birthday ageOn lowers day 29 to 28, the last of that February, so the birthday has passed
    // and 2023 - 2004 = 19.
    const today = birthday.getDate() === 29 ? new Date(2023, 1, 28) : new Date(2024, 2, 1);
    expect(ageOn(birthday, today)).toBe(age);
  });

  // The last table entry reached wins: 30 June passes 22 June but not 23 July. 1 January reaches
  // no entry and keeps the starting value, the sign that begins on 22 December.
  it.each([
    [new Date(2000, 0, 1), '摩羯座'],
    [new Date(2000, 0, 20), '水瓶座'],
    [new Date(2000, 11, 22), '摩羯座'],
    [new Date(2000, 5, 30), '巨蟹座'],
  ])('%s falls under %s', (day, sign) => {
    expect(constellation(day)).toBe(sign);
  });
});
