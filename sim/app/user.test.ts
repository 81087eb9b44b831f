// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { imService } from '../im';
import { startSimApp } from './testing';

const app = startSimApp({ im: imService, objectStore: true });

async function chooseStyle(token: string, chatStyleId: unknown) {
  return (await app.call('PUT', '/user/chatstyle', { token, data: { chatStyleId } })).json as {
    errno: number;
    errmsg: string;
  };
}

describe('chat-bubble style', () => {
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
    expect((await chooseStyle('sim-token-10001', 2)).errno).toBe(40021);
    expect((await chooseStyle('sim-token-10001', 1)).errno).toBe(0);
    await vi.waitFor(() => expect(change).toHaveBeenCalledWith('10001', { chatStyle: 1 }));
    expect(imService.state.accounts.get('10001')?.chatStyle).toBe(1);
    expect(JSON.parse(String(imService.state.pluginUser('20001', '10001').ext))).toMatchObject({ chat_style: 1 });
    change.mockRestore();
  });
});

describe('grade icons', () => {
  it('the configuration names icons that the object store serves', async () => {
    const config = (await app.call('GET', '/common/config', {})).json as { data: { user_grades: { icon: string }[] } };
    const icon = config.data.user_grades[2]!.icon;
    expect(icon).toMatch(/\/oss\/grade\/grade-3\.svg$/);
    const res = await fetch(`${app.origin}/oss/grade/grade-3.svg`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<svg');
  });
});
