// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { simEnv } from '../env';
import { type Json, startSimApp } from './testing';

/**
 * Both describe blocks share this one server. `objectStore: true` is what the second block needs
 * for its `/oss/` routes.
 */
const app = startSimApp({ objectStore: true });

/**
 * `key` here is the signing key: the refusal table passes a wrong one and expects errno 40001. It
 * is unrelated to the `key` that `next` takes, which names an endpoint.
 */
const call = (method: string, path: string, opts: { token?: string; body?: string; key?: string } = {}) =>
  app.call(method, path, opts);

/**
 * Queues a behaviour for a coming reply, so it must be awaited before the request it is meant for.
 * With `key` (for example `profileAPI`) the behaviour is tied to that endpoint.
 */
const next = (body: unknown) => app.control('/__sim/next', body);

describe('app server', () => {
  it('answers a signed request of a signed-in account with the profile reply', async () => {
    const { status, json } = await call('GET', '/user/profile', { token: 'sim-token-20001' });
    expect(status).toBe(200);
    expect(json.errno).toBe(0);
    const data = json.data as Record<string, Record<string, unknown>>;
    expect(data.profile).toMatchObject({ id: 20001, name: '小雪', identifier: 'sim-im-20001', chatTip: '', role: 2 });
    // `Object.keys` keeps insertion order, so this pins both the set of fields and their sequence.
    // Adding, dropping or moving a field in the reply fails here.
    expect(Object.keys(data)).toEqual([
      'profile',
      'grade',
      'clerk_application',
      'extra',
      'withdraw_reward',
      'skills',
      'todayFree',
      'has_newbee1yuan',
      'active_newbee1yuan',
      'need_profile',
    ]);
  });

  // Refusals still travel with HTTP 200; the errno alone tells them apart. A bad signature gives
  // 40001 even with a known token, while a missing, unknown or empty token gives 100004.
  it.each([
    ['a wrong signing key', { token: 'sim-token-10001', key: 'wrong-key-000000' }, 40001],
    ['no token', {}, 100004],
    ['an unknown token', { token: 'sim-token-99999' }, 100004],
    ['an emptied token', { token: '' }, 100004],
  ])('refuses %s', async (_n, opts, errno) => {
    const { status, json } = await call('GET', '/user/profile', opts);
    expect(status).toBe(200);
    expect(json.errno).toBe(errno);
    expect(typeof json.errmsg).toBe('string');
  });

  // Columns are the queued behaviour, the HTTP status and the errno. Only `fail` changes the HTTP
  // status; `errno` keeps 200 and falls back to 100004 when no number is given.
  it.each([
    ['fails with status 500', { kind: 'fail' }, 500, 500],
    ['answers errno 100004', { kind: 'errno' }, 200, 100004],
    ['answers a chosen errno', { kind: 'errno', errno: 7, errmsg: '余额不足' }, 200, 7],
  ])('on request the next reply %s, once', async (_n, behaviour, status, errno) => {
    await next(behaviour);
    const first = await call('GET', '/user/profile', { token: 'sim-token-10001' });
    expect([first.status, first.json.errno]).toEqual([status, errno]);
    // The same valid request again: a behaviour that was not used up by the first reply would make
    // this one fail too.
    const second = await call('GET', '/user/profile', { token: 'sim-token-10001' });
    expect(second.json.errno).toBe(0);
  });

  it('stalls the next reply of the named endpoint', async () => {
    await next({ kind: 'stall', ms: 300, key: 'profileAPI' });
    const t0 = Date.now();
    expect((await call('GET', '/user/profile', { token: 'sim-token-10001' })).json.errno).toBe(0);
    // The bound sits 20 ms below the requested 300 ms, so small timer and clock rounding does not
    // fail the case.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('acts on a "late" request at once and holds back only its answer', async () => {
    await next({ kind: 'late', ms: 400, key: 'sendGiftAPI' });
    let answered = false;
    // Not awaited on purpose: the balance has to be read while this answer is still held back. The
    // comma expression sets the flag and passes the response on.
    const sent = call('POST', '/payment/sendGift', {
      token: 'sim-token-10001',
      body: JSON.stringify({ gift_id: 2, to_uid: 20001 }),
    }).then((r) => ((answered = true), r));
    const stars = async () => ((await (await fetch(`${app.origin}/__sim/account/10001`)).json()) as Json).stars;
    // The balance must reach 18 within the 400 ms hold. If polling took longer, `answered` would
    // already be true and the next check would fail.
    await expect.poll(stars).toBe(18);
    expect(answered).toBe(false);
    expect((await sent).json.errno).toBe(0);
  });

  it('a reset drops what was queued', async () => {
    await next({ kind: 'fail' });
    await app.reset();
    // Had the queued `fail` survived the reset, this request would answer 500.
    expect((await call('GET', '/user/profile', { token: 'sim-token-10001' })).status).toBe(200);
  });
});

describe('object store', () => {
  // Builds an upload form that is valid by default, so each refusal case spoils one thing. An
  // overridden `key` also becomes `name` and the file name: with `../etc/passwd` the signature
  // stays right, and the expected 400 is about the key, not the credentials.
  function form(over: Record<string, string> = {}, withFile = true): FormData {
    const f = new FormData();
    const key = over.key ?? 'avatar/0b6f3c2e-1d2a-4e5f-8a9b-0c1d2e3f4a5b.jpeg';
    const fields: Record<string, string> = {
      name: key,
      key,
      policy: simEnv.ossPolicy,
      OSSAccessKeyId: simEnv.ossAccessKeyId,
      success_action_status: '200',
      signature: simEnv.ossSignature,
      ...over,
    };
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    // The file part follows all text fields, as form uploads to OSS require.
    if (withFile)
      f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])], { type: 'application/octet-stream' }), key);
    return f;
  }

  it('stores an upload and serves it back at its URL', async () => {
    const res = await fetch(`${app.origin}/oss/`, { method: 'POST', body: form() });
    expect(res.status).toBe(200);
    const got = await fetch(`${app.origin}/oss/avatar/0b6f3c2e-1d2a-4e5f-8a9b-0c1d2e3f4a5b.jpeg`);
    expect(got.status).toBe(200);
    // The part was sent as `application/octet-stream`, so the served type is not simply the one
    // the upload declared.
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0x01]));
  });

  // Wrong credentials answer 403; a form with good credentials but a bad key or no file answers
  // 400. The forms are built while the tests are collected, not inside the test.
  it.each([
    ['a wrong signature', form({ signature: 'forged' }), 403],
    ['another access key', form({ OSSAccessKeyId: 'someone-else' }), 403],
    ['a key that climbs out', form({ key: '../etc/passwd' }), 400],
    ['no file', form({}, false), 400],
  ])('refuses %s', async (_n, body, status) => {
    const res = await fetch(`${app.origin}/oss/`, { method: 'POST', body });
    expect(res.status).toBe(status);
  });

  it('forgets the files on reset', async () => {
    await fetch(`${app.origin}/oss/`, { method: 'POST', body: form() });
    await app.reset();
    expect((await fetch(`${app.origin}/oss/avatar/0b6f3c2e-1d2a-4e5f-8a9b-0c1d2e3f4a5b.jpeg`)).status).toBe(404);
  });
});
