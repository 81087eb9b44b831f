/*
 * Checks which items the panel offers and what a tap on each one sends. A setup function builds a
 * MoreSwiperState over mocked chat, gallery, permission and toast, and each case changes just the
 * answers it is about. The picture cases stop the flow at one step after another and assert that
 * the later steps stayed untouched; the dice cases replace the random source or throw many times.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../model/conversation';
import { Role } from '../../../model/enums';
import { Friend } from '../../../model/friend';
import { readDiceResult } from '../../../model/messageContent';
import type { ImagePickerModule } from '../../../platform/imagePicker';
import { moreItems, type MoreSwiperDeps, MoreSwiperState } from './moreSwiperState';

interface Setup {
  role?: Role;
  stars?: number | null;
  chatFree?: boolean | null;
  permission?: boolean;
  /** What the gallery answers; null is a cancelled pick. */
  picked?: string | null;
  random?: () => number;
}

/**
 * Without options the picture flow runs through to the send: permission granted, a picture picked,
 * 10 coins, no chat package.
 */
function setup(o: Setup = {}) {
  // Both `id` and `isChatFree` sit on the conversation's friend, so a package counts for this peer
  // and not for the user's account.
  const friend = Object.assign(new Friend(), { id: '20001', isChatFree: o.chatFree ?? null });
  const chat = {
    getNowConversation: new Conversation(friend, null, 0),
    pushNote: vi.fn(),
    sendMessage: vi.fn(async () => {}),
  };
  // `picked` is compared with undefined because null is a meaningful answer, the cancelled pick;
  // `??` would turn it into a picture. `stars` is treated the same way below.
  const picker: ImagePickerModule = {
    pickGalleryImage: vi.fn(async () => (o.picked === undefined ? 'picked/a' : o.picked)),
    discard: vi.fn(async () => {}),
  };
  const util = { checkPermission: vi.fn(async () => o.permission ?? true) };
  const toast = vi.fn();
  const deps = {
    chat,
    users: { user: { role: o.role ?? Role.Custom, stars: o.stars === undefined ? 10 : o.stars } },
    toast,
    util,
    picker,
    ...(o.random ? { random: o.random } : {}),
  };
  // The cast is needed because the mocks carry only the members these cases touch.
  return { state: new MoreSwiperState(deps as unknown as MoreSwiperDeps), chat, picker, util, toast };
}

describe('the more panel', () => {
  // Only the boolean true adds the flash picture; truthy values such as 1 or the text "true" do
  // not.
  it.each([
    ['missing', {}, ['图片', '摇骰子']],
    ['false', { openSplashImage: false }, ['图片', '摇骰子']],
    ['the text "true"', { openSplashImage: 'true' }, ['图片', '摇骰子']],
    ['1', { openSplashImage: 1 }, ['图片', '摇骰子']],
    ['true', { openSplashImage: true }, ['图片', '闪照', '摇骰子']],
  ])('with "openSplashImage" %s lists %o', (_n, config, labels) => {
    expect(moreItems(config).map((i) => i.label)).toEqual(labels);
  });

  it.each([
    [1, 'image'],
    [2, 'splashImage'],
  ] as const)('item %i asks for the photos, picks one picture and sends it as "%s"', async (id, type) => {
    const s = setup();
    s.state.tap(moreItems({ openSplashImage: true }).find((i) => i.id === id)!);
    // `tap` returns before the permission and the pick have resolved, so the send has to be waited
    // for.
    await vi.waitFor(() => expect(s.chat.sendMessage).toHaveBeenCalledWith(type, 'picked/a'));
    expect(s.util.checkPermission).toHaveBeenCalledWith(
      'camera',
      'OrvelApp需要使用相册',
      '您的相册不可访问，是否现在去设置？',
    );
  });
});

describe('the picture road', () => {
  it('ends at a refused permission before the gallery opens', async () => {
    const s = setup({ permission: false });
    await s.state._getImage();
    expect(s.picker.pickGalleryImage).not.toHaveBeenCalled();
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('ends at a cancelled pick before the coin check', async () => {
    // With 0 coins a check made before the pick would leave a note and a toast, so their absence
    // proves the order.
    const s = setup({ picked: null, stars: 0 });
    await s.state._getImage();
    expect(s.chat.pushNote).not.toHaveBeenCalled();
    expect(s.toast).not.toHaveBeenCalled();
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  // The rows sit on both sides of the 1.5 limit, then lift it once by package and once by role,
  // each with 0 coins.
  it.each([
    ['a user with 1.4 coins is refused', Role.Custom, 1.4, null, false],
    ['a user with 1.5 coins sends', Role.Custom, 1.5, null, true],
    ['a user with a chat package sends without coins', Role.Custom, 0, true, true],
    ['a clerk account with 0 coins sends', Role.Clerk, 0, null, true],
  ])('%s', async (_n, role, stars, chatFree, sent) => {
    const s = setup({ role, stars, chatFree });
    await s.state._getImage({ isSplashImg: true });
    expect(s.chat.sendMessage).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) return;
    // The refusal leaves its note and toast, and the picture is let go.
    expect(s.chat.pushNote).toHaveBeenCalledTimes(1);
    expect(s.toast).toHaveBeenCalledWith('聊币不足，发送失败');
    expect(s.picker.discard).toHaveBeenCalledWith('picked/a');
  });
});

describe('a dice throw', () => {
  // The faces match the random value times six, rounded down: 0.5 gives 3, and 0.9999 gives
  // 5.9994, so 5.
  it.each([
    [0, 0],
    [0.5, 3],
    [0.9999, 5],
  ])('at random %f sends face %i as its exact content, free', (random, result) => {
    const s = setup({ stars: 0, random: () => random });
    s.state._sendDice();
    expect(s.chat.sendMessage).toHaveBeenCalledWith(
      'game',
      `{"gameType":"dice","gameName":"摇骰子","gameData":{"result":${result}}}`,
      { phrase: '[摇骰子]' },
    );
    expect(s.chat.pushNote).not.toHaveBeenCalled();
  });

  it('over many throws gives every number from 0 to 5 and no other, one send a tap', () => {
    const s = setup({ stars: 0 });
    // Index 1 is the dice, since an empty configuration leaves the flash picture out. With 600
    // even throws, a face missing by chance is practically impossible.
    for (let i = 0; i < 600; i++) s.state.tap(moreItems({})[1]!);
    const results = s.chat.sendMessage.mock.calls.map((c) => readDiceResult((c as unknown[])[1]));
    expect(results).toHaveLength(600);
    expect(new Set(results)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });
});
