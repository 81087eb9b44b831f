/*
 * Drives the order store through its event handler and checks what each notification changes: the
 * pending orders, the current wish, the user store, the payment service and the toasts. Most tests
 * set a wish or a user field, send one payload through notify and then compare state and the
 * number of store notifications before and after. The difference is used because making a wish
 * current notifies by itself. Results that need a request or a late code load are awaited, while
 * the others are checked right after the event. A final property test sends random content through
 * the same handler.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodType, Role } from '../model/enums';
import { logger } from '../util/logger';
import { SysListener } from './sysListener';
import {
  clerk,
  installSysListenerKit,
  type Json,
  navigator,
  notify,
  payment,
  pendingPair,
  request,
  settle,
  sys,
  sysNotified,
  toast,
  userNotified,
  users,
  wish,
} from './sysListenerTestKit';

installSysListenerKit();

describe('system notifications', () => {
  it('"onKickOff" shows the toast, clears the order state and leaves only the login page', () => {
    sys.nowOrder = wish();
    // The handler does not wait for the sign-out, and neither does this test. The wish must
    // therefore be gone and the login page shown before the sign-out first yields.
    sys.eventHandlers('onKickOff', {});
    expect(toast).toHaveBeenCalledWith('账号已在其他手机登录');
    expect(sys.nowOrder).toBeNull();
    expect(navigator.names).toEqual(['login']);
  });

  it('"order" appends a pending order unless its id is already pending', () => {
    notify('order', pendingPair(12));
    expect(sys.orderList.map((o) => o.id)).toEqual(['12']);
    const before = sysNotified;
    // The number 12 and the text "12" become the same id once decoded, so this second order is a
    // duplicate. It must neither grow the list nor notify.
    notify('order', pendingPair('12'));
    expect(sys.orderList).toHaveLength(1);
    expect(logger.info).toHaveBeenCalledWith('获取到重复订单');
    expect(sysNotified).toBe(before);
    // A different id goes to the end, which keeps the pending orders in arrival order.
    notify('order', pendingPair(13));
    expect(sys.orderList.map((o) => o.id)).toEqual(['12', '13']);
  });

  // The wish has id 55. A grab naming 56 adds nothing but still notifies once, so watchers redraw;
  // without a current wish the event is ignored and the count stays at 0.
  it.each<[string, boolean, Json, number, boolean, number]>([
    // name, has wish, payload, pre-accepts after, new-dispatch flag, notifications
    ['a grab of the current wish', true, { orderId: 55, dispatchId: 8, profile: clerk(), pushCount: 2 }, 1, true, 1],
    ['a grab of another wish', true, { orderId: 56, dispatchId: 8, profile: clerk() }, 0, false, 1],
    ['a grab without a current wish', false, { orderId: 55, dispatchId: 8, profile: clerk() }, 0, false, 0],
  ])('"match": %s', (_, hasWish, payload, preAccepts, flag, notifications) => {
    // The wish is made even when it is not installed, so the row without a current wish can still
    // check that nothing was added to it.
    const o = wish();
    if (hasWish) sys.nowOrder = o;
    // Read after the wish is set, because that assignment notifies too.
    const before = sysNotified;
    notify('match', payload);
    expect(o.preAccepted).toHaveLength(preAccepts);
    expect(sys.hasNewDispatch).toBe(flag);
    expect(sysNotified - before).toBe(notifications);
  });

  it('"match" delivered twice adds one pre-accept, the second without a notification, and marks the match accepted', () => {
    const o = wish();
    sys.nowOrder = o;
    notify('match', { orderId: '55', dispatchId: 8, profile: clerk('https://a/2.png') });
    // Cleared by hand so that a second marking would show. The repeat sends "8" where the first
    // sent 8, and both compare as the text "8".
    sys.hasNewDispatch = false;
    const before = sysNotified;
    notify('match', { orderId: '55', dispatchId: '8', profile: clerk('https://a/2.png') });
    // The record keeps the id in its first form, the number 8; the text form serves only for
    // comparing.
    expect(o.preAccepted).toEqual([{ id: 8, order_id: '55', profile: clerk('https://a/2.png'), isAdded: false }]);
    expect(sys.hasNewDispatch).toBe(false);
    expect(sysNotified).toBe(before);
    expect(logger.info).toHaveBeenCalledWith('获取到重复回复');
    // The wish starts with the avatars 1.png and 2.png. The grab carried 2.png, so only the second
    // match counts as accepted.
    expect(o.matches.map((m) => m.accepted)).toEqual([false, true]);
  });

  // A null avatar list stands for "unchanged". Unlike "match", an "adaptation" for another wish
  // does not notify: its list is put aside for when that wish becomes current.
  it.each<[string, Json, string[] | null]>([
    [
      'replaces the whole list, also with fewer entries',
      { orderId: 55, matches: [{ avatar: 'https://a/9.png' }] },
      ['https://a/9.png'],
    ],
    ['leaves another wish alone', { orderId: 56, matches: [] }, null],
  ])('"adaptation" %s', (_, payload, avatars) => {
    const o = wish();
    sys.nowOrder = o;
    const before = sysNotified;
    notify('adaptation', payload);
    expect(o.matches.map((m) => m.avatar)).toEqual(avatars ?? ['https://a/1.png', 'https://a/2.png']);
    expect(sysNotified - before).toBe(avatars ? 1 : 0);
  });

  it('an "adaptation" that comes before its wish is current is applied when the wish becomes current', () => {
    // With no current wish, both lists below are kept by order id instead of being applied.
    sys.nowOrder = null;
    notify('adaptation', { orderId: 56, matches: [{ avatar: 'https://a/6.png' }] });
    notify('adaptation', { orderId: 55, matches: [{ avatar: 'https://a/9.png' }] });
    const o = wish();
    // Making wish 55 current picks up its early list, so 9.png replaces the two avatars the wish
    // was created with.
    sys.nowOrder = o;
    expect(o.matches.map((m) => m.avatar)).toEqual(['https://a/9.png']);
    // Kept once: a later wish of the same id starts from its own list.
    const again = wish();
    sys.nowOrder = again;
    expect(again.matches.map((m) => m.avatar)).toEqual(['https://a/1.png', 'https://a/2.png']);
  });

  it('an early "adaptation" of another wish is not applied to the wish made current', () => {
    sys.nowOrder = null;
    notify('adaptation', { orderId: 56, matches: [{ avatar: 'https://a/6.png' }] });
    const o = wish();
    // The early list belongs to 56 and this wish is 55, so it keeps its own two avatars.
    sys.nowOrder = o;
    expect(o.matches.map((m) => m.avatar)).toEqual(['https://a/1.png', 'https://a/2.png']);
  });

  it('"orderaccept" appends a voice reply in its key order, drops a duplicate and leaves the flag alone', () => {
    const o = wish();
    sys.nowOrder = o;
    const payload = {
      orderId: 55,
      dispatchId: 'd1',
      reply: { price: 20, audio: 'https://a/v.aac', duration: 7, is_unlock: 0 },
      profile: clerk(),
    };
    notify('orderaccept', payload);
    // The same dispatch id "d1" again, so the second reply is dropped.
    notify('orderaccept', payload);
    expect(o.dispatchs).toHaveLength(1);
    // Comparing the key array checks the order of the keys, which the object comparison below
    // would not notice.
    expect(Object.keys(o.dispatchs[0]!)).toEqual([
      'id',
      'order_id',
      'price',
      'audio',
      'duration',
      'is_unlock',
      'profile',
      'isAdded',
    ]);
    expect(o.dispatchs[0]).toMatchObject({ id: 'd1', order_id: 55, price: 20, duration: 7, isAdded: false });
    // Only a grab marks a new dispatch; a voice reply does not.
    expect(sys.hasNewDispatch).toBe(false);
    const before = sysNotified;
    // The fresh id "d2" rules out the duplicate check, so the reply is refused only because 99 is
    // not the current wish. It still causes one redraw.
    notify('orderaccept', { ...payload, orderId: 99, dispatchId: 'd2' });
    expect(o.dispatchs).toHaveLength(1);
    expect(sysNotified - before).toBe(1);
  });

  // A purchase needs the number 1 as type and no isReverify of true. The re-checked row therefore
  // shows no toast and no pack, although it names product 21. For the pack, the first product id
  // is compared as text: 21 matches "21", while "22" does not.
  it.each<[string, Json, boolean, boolean]>([
    // name, payload, toast, newcomer pack
    ['a purchase', { star: 120, todayStar: 5, type: 1, ext: { productIds: [3], isReverify: false } }, true, false],
    [
      'a re-checked purchase',
      { star: 120, todayStar: 5, type: 1, ext: { isReverify: true, isPackage: true, productIds: [21] } },
      false,
      false,
    ],
    ['coins spent', { star: 120, todayStar: 5, type: 2 }, false, false],
    [
      'the newcomer pack, id as a number',
      { star: 120, todayStar: 5, type: 1, ext: { isPackage: true, productIds: [21, 3] } },
      true,
      true,
    ],
    ['another pack', { star: 120, todayStar: 5, type: 1, ext: { isPackage: true, productIds: ['22'] } }, true, false],
    ['type 1 as text is no purchase', { star: 120, todayStar: 5, type: '1' }, false, false],
  ])('"pay": %s', (_, payload, toasted, pack) => {
    users.user!.role = Role.Clerk;
    const before = sysNotified;
    notify('pay', payload);
    expect(users.user!.stars).toBe(120);
    // The income arrives as the number 5 and the user holds it as text.
    expect(users.user!.todayIncome).toBe('5');
    expect(toast.mock.calls).toEqual(toasted ? [['充值成功']] : []);
    // Null is the value before any newcomer pack; the handler never writes false here.
    expect(users.activeNewFuli).toBe(pack ? true : null);
    // Balance, income and purchase share one notification at the end of the handler. The count is
    // read before any promise callback can run, so a late settlement is not part of it.
    expect(sysNotified - before).toBe(1);
  });

  describe('"pay" of a purchase and the payment service', () => {
    // Signing in loads the payment service, so "pay" can settle at once in these tests. The
    // promise is returned so that the hook waits for it.
    beforeEach(() => sys.systemLogin('1', 't'));

    // The numeric id 2000002 is handed over as "2000002". A purchase outside the device's store
    // finishes no transaction but still ends the offer, and a re-checked one is no purchase, so it
    // touches neither.
    it.each<[string, Json, string[], boolean]>([
      // name, "ext", finished transactions, first-purchase offer still open
      ['a store purchase', { isApple: true, transaction_id: '2000001' }, ['2000001'], false],
      ['a store purchase, id as a number', { isApple: true, transaction_id: 2000002 }, ['2000002'], false],
      ['a WeChat Pay purchase', {}, [], false],
      ['a re-checked store purchase', { isApple: true, transaction_id: '7', isReverify: true }, [], true],
    ])('%s', (_, ext, finished, stillFirst) => {
      const record = payment.promotion;
      notify('pay', { star: 120, type: 1, ext });
      expect(payment.finished).toEqual(finished);
      // In place: a page holding the record sees the change.
      expect(payment.promotion).toBe(record);
      expect(record.hasFirst).toBe(stillFirst);
    });

    it('coins spent finish nothing and keep the offer', () => {
      // The ext looks like a store purchase on purpose: type 2 alone must keep the service out of
      // it.
      notify('pay', { star: 3, type: 2, ext: { isApple: true, transaction_id: '9' } });
      expect([payment.finished, payment.promotion.hasFirst]).toEqual([[], true]);
    });

    it('each sign-in tells the service its account', async () => {
      await sys.systemLogin('2', 't');
      expect(payment.accounts).toEqual(['1', '2']);
    });

    it('a later sign-in tells the kept service its account before the main page can show', async () => {
      const done = sys.systemLogin('2', 't');
      // Checked before the await: the service must hear of account 2 synchronously. The check
      // after the await shows that it is not told twice.
      expect(payment.accounts).toEqual(['1', '2']);
      await done;
      expect(payment.accounts).toEqual(['1', '2']);
    });

    it('a promotion without the offer is left as it is', () => {
      payment.promotion = { icon: '' };
      notify('pay', { star: 3, type: 1 });
      // The offer is ended only when hasFirst is exactly true, so a record without the key must
      // not gain one set to false.
      expect(payment.promotion).toEqual({ icon: '' });
    });
  });

  it('"pay" of a purchase after the service\'s code failed to load at sign-in loads it then and settles', async () => {
    SysListener.installPaymentLoader(() => Promise.reject(new Error('chunk gone')));
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // The sign-in must still succeed when the loader rejects; only the service is absent
    // afterwards.
    await sys.systemLogin('1', 't');
    // The loader is swapped after the sign-in, so only the retry made by "pay" can reach the
    // service.
    SysListener.installPaymentLoader(async () => () => payment);
    const before = sysNotified;
    notify('pay', { star: 120, type: 1, ext: { isApple: true, transaction_id: '2000003' } });
    // The load is asynchronous, so the finished transaction appears some time after the event.
    await vi.waitFor(() => expect(payment.finished).toEqual(['2000003']));
    expect(payment.promotion.hasFirst).toBe(false);
    // The late load tells the service the signed-in account, exactly once.
    expect(payment.accounts).toEqual(['1']);
    // Once for the balance, once more when the offer's end can show.
    expect(sysNotified - before).toBe(2);
  });

  it('"pay" without "todayStar" keeps the income of the day', () => {
    users.user!.todayIncome = '9';
    // Without the key no today_income is passed on, so "9" stays. Type 3 is no purchase either.
    notify('pay', { star: 3, type: 3 });
    expect([users.user!.stars, users.user!.todayIncome]).toEqual([3, '9']);
  });

  it.each<[string, unknown]>([
    ['as text', '1'],
    ['as a number', 1],
  ])('"system" type 1 %s sets the free wishes with a user-store notification', (_, type) => {
    const before = userNotified;
    notify('system', { type, todayFree: 2 });
    expect(users.todayFree).toBe(2);
    // The handler only assigns the number, so the notification comes from that assignment in the
    // user store.
    expect(userNotified - before).toBe(1);
  });

  it('"system" type 2 reloads the profile into the user store', async () => {
    // The extension fields and skills are applied only for a clerk; with another role, sign and
    // skillList would not be set.
    users.user!.role = Role.Clerk;
    request.mockResolvedValue({
      errno: 0,
      data: {
        profile: { name: 'Bo', stars: 40 },
        grade: { id: 2 },
        clerk_application: null,
        extra: { sign: 'hi' },
        skills: [{ id: 1 }],
        todayFree: 3,
      },
    });
    notify('system', { type: '2' });
    // The free wishes are assigned last in the reload, so once they read 3 the earlier steps have
    // run.
    await vi.waitFor(() => expect(users.todayFree).toBe(3));
    expect(request).toHaveBeenCalledWith(MethodType.Get, 'profileAPI');
    expect([users.user!.name, users.user!.stars, users.user!.sign, users.user!.skillList]).toEqual([
      'Bo',
      40,
      'hi',
      [{ id: 1 }],
    ]);
    expect(users.user!.userLevel).toEqual({ id: 2 });
  });

  it('"system" type 2 with a failed reload changes nothing', async () => {
    users.todayFree = 1;
    const before = userNotified;
    notify('system', { type: 2 });
    // Lets the reload run to its end first; otherwise the unchanged values would prove nothing.
    await settle();
    expect(request).toHaveBeenCalledOnce();
    expect([users.todayFree, userNotified]).toEqual([1, before]);
  });

  it('acts only on "onNotification": the same payload as a custom notification changes nothing', () => {
    users.user!.stars = 1;
    sys.nowOrder = wish();
    for (const [kind, payload] of [
      ['pay', { star: 999, type: 1 }],
      ['match', { orderId: 55, dispatchId: 1, profile: clerk() }],
      ['order', pendingPair(1)],
    ] as const) {
      notify(kind, payload, 'onCustomNotification');
    }
    expect(users.user!.stars).toBe(1);
    expect(sys.nowOrder!.preAccepted).toEqual([]);
    expect(sys.orderList).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    // The one notification comes from setting the wish above; the three payloads add none.
    expect(sysNotified).toBe(1);
  });

  it("leaves the conversation store's kinds alone without decoding them", () => {
    const before = sysNotified;
    // The content would cause a warning if it were parsed, so the absence of one shows that the
    // kind is checked before the content.
    sys.eventHandlers('onNotification', { notification: { type: 'chatassistant', content: 'not json' } });
    expect(sysNotified).toBe(before);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('no malformed event throws out of the handler', () => {
    sys.nowOrder = wish();
    // Only kinds the store handles are drawn, so the random content gets past the kind check and
    // reaches the parsing.
    const kinds = fc.constantFrom('order', 'match', 'adaptation', 'orderaccept', 'pay', 'system');
    // Each run sends the content three ways: under a random event name, raw, and stringified. Raw
    // objects are dropped as no text, raw JSON text is parsed, and stringified objects arrive as
    // well-formed payloads with arbitrary fields. There is no expectation inside, since a throw is
    // what fails the property.
    fc.assert(
      fc.property(fc.string(), kinds, fc.oneof(fc.jsonValue(), fc.json()), (name, kind, content) => {
        sys.eventHandlers(name, { notification: { type: kind, content } });
        sys.eventHandlers('onNotification', { notification: { type: kind, content } });
        sys.eventHandlers('onNotification', { notification: { type: kind, content: JSON.stringify(content) } });
      }),
      { numRuns: 200 },
    );
  });
});
