/*
 * Checks the card on which a user hears a clerk's voice reply: unlocking it, playing it, opening
 * the clerk's profile from it and picking it. No clerk device takes part; `simControl` writes the
 * wish and its replies straight into the simulator. After the sign-in the tests tap through the
 * card and its dialogs, then confirm the outcome in the order store, the coin balance, the route
 * stack or the log of server requests.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type HookWindow,
  profilePage,
  recordToasts,
  resetSim,
  routeNames,
  shownChatPage,
  signInWithStoredToken,
  simControl,
  simRequestKeys,
  toastsShown,
} from './helpers';
import { simOrigin } from './ports';

// The voice reply card for accounts other than the two-device road's: a VIP's free unlock and a
// guest without coins who tries to pick. The reply is set up on the server before the sign-in,
// so the main page restores the wish with it.

test.beforeEach(({ request }) => resetSim(request));

/** A wish of `owner` with one reply of 小雨 on the server; `unlocked` stores it unlocked. */
async function wishWithReply(
  request: Parameters<typeof simControl>[0],
  owner: number,
  unlocked = false,
): Promise<void> {
  // The wish has to exist first, because the accept call needs its id. In `is_unlock`, 2 stands
  // for an unlocked reply and 0 for a locked one; the store shows the same 2 after a user unlocks.
  const { orderId } = await simControl(request, '/__sim/order', { owner, content: '想找人聊聊天' });
  await simControl(request, '/__sim/notify/orderaccept', {
    account: owner,
    orderId,
    clerk: 20002,
    audio: `${simOrigin()}/oss/message/seed-voice-20002.wav`,
    duration: 1500,
    is_unlock: unlocked ? 2 : 0,
  });
}

/**
 * The coin balance, or undefined while no user is loaded. It is read once, so wait for the visible
 * result of an action before calling it.
 */
const stars = (page: Page) => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user?.stars);

test('a VIP sees the free unlocks left and unlocks the reply free', async ({ page, request }, testInfo) => {
  // The account becomes a VIP before the sign-in, so the app loads it that way from the start.
  await simControl(request, '/__sim/account', { account: 10001, vip: true });
  await wishWithReply(request, 10001);
  await signInWithStoredToken(page, '10001');
  const reply = page.getByRole('article', { name: '小雨的回复' });
  await expect(reply).toHaveAttribute('data-locked', 'true');
  await expect(reply.getByText('遇见我，愿你不再孤单')).toBeVisible();
  await reply.getByRole('button', { name: '解锁神秘回复' }).click();
  // A VIP gets a dialog with its own title and the number of free unlocks left, where other users
  // are asked for 3 coins.
  const dialog = page.getByRole('dialog', { name: '解锁神秘回复' });
  await expect(dialog.getByText('今日剩余：3次')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('vip-times-dialog.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(reply).not.toHaveAttribute('data-locked');
  expect(
    await page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.nowOrder!.dispatchs[0]!.is_unlock),
  ).toBe(2);
  // The balance is still the 20 coins the account began with, so the unlock cost nothing.
  expect(await stars(page)).toBe(20);

  // The picture opens the clerk's profile page, fading in over the find tab, which stays below.
  await reply.getByRole('button', { name: '小雨的资料' }).click();
  await expect(profilePage(page).getByRole('heading', { name: '小雨' })).toBeVisible();
  // The profile route is transparent, so the main page stays drawn beneath it; an opaque route
  // would fail the visibility check that follows.
  await expect(page.locator('.route-transparent')).toHaveCount(1);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  await profilePage(page).getByRole('button', { name: '返回' }).click();
  await expect(profilePage(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['main']);
});

test('a guest without coins who picks a reply is sent to the products page', async ({ page, request }, testInfo) => {
  // The reply is stored unlocked, which leaves the pick as the one step here that needs coins.
  await wishWithReply(request, 10002, true);
  // A toast is short-lived and the app moves to another page right after it. Recording starts
  // before the sign-in, so the text can still be found once it has left the screen.
  await recordToasts(page);
  await signInWithStoredToken(page, '10002');
  const reply = page.getByRole('article', { name: '小雨的回复' });
  await expect(reply).not.toHaveAttribute('data-locked');
  await page.screenshot({ path: testInfo.outputPath('reply-card-unlocked.png') });
  await reply.getByRole('button', { name: '加好友开撩' }).click();
  await page.getByRole('dialog', { name: '添加好友' }).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toastsShown(page)).toContain('聊币不足，请先充值');
  await expect.poll(() => routeNames(page)).toEqual(['main', 'payment/prodcuts']);
  // The flag may be false or not set at all after a refused pick, and this form accepts both.
  expect(
    await page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.nowOrder!.dispatchs[0]!.isAdded),
  ).not.toBe(true);
});

test("the reply's profile plays the clerk's voice and the pick goes through the wish", async ({
  page,
  request,
}, testInfo) => {
  await wishWithReply(request, 10001, true);
  await signInWithStoredToken(page, '10001');
  const reply = page.getByRole('article', { name: '小雨的回复' });
  await expect(reply).not.toHaveAttribute('data-locked');
  // The card may start its clip on its own; the profile plays it again.
  await reply.getByRole('button', { name: '小雨的资料' }).click();
  const profile = profilePage(page);
  await expect(profile.getByRole('heading', { name: '小雨' })).toBeVisible();
  const voice = profile.getByRole('button', { name: '播放' });
  // The wait is set up before the tap, since the request could otherwise go out before anyone
  // listens for it.
  const fetched = page.waitForRequest((r) => r.url().endsWith('/oss/message/seed-voice-20002.wav'));
  await voice.click();
  await fetched;
  await expect(profile.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(profile.locator('img[data-playing]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('profile-reply-playing.png') });
  await profile.getByRole('button', { name: '暂停' }).click();
  await expect(profile.getByRole('button', { name: '播放' })).toBeVisible();

  await profile.getByRole('button', { name: '加好友开撩' }).click();
  await page.getByRole('dialog', { name: '添加好友' }).getByRole('button', { name: '确定' }).click();
  await expect(shownChatPage(page).getByRole('heading', { name: '小雨' })).toBeVisible();
  // Seeing this call in the server's log proves that a pick made on the profile page is handled as
  // a pick of the wish's reply.
  expect(await simRequestKeys(request)).toContain('pickOrderAPI');
  expect(await page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.nowOrder!.dispatchs[0]!.isAdded)).toBe(
    true,
  );
  // The profile has left the stack, so going back from the chat leads to the main page.
  expect(await routeNames(page)).toEqual(['main', 'chat']);
});

test('a reply swiped away stops its voice: the next one plays alone', async ({ page, request }) => {
  const { orderId } = await simControl(request, '/__sim/order', { owner: 10001, content: '想找人聊聊天' });
  for (const clerk of [20002, 20001])
    await simControl(request, '/__sim/notify/orderaccept', {
      account: 10001,
      orderId,
      clerk,
      audio: `${simOrigin()}/oss/message/seed-voice-${clerk}.wav`,
      duration: 60000,
      is_unlock: 2,
    });
  // Every audio element the page plays through, in the order they were first played; the seeded
  // voices are short, so they loop until stopped.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, and so it must be registered before the
    // sign-in loads the app. The replaced `play` notes each element once and then calls the
    // original, so playback works as usual.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // A regular function is needed here, because an arrow function would not receive the audio
    // element as `this`.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      this.loop = true;
      return play.call(this);
    };
  });
  await signInWithStoredToken(page, '10001');
  // Gives one entry per element in the order of first play: `[false]` is a single clip still
  // playing, `[true, false]` a stopped first clip and a playing second.
  const paused = () =>
    page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played.map((a) => a.paused));
  const dots = page.getByRole('tablist', { name: '回复位置' }).getByRole('tab');
  const cards = page.getByRole('article', { name: /的回复$/ });
  await expect(cards).toHaveCount(2);
  const first = cards.nth(0);
  const second = cards.nth(1);
  await first.getByRole('button', { name: /秒语音回应$/ }).click();
  await expect.poll(paused).toEqual([false]);
  await page.mouse.move(330, 600);
  await page.mouse.down();
  await page.mouse.move(185, 600, { steps: 5 });
  await page.mouse.move(40, 600, { steps: 5 });
  await page.mouse.up();
  await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(second).toBeInViewport();
  // The same element is now paused and no second one has been started, so the swipe itself
  // silenced the voice.
  await expect.poll(paused).toEqual([true]);
  await second.getByRole('button', { name: /秒语音回应$/ }).click();
  // The first entry must stay true: starting the second voice does not bring the first one back.
  await expect.poll(paused).toEqual([true, false]);
});
