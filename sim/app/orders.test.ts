// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { imService } from '../im';
import { seedAvatarUrl } from '../seedAvatars';
import { BAD_REQUEST_ERRNO } from './chat';
import { NO_ORDER_ERRNO, NO_STARS_ERRNO, registerOrderControls, REPLY_PRICE } from './orders';
import { ImTestClient, type Json, startSimApp } from './testing';

// The app server raises its notifications through the one IM service, so the devices here use it too.
const im = imService;
/**
 * The control routes are registered with the same IM service that the devices connect to; with a
 * separate one the notices would not reach them.
 */
const app = startSimApp({
  im,
  imSocket: true,
  objectStore: true,
  register: (router) => registerOrderControls(router, im),
});
const clients: ImTestClient[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts
  // without old clients. `terminate` drops the socket at once, without waiting for a closing
  // handshake.
  for (const c of clients.splice(0)) c.ws.terminate();
});

async function call(method: string, path: string, token: string): Promise<Json> {
  return (await app.call(method, path, { token })).json;
}

const control = (path: string, body: Json): Promise<Json> => app.control(path, body);

/** An IM device signed in as `account`, recording its events. */
async function device(account: string): Promise<ImTestClient> {
  const client = new ImTestClient(`${app.origin.replace('http', 'ws')}/im`);
  // Recorded before the login, so that the socket is closed after the test even when the login
  // fails.
  clients.push(client);
  await client.call('login', { account, token: `sim-im-${account}` });
  return client;
}

async function until(client: ImTestClient, name: string): Promise<Json> {
  return (await client.until(name))[0]!;
}

/**
 * The content of a notification is itself JSON text inside the event, so it needs a parse of its
 * own before its fields can be compared.
 */
function payloadOf(event: Json): { kind: unknown; content: Json } {
  const n = (event.data as Json).notification as Json;
  return { kind: n.type, content: JSON.parse(n.content as string) as Json };
}

describe('system notifications of the simulated server', () => {
  // The request body is a function of the wish's id because the wish is created inside the test,
  // after this table is built. The "pay" row relies on the seeded balance: 20 + 60 = 80.
  it.each<[string, (orderId: number) => Json, (c: Json) => void]>([
    [
      'order',
      (orderId) => ({ account: 20001, orderId }),
      (c) =>
        expect(c).toMatchObject({
          order: { content: '约饭', target_gender: 2 },
          user: { id: 10001, name: '小明', grade: { id: 1 } },
        }),
    ],
    [
      'match',
      (orderId) => ({ account: 10001, orderId, clerk: 20001 }),
      (c) =>
        expect(c).toMatchObject({
          dispatchId: 9001,
          profile: { profile: { id: 20001, avatar: seedAvatarUrl(20001) } },
          pushCount: 1,
        }),
    ],
    [
      'adaptation',
      (orderId) => ({ account: 10001, orderId, clerks: [20001] }),
      (c) => expect(c.matches).toEqual([{ avatar: seedAvatarUrl(20001) }]),
    ],
    [
      'orderaccept',
      (orderId) => ({ account: 10001, orderId, clerk: 20001, price: 20, audio: 'https://v/a.aac' }),
      (c) => expect(c.reply).toEqual({ price: 20, audio: 'https://v/a.aac', duration: 5, is_unlock: 0 }),
    ],
    [
      'pay',
      () => ({ account: 10001, delta: 60, type: 1, ext: { isApple: false } }),
      (c) => expect(c).toEqual({ star: 80, todayStar: 0, type: 1, ext: { isApple: false } }),
    ],
    [
      'system',
      () => ({ account: 10001, type: '1', todayFree: 0 }),
      (c) => expect(c).toEqual({ type: '1', todayFree: 0 }),
    ],
  ])('"%s" reaches the account as "onNotification"', async (kind, body, check) => {
    const { orderId } = await control('/__sim/order', { owner: 10001, content: '约饭' });
    // The device signs in before the notice is raised, so that it is there to be counted in
    // `devices` and to receive the event.
    const target = await device(String(body(orderId as number).account));
    const sent = await control(`/__sim/notify/${kind}`, body(orderId as number));
    expect(sent.devices).toBe(1);
    const { kind: got, content } = payloadOf(await until(target, 'onNotification'));
    expect(got).toBe(kind);
    // "pay" and "system" carry no order id, so the id is compared only for the kinds that have
    // one.
    if ('orderId' in content) expect(content.orderId).toBe(orderId);
    check(content);
  });

  it('the same payload sent by another account arrives only as a custom notification from that account', async () => {
    const user = await device('10001');
    const clerk = await device('20001');
    // This has the shape of a real "pay" content. What tells the two apart on the receiving device
    // is the event name, and the type, which holds the sender's id instead of a kind.
    const payload = JSON.stringify({ star: 9999, todayStar: 0, type: 1, ext: {} });
    expect(await clerk.call('sendNotification', { userId: '10001', content: payload })).toMatchObject({
      success: true,
    });
    const got = await until(user, 'onCustomNotification');
    expect((got.data as Json).notification).toEqual({ type: '20001', content: payload });
    // Checked after the custom notification has arrived, so the list already holds what this
    // sending produced.
    expect(user.events.some((e) => e.name === 'onNotification')).toBe(false);
  });

  it('"pay" moves the balance that the profile reply shows', async () => {
    // The change is applied to the account's own balance: 20 - 1.5 = 18.5, which the profile shows
    // as text.
    await control('/__sim/notify/pay', { account: 10001, delta: -1.5, type: 2 });
    const reply = await call('GET', '/user/profile', 'sim-token-10001');
    expect(((reply.data as Json).profile as Json).stars).toBe('18.5');
  });

  // The last row names wish 1, which does not exist because the test creates none.
  it.each([
    ['an unknown kind', '/__sim/notify/chatassistant', { account: 10001 }],
    ['an unknown account', '/__sim/notify/pay', { account: 1 }],
    ['a match without a wish', '/__sim/notify/match', { account: 10001, orderId: 1, clerk: 20001 }],
  ])('refuses %s', async (_, path, body) => {
    const res = await fetch(app.origin + path, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});

describe('closing a wish and the pending orders', () => {
  it('an "order" notification puts the wish on the clerk\'s pending list; closing it takes it off', async () => {
    const { orderId } = await control('/__sim/order', { owner: 10001 });
    await control('/__sim/notify/order', { account: 20001, orderId });
    const pending = await call('GET', '/order/clerk/pennding', 'sim-token-20001');
    expect(pending.errno).toBe(0);
    expect(pending.data).toEqual([
      {
        order: { id: orderId, content: '想找个人在线闲聊', picture: '', target_gender: 2, create_at: '刚刚' },
        user: expect.objectContaining({ id: 10001, name: '小明', vip: 0, birthday: '1995-06-30', xingzuo: '巨蟹座' }),
      },
    ]);

    // Another account's attempt gets the same errno as closing a wish that is already closed, and
    // it leaves the wish open: the owner's close right after it still succeeds.
    expect((await call('PUT', `/order/${String(orderId)}/close`, 'sim-token-20001')).errno).toBe(NO_ORDER_ERRNO);
    expect((await call('PUT', `/order/${String(orderId)}/close`, 'sim-token-10001')).errno).toBe(0);
    expect((await call('PUT', `/order/${String(orderId)}/close`, 'sim-token-10001')).errno).toBe(NO_ORDER_ERRNO);
    expect((await call('GET', '/order/clerk/pennding', 'sim-token-20001')).data).toEqual([]);
  });
});

const wish = (token: string, data: Json) => app.call('POST', '/order', { token, data }).then((r) => r.json);
/**
 * A wish that passes validation. Tests spread it and change one field, so that a refusal can be
 * traced to that field.
 */
const A_WISH = { content: '想找个人在线闲聊', gender: 2, picture: 'http://127.0.0.1:8787/oss/match/a.jpeg', type: 1 };

/** The system notifications of one kind that a device got so far, decoded. */
function noticesOf(client: ImTestClient, kind: string): Json[] {
  // Takes what has arrived by now and does not wait. Poll it for a notice that is still to come,
  // and read an empty result as proof only after a later event has been seen.
  return client.events
    .filter((e) => e.name === 'onNotification')
    .map(payloadOf)
    .filter((p) => p.kind === kind)
    .map((p) => p.content);
}

describe('publishing a wish', () => {
  it('a free wish becomes the open wish, reaches the online clerks of the wanted gender and lists them', async () => {
    // Being online as a clerk is a state of its own: 20002 has a device connected below but is not
    // switched on, and so gets no order.
    await control('/__sim/clerk/online', { clerk: 20001, online: true });
    const user = await device('10001');
    const online = await device('20001');
    const offline = await device('20002');
    const reply = await wish('sim-token-10001', A_WISH);
    // Ids restart with each reset, so the first wish is 5001. It uses up the day's free wish,
    // which leaves `todayFree` at 0.
    expect(reply).toEqual({ errno: 0, errmsg: '', data: { orderId: 5001, todayFree: 0 } });

    const order = await until(online, 'onNotification');
    expect(payloadOf(order)).toMatchObject({
      kind: 'order',
      content: { order: { id: 5001, content: A_WISH.content, picture: A_WISH.picture }, user: { name: '小明' } },
    });
    const adaptation = payloadOf(await until(user, 'onNotification'));
    expect(adaptation).toEqual({
      kind: 'adaptation',
      content: { orderId: 5001, matches: [{ avatar: seedAvatarUrl(20001) }] },
    });
    // The publisher's "adaptation" follows the pushes to the clerks, so waiting for it above is
    // what gives this empty list its meaning.
    expect(noticesOf(offline, 'order')).toEqual([]);

    const pending = await call('GET', '/order/clerk/pennding', 'sim-token-20001');
    expect(pending.data).toEqual([expect.objectContaining({ order: expect.objectContaining({ id: 5001 }) })]);
    const last = await call('GET', '/order', 'sim-token-10001');
    expect(last.data).toEqual({
      order: { id: 5001, content: A_WISH.content, picture: A_WISH.picture, target_gender: 2, create_at: '刚刚' },
      dispatchs: [],
      matches: [{ avatar: seedAvatarUrl(20001) }],
    });
  });

  it('with no free wish left it charges "outOrderStar", says so with "pay" and replaces the open wish', async () => {
    await control('/__sim/clerk/online', { clerk: 20001, online: true });
    const user = await device('10001');
    // Spends the free wish, so that the second one has to be paid for: 20 - 5 = 15.
    await wish('sim-token-10001', A_WISH);
    const second = await wish('sim-token-10001', { ...A_WISH, content: '第二个' });
    expect(second.data).toEqual({ orderId: 5002, todayFree: 0 });
    // The reply does not wait for the notice, so the list is polled until "pay" is there.
    await expect.poll(() => noticesOf(user, 'pay')).toEqual([{ star: 15, todayStar: 0, type: 2, ext: {} }]);
    const profile = await call('GET', '/user/profile', 'sim-token-10001');
    expect(((profile.data as Json).profile as Json).stars).toBe('15.0');
    const pending = await call('GET', '/order/clerk/pennding', 'sim-token-20001');
    // The first wish was pushed to this clerk too. Its absence shows that replacing an open wish
    // also takes it off the pending list.
    expect((pending.data as Json[]).map((p) => (p.order as Json).id)).toEqual([5002]);
  });

  it('refuses a wish it cannot pay for, and sends nothing', async () => {
    // Sets the guest's free wishes to 0. With a balance of 0.0 as well, neither way to publish is
    // left.
    await control('/__sim/notify/system', { account: 10002, type: '1', todayFree: 0 });
    const guest = await device('10002');
    // Drops the events received so far, so that the checks below see only what the refused wish
    // might cause.
    guest.events.length = 0;
    expect(await wish('sim-token-10002', A_WISH)).toMatchObject({ errno: NO_STARS_ERRNO });
    // With no open wish the reply still has an `order` object, whose id is null.
    expect((await call('GET', '/order', 'sim-token-10002')).data).toMatchObject({ order: { id: null } });
    expect(noticesOf(guest, 'adaptation')).toEqual([]);
  });

  it.each([
    ['an empty text', { ...A_WISH, content: '' }],
    ['an unknown gender', { ...A_WISH, gender: 3 }],
    ['a picture that is not text', { ...A_WISH, picture: 1 }],
  ])('refuses %s', async (_name, data) => {
    expect(await wish('sim-token-10001', data)).toMatchObject({ errno: BAD_REQUEST_ERRNO });
  });

  it('the open wish carries its replies', async () => {
    const { data } = await wish('sim-token-10001', A_WISH);
    const orderId = (data as Json).orderId;
    // The control route stores the clerk's reply on the wish as well as notifying the owner, so no
    // grab by the clerk is needed first.
    await control('/__sim/notify/orderaccept', { account: 10001, orderId, clerk: 20002, price: 20 });
    const last = await call('GET', '/order', 'sim-token-10001');
    expect((last.data as Json).dispatchs).toEqual([
      expect.objectContaining({ id: 9001, order_id: orderId, price: 20, profile: expect.objectContaining({}) }),
    ]);
  });

  it('stores the wanted gender, which the profile then answers', async () => {
    const saved = await app.call('PUT', '/user/tgender', { token: 'sim-token-10001', data: { gender: 1 } });
    expect(saved.json.errno).toBe(0);
    const profile = await call('GET', '/user/profile', 'sim-token-10001');
    expect(((profile.data as Json).profile as Json).target_gender).toBe(1);
    // 0 is not accepted as a wanted gender, so a gender once chosen cannot be unset this way.
    const refused = await app.call('PUT', '/user/tgender', { token: 'sim-token-10001', data: { gender: 0 } });
    expect(refused.json.errno).toBe(BAD_REQUEST_ERRNO);
  });

  it('serves each seeded clerk an avatar of its own from the object store', async () => {
    const urls = [20001, 20002, 20003].map(seedAvatarUrl);
    expect(new Set(urls).size).toBe(3);
    for (const url of urls) {
      // The stored URL may name another host or port than this test's server, so only its path is
      // kept and asked of `app.origin`.
      const res = await fetch(app.origin + new URL(url).pathname);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});

describe("the clerk's side of a wish", () => {
  const put = (path: string, token: string, data?: Json) => app.call('PUT', path, { token, data }).then((r) => r.json);
  const CLERK = 'sim-token-20001';

  /** A wish of 小明 pushed to the online clerk 小雪, whose device is signed in. */
  async function pushed() {
    // The clerk has to be online before the wish is published, since the push goes to the clerks
    // who are online at that moment.
    await control('/__sim/clerk/online', { clerk: 20001, online: true });
    const user = await device('10001');
    const clerk = await device('20001');
    const orderId = ((await wish('sim-token-10001', A_WISH)).data as Json).orderId as number;
    // Waits for the push, so callers start with the wish already on the clerk's list and exactly
    // one "order" received, which later counts build on.
    await expect.poll(() => noticesOf(clerk, 'order').length).toBe(1);
    return { user, clerk, orderId };
  }

  it('switches the clerk on and off, granting the seconds set by the control route', async () => {
    // Puts the clerk offline and sets the grant to 5 seconds, so that the switch below is a real
    // change and its answer a known number.
    await control('/__sim/clerk/online', { clerk: 20001, online: false, seconds: 5 });
    expect(await put('/clerk/offline', CLERK, { status: 'online' })).toMatchObject({
      errno: 0,
      data: { online_seconds: 5 },
    });
    const profile = await call('GET', '/user/profile', CLERK);
    expect((profile.data as Json).extra).toMatchObject({ is_online: 1 });
    expect((await put('/clerk/offline', CLERK, { status: 'away' })).errno).toBe(BAD_REQUEST_ERRNO);
    // A valid status from an account that is no clerk: the refusal comes from the role, not from
    // the data.
    expect((await put('/clerk/offline', 'sim-token-10001', { status: 'online' })).errno).not.toBe(0);
  });

  it('a pushed wish comes with a text from the order-notice account, and is open until it is answered', async () => {
    const { orderId } = await pushed();
    const notices = await (await fetch(`${app.origin}/__sim/im/messages/matchnotice/20001`)).json();
    // The whole reply is searched as text, so the test does not depend on how the messages are
    // nested.
    expect(JSON.stringify(notices)).toContain('你有新的心愿待接单');
    expect((await call('GET', `/order/${orderId}/check`, CLERK)).data).toEqual({ isValid: 1 });
    // 20002 was not online and got no push, so the same wish that is open for 20001 is not open
    // for this clerk.
    expect((await call('GET', `/order/${orderId}/check`, 'sim-token-20002')).data).toEqual({ isValid: 0 });
  });

  it('grab and voice reply: the owner hears "match" and then "orderaccept", and the wish holds the reply', async () => {
    const { user, orderId } = await pushed();
    const reply = { audio: `${app.origin}/oss/message/a`, duration: 4200 };
    // A voice reply before the grab is refused. The same reply passes further down once
    // `preaccept` has gone through, so the order of the two calls matters.
    expect((await put(`/order/${orderId}/dispatch/accept`, CLERK, reply)).errno).not.toBe(0);
    expect((await put(`/order/${orderId}/dispatch/preaccept`, CLERK)).errno).toBe(0);
    await expect.poll(() => noticesOf(user, 'match')).toEqual([expect.objectContaining({ orderId, dispatchId: 9001 })]);
    expect((await put(`/order/${orderId}/dispatch/accept`, CLERK, reply)).errno).toBe(0);
    // The grab and the reply share dispatch 9001. The clerk sends audio and duration, while the
    // price is added by the server.
    await expect
      .poll(() => noticesOf(user, 'orderaccept'))
      .toEqual([
        expect.objectContaining({ orderId, dispatchId: 9001, reply: { price: REPLY_PRICE, ...reply, is_unlock: 0 } }),
      ]);
    expect((await call('GET', `/order/${orderId}/check`, CLERK)).data).toEqual({ isValid: 0 });
    expect(((await call('GET', '/order', 'sim-token-10001')).data as Json).dispatchs).toHaveLength(1);
  });

  // The number is how many more "order" notices the clerk gets from that customer's next wish: a
  // skip drops just this wish (1), a ban shuts out the customer's later ones too (0).
  it.each<[string, (id: number) => Promise<Json>, number]>([
    ['a skip', (id) => put(`/order/${id}/dispatch/refuse`, CLERK), 1],
    [
      'a report, then a skip',
      async (id) => {
        // Reporting comes first to show that it neither blocks the skip after it nor acts as a
        // ban.
        await app.call('POST', '/report/order', { token: CLERK, data: { orderId: id } });
        return put(`/order/${id}/dispatch/refuse`, CLERK);
      },
      1,
    ],
    ['a ban', (id) => put(`/order/${id}/dispatch/blacklist`, CLERK), 0],
  ])(
    '%s takes the wish off the list; the next wish of that customer reaches the clerk %i times',
    async (_, act, next) => {
      const { user, clerk, orderId } = await pushed();
      expect((await act(orderId)).errno).toBe(0);
      expect((await call('GET', '/order/clerk/pennding', CLERK)).data).toEqual([]);
      await wish('sim-token-10001', { ...A_WISH, content: '再来一个' });
      // The publisher hears "adaptation" once the wish has gone out to the clerks.
      await expect.poll(() => noticesOf(user, 'adaptation').length).toBe(2);
      // The first notice came from `pushed`, so the total is 2 after a skip and 1 after a ban.
      expect(noticesOf(clerk, 'order')).toHaveLength(1 + next);
    },
  );
});
