// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ImService } from '../im/imService';
import { ALREADY_APPLIED_ERRNO, NOT_CLERK_ERRNO, PARAM_ERRNO, registerClerkControls } from './clerk';
import { ImTestClient, type Json, startSimApp } from './testing';

/**
 * A separate service for this file, not the shared `imService`. The app and the clerk controls
 * must get the same instance, or a review would not reach the devices connected to this app.
 */
const im = new ImService();
const app = startSimApp({ im, imSocket: true, register: (router) => registerClerkControls(router, im) });
const clients: ImTestClient[] = [];

// `splice(0)` empties the list while handing over its members, so a socket is closed once and the
// next case starts with no clients.
afterEach(() => {
  for (const c of clients.splice(0)) c.ws.terminate();
});

/**
 * The four fields an application must carry. Cases spread this object and override one field, so
 * it should stay valid as a whole.
 */
const APPLICATION = {
  voice_type: '青年音',
  introduction_audio: 'http://127.0.0.1/oss/message/clip',
  id_name: '张三',
  id_card: '110101199001011234',
};

async function profileData(token: string): Promise<Json> {
  return (await app.call('GET', '/user/profile', { token })).json.data as Json;
}

const apply = async (data: Json, token = 'sim-token-10001') =>
  (await app.call('POST', '/clerk/application', { token, data })).json;

/**
 * Decides an application through the control route, outside the signed app API, and returns the
 * raw response because the cases check its HTTP status.
 */
const review = (body: Json) =>
  fetch(`${app.origin}/__sim/clerk/review`, { method: 'POST', body: JSON.stringify(body) });

describe('clerk applications', () => {
  it('stores an application as under review, which the next profile carries', async () => {
    expect((await apply(APPLICATION)).errno).toBe(0);
    // An exact match: the profile carries the submitted fields plus status 1 (under review) and an
    // empty audit mark.
    expect((await profileData('sim-token-10001')).clerk_application).toEqual({
      ...APPLICATION,
      status: 1,
      audit_mark: '',
    });
    // While the first application is under review, a second one is refused even with identical
    // data.
    expect((await apply(APPLICATION)).errno).toBe(ALREADY_APPLIED_ERRNO);
  });

  // The field is sent as an empty string, not left out. Each run blanks one field and keeps the
  // other three valid, so the refusal can only come from that field.
  it.each(['voice_type', 'introduction_audio', 'id_name', 'id_card'])(
    'refuses an application without "%s"',
    async (f) => {
      expect((await apply({ ...APPLICATION, [f]: '' })).errno).toBe(PARAM_ERRNO);
      // Status 0 with no other field is what an account without an application shows, so the
      // refused one left nothing behind.
      expect((await profileData('sim-token-10001')).clerk_application).toEqual({ status: 0 });
    },
  );

  it.each([
    ['pass', 2],
    ['reject', 3],
  ])('"%s" decides it and sends the applicant "system" type "2"', async (decision, status) => {
    await apply(APPLICATION);
    // `replace` with a string changes only the first match, which turns the leading `http` of the
    // origin into `ws`.
    const device = new ImTestClient(`${app.origin.replace('http', 'ws')}/im`);
    clients.push(device);
    // The device signs in before the review, because the notice is expected on a connected device
    // and the reply counts one. The IM token differs from the app token of the same account.
    await device.call('login', { account: '10001', token: 'sim-im-10001' });
    const res = await review({ account: 10001, decision });
    expect(res.status).toBe(200);
    expect(((await res.json()) as Json).devices).toBe(1);
    const [event] = await device.until('onNotification');
    // The content is JSON text, compared as a string, and is the same for both decisions. The
    // notice does not tell the outcome; the applicant finds it in the status of the next profile.
    expect((event!.data as Json).notification).toEqual({ type: 'system', content: '{"type":"2"}' });
    expect((await profileData('sim-token-10001')).clerk_application).toMatchObject({ ...APPLICATION, status });
    const stored = await fetch(`${app.origin}/__sim/clerk/10001/application`);
    expect(await stored.json()).toMatchObject({ status });
  });

  it('a rejected applicant may apply again', async () => {
    await apply(APPLICATION);
    await review({ account: 10001, decision: 'reject' });
    // Unlike an application under review, a rejected one does not block a new one, and the status
    // goes back from 3 to 1.
    expect((await apply(APPLICATION)).errno).toBe(0);
    expect((await profileData('sim-token-10001')).clerk_application).toMatchObject({ status: 1 });
  });

  // Bad input answers 400, while a valid request with nothing to decide answers 409. The last row
  // needs 10001 to have no application, so it relies on the cases above leaving none behind.
  it.each([
    ['an unknown account', { account: 1, decision: 'pass' }, 400],
    ['an unknown decision', { account: 10001, decision: 'maybe' }, 400],
    ['no application under review', { account: 10001, decision: 'pass' }, 409],
  ])('the review refuses %s', async (_, body, status) => {
    expect((await review(body)).status).toBe(status);
  });
});

describe('clerk contacts', () => {
  it('stores the three values in the clerk extension', async () => {
    // The switch value 0 and an empty text are both valid and must be stored, so neither may be
    // treated as missing. The request's camel-case names come back in snake case.
    const data = { optionSns: 0, snsWeixin: 'wx_abc', snsQQ: '' };
    const reply = await app.call('PUT', '/clerk/profile', { token: 'sim-token-20001', data });
    expect(reply.json.errno).toBe(0);
    expect((await profileData('sim-token-20001')).extra).toMatchObject({
      option_sns: 0,
      sns_weixin: 'wx_abc',
      sns_qq: '',
    });
  });

  // The first row sends valid data, so its refusal is about the account. In the second, `true` is
  // not accepted in place of 1; in the third, `snsQQ` is absent, which is refused although an
  // empty string is allowed.
  it.each([
    ['a user who is no clerk', 'sim-token-10001', { optionSns: 1, snsWeixin: 'a', snsQQ: '' }, NOT_CLERK_ERRNO],
    ['a switch that is not 0 or 1', 'sim-token-20001', { optionSns: true, snsWeixin: 'a', snsQQ: '' }, PARAM_ERRNO],
    ['a missing text', 'sim-token-20001', { optionSns: 1, snsWeixin: 'a' }, PARAM_ERRNO],
  ])('refuses %s', async (_, token, data, errno) => {
    expect((await app.call('PUT', '/clerk/profile', { token, data })).json.errno).toBe(errno);
  });
});
