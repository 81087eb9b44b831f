// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startSimApp } from './testing';

const app = startSimApp();

const post = async (data: unknown, token = 'sim-token-10001') =>
  (await app.call('POST', '/user/feedback', { data, token })).json as { errno: number; errmsg: string };
const reports = async () =>
  ((await (await fetch(`${app.origin}/__sim/feedback`)).json()) as { reports: unknown[] }).reports;

/**
 * The server stores the decoded list without looking inside its items, so this object must come
 * back field for field.
 */
const photo = { path: 'http://127.0.0.1/oss/feedback/a.jpeg', width: 640, height: 480 };

describe('problem reports', () => {
  it('stores a report with its photos decoded', async () => {
    // "images" is a JSON text within the JSON body, so the list is encoded twice. The spaces
    // around the description are there to be trimmed.
    const r = await post({ contact: 'qq 1', images: JSON.stringify([photo]), texture: ' 闪退 ', type: '登录失败' });
    expect(r.errno).toBe(0);
    expect(await reports()).toEqual([
      { from: '10001', type: '登录失败', texture: '闪退', contact: 'qq 1', images: [photo] },
    ]);
  });

  // The first two rows stop at the description, before "images" is read. Of the rest, the object
  // parses but is no array, the bare array is no string, and "[" makes JSON.parse throw; each
  // decodes to null.
  it.each<[string, unknown]>([
    ['an empty description', { contact: '', images: '[]', texture: '  ', type: '其他问题' }],
    ['no description', { contact: '', images: '[]', type: '其他问题' }],
    ['"images" that is no JSON list', { contact: '', images: '{"path":"x"}', texture: '闪退', type: '其他问题' }],
    ['"images" as a list rather than its text', { contact: '', images: [photo], texture: '闪退', type: '其他问题' }],
    ['"images" that is no JSON', { contact: '', images: '[', texture: '闪退', type: '其他问题' }],
  ])('refuses %s', async (_, data) => {
    const r = await post(data);
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).not.toBe('');
    expect(await reports()).toEqual([]);
  });

  // The handler would accept this body, so the errno has to come from before it runs.
  it('asks for a signed-in account', async () => {
    expect((await post({ contact: '', images: '[]', texture: '闪退', type: '其他问题' }, '')).errno).toBe(100004);
  });
});
