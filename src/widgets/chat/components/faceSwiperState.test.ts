/*
 * Exercises FaceSwiperState without drawing it, on the real face list and with mocked callbacks.
 * The first tests cover the page layout and tab switching; the later ones check which keys the
 * coin check lets through. What decides there is the user's role and coins and the peer's
 * free-chat flag, all set through setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../model/conversation';
import { Role } from '../../../model/enums';
import { Friend } from '../../../model/friend';
import { Face } from '../../../util/face';
import { type FaceSwiperDeps, FaceSwiperState } from './faceSwiperState';

/**
 * Returns the same mocks that the state calls, so a test can tap a key and then read the calls.
 * The cast is needed because these plain objects carry just the members used here.
 */
function setup(user: { role: Role; stars: number | null }, chatFree: boolean | null = null) {
  const friend = new Friend();
  friend.id = '20001';
  friend.isChatFree = chatFree;
  const deps = {
    chat: {
      getNowConversation: new Conversation(friend, null, 0),
      pushNote: vi.fn(),
      sendMessage: vi.fn(async () => {}),
    },
    users: { user },
    toast: vi.fn(),
    faceMap: Face.faceList,
    onEmoji: vi.fn(),
    onSend: vi.fn(),
  };
  return { state: new FaceSwiperState(deps as unknown as FaceSwiperDeps), ...deps };
}

const customer = { role: Role.Custom, stars: 10 };
/**
 * Flattens a page to strings, the key for a picture and the kind for any other cell, so one
 * comparison covers order and kind. A page that does not exist gives an empty list.
 */
const imageKeys = (cells: ReturnType<FaceSwiperState['pages']['at']>) =>
  (cells ?? []).map((c) => (c.kind === 'image' ? c.key : c.kind));

describe('FaceSwiperState', () => {
  it('lays the emoji out 23 a page with the delete key: 23 ends page 1, 24 begins page 2', () => {
    const { state } = setup(customer);
    const pages = state.pages;
    expect(pages).toHaveLength(3);
    // 23 emoji and the delete key make 24 cells, so slicing from index 21 leaves the last three.
    expect(imageKeys(pages[0]).slice(21)).toEqual(['22', '23', 'delete']);
    expect(imageKeys(pages[1])[0]).toBe('24');
    // Holds for the last page too, even where the emoji do not fill it.
    expect(pages.every((p) => p.at(-1)?.kind === 'delete')).toBe(true);
  });

  it('shows stickers 17 and 18 and six empty cells on the third "face1" page; "face7" has 8, 8 and 4', () => {
    const { state } = setup(customer);
    state.selectTab('face1');
    // Stickers go eight a page with no delete key: two pages take 1 to 16, so the third starts at
    // 17 and pads its two pictures with six empties.
    expect(imageKeys(state.pages[2])).toEqual(['17', '18', 'empty', 'empty', 'empty', 'empty', 'empty', 'empty']);
    state.selectTab('face7');
    expect(state.pages.map((p) => p.filter((c) => c.kind === 'image').length)).toEqual([8, 8, 4]);
  });

  it('a tab switch from emoji page 3 jumps to page 1 of the new pack; the selected tab does nothing', () => {
    const { state } = setup(customer);
    // Pages count from 0, so 2 is the third page, as if swiped there.
    state.showPage(2);
    state.selectTab('face7');
    expect([state.selectedPack, state.page, state.jumps]).toEqual(['face7', 0, 1]);
    state.selectTab('face7');
    // Selecting the current tab returns early, so the page stays put and the carousel gets no new
    // jump.
    expect(state.jumps).toBe(1);
    state.showPage(1);
    state.selectTab('emoji');
    expect([state.selectedPack, state.page, state.jumps]).toEqual(['emoji', 0, 2]);
  });

  it('hands emoji tokens and the delete key over, and sends a sticker at once', () => {
    const s = setup(customer);
    s.state.tapImage('1');
    s.state.tapDelete();
    s.state.selectTab('face3');
    s.state.tapImage('11');
    // Both arrive through onEmoji; the brackets around a name tell an emoji from the bare
    // "delete".
    expect(s.onEmoji.mock.calls).toEqual([['[开心]'], ['delete']]);
    expect(s.chat.sendMessage).toHaveBeenCalledWith('face', 'face3|11');
  });

  it('refuses every emoji, delete and sticker key with 1.4 coins, once each; the send key still hands over', () => {
    const s = setup({ role: Role.Custom, stars: 1.4 });
    s.state.tapImage('1');
    s.state.tapDelete();
    s.state.selectTab('face1');
    s.state.tapImage('1');
    s.state.tapSend();
    // Emoji, delete and sticker make three refusals, each with one note and one toast. The tab
    // change costs nothing, and tapSend has no check.
    expect(s.chat.pushNote).toHaveBeenCalledTimes(3);
    expect(s.toast.mock.calls).toEqual([['聊币不足，发送失败'], ['聊币不足，发送失败'], ['聊币不足，发送失败']]);
    expect(s.onEmoji).not.toHaveBeenCalled();
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
    expect(s.onSend).toHaveBeenCalledOnce();
  });

  // Both users have 0 coins, so what lets them through is the role in one case and the free flag
  // in the other.
  it.each([
    ['a clerk account with no coins', { role: Role.Clerk, stars: 0 }, null],
    ['a customer whose chat with the peer is free', { role: Role.Custom, stars: 0 }, true],
  ])('lets %s use every key', (_name, user, chatFree) => {
    const s = setup(user, chatFree);
    s.state.tapImage('2');
    s.state.selectTab('face2');
    s.state.tapImage('1');
    expect(s.onEmoji).toHaveBeenCalledWith('[亲亲]');
    expect(s.chat.sendMessage).toHaveBeenCalledWith('face', 'face2|1');
    expect(s.chat.pushNote).not.toHaveBeenCalled();
  });
});
