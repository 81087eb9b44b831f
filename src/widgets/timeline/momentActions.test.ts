/*
 * Checks how a tapped action name or album tile is routed, then follows reactions and photo
 * unlocks to their end. Friendship decides whether an action runs or the user is first asked to
 * add the author. Each test builds its state with the kit's `setup`, triggers an action, and reads
 * the event log, the request mock and the holder's lists. Several replace the list while a request
 * is pending, since answers must be applied to the list as it stands on arrival.
 */
import { describe, expect, it } from 'vitest';
import type { FeelingKind } from '../../model/moment';
import { MethodType } from '../../model/enums';
import { profilePick } from './momentActions';
import { feeling, feelingOf, flush, moment, reply, setup } from './momentActionsTestKit';

describe('which action runs', () => {
  // The holder column only labels the row; the two flags drive the result.
  // `unlockWithoutFriendship` affects "unlock" alone, so "star" with it set still asks to add the
  // friend. "delete" looks at neither flag.
  it.each<[string, string, boolean, boolean, string]>([
    // action, holder, friends, unlock without friendship, the first thing that happens
    ['like', 'feed', true, false, 'Put timelineFeelingAPI'],
    ['like', 'feed', false, false, 'confirm 添加好友'],
    ['star', 'profile', false, true, 'confirm 添加好友'],
    ['sweat', 'profile', true, true, 'Put timelineFeelingAPI'],
    ['chat', 'feed', true, false, 'open 20001'],
    ['chat', 'feed', false, false, 'confirm 添加好友'],
    ['unlock', 'feed', true, false, 'confirm 红包照片'],
    ['unlock', 'feed', false, false, 'confirm 添加好友'],
    ['unlock', 'profile moment list', false, true, 'confirm 红包照片'],
    ['delete', 'feed', false, false, 'busy'],
    ['delete', 'profile', true, true, 'busy'],
  ])('"%s" in the %s, friends %s', async (action, _holder, friend, unlockWithoutFriendship, first) => {
    // The price of 20 has to be covered by the balance, because a short balance gives a toast
    // before any unlock question.
    const s = setup({ friend, unlockWithoutFriendship, list: [moment(1, { star: 20, photo_id: 7001 })] });
    s.actions.onAction(0, action);
    await flush();
    expect(s.events[0]?.startsWith(first)).toBe(true);
  });

  // Names are matched exactly, so "STAR" is not "star".
  it.each(['share', '', 'STAR'])('an unknown name "%s" does nothing', async (action) => {
    const s = setup();
    s.actions.onAction(0, action);
    await flush();
    expect(s.events).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['friends', true, 'confirm 红包照片'],
    ['not friends', false, 'confirm 添加好友'],
  ])('an album tile\'s "unlock", %s, starts with %s', (_name, friend, first) => {
    const s = setup({
      friend,
      cancel: true,
      photos: [{ id: 7001, images: [{ path: 'https://p/1.jpg' }], star: 20 }],
      pick: profilePick(reply(), 'recommendation', null),
    });
    s.actions.onPhotoUnlock(0);
    // Index 1 lies past the only photo, so this tap must add no second event.
    s.actions.onPhotoUnlock(1);
    expect(s.events).toHaveLength(1);
    expect(s.events[0]?.startsWith(first)).toBe(true);
  });
});

describe('a reaction', () => {
  // The pairs are [on, count]. For withdrawing "sweat", [true, 3] gives status 0 and count 3 - 1 =
  // 2; its type is 3 because only "star" (1) and "like" (2) are in the type table. Only giving a
  // feeling sends a notice.
  it.each<[string, FeelingKind, [boolean, number], number, number, [boolean, number], boolean]>([
    // name, feeling, before, status sent, type sent, after, notice
    ['giving "sweat"', 'sweat', [false, 2], 1, 3, [true, 3], true],
    ['withdrawing "sweat"', 'sweat', [true, 3], 0, 3, [false, 2], false],
    ['giving "star"', 'star', [false, 0], 1, 1, [true, 1], true],
    ['giving "like"', 'like', [false, 1], 1, 2, [true, 2], true],
  ])('%s', async (_name, kind, before, status, type, after, notice) => {
    const s = setup({ list: [moment(1, { feeling: feeling({ [kind]: before }) })] });
    await s.actions._doStar(0, kind);
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'timelineFeelingAPI', {
      data: { status, tid: 1, type },
    });
    expect(feelingOf(s.list()[0], kind)).toEqual({ on: after[0], num: after[1] });
    expect(s.chat.sendMessage).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (notice) {
      const [, content, opts] = s.chat.sendMessage.mock.calls[0]!;
      expect(opts).toEqual({ phrase: '有人对你的动态表了个态', userId: '20001' });
      // The notice names the feeling by its word, while the request carries its number. The images
      // keep their width and height because they are passed on as the server sent them.
      expect(JSON.parse(content as string)).toEqual({
        type: 'timeline',
        data: {
          text: '动态',
          images: [{ path: 'https://img.example/1.jpg', width: 100, height: 100 }],
          texture: '动态1',
          type: kind,
          user: { id: '10001', name: '小明' },
        },
      });
    }
  });

  it("on one's own moment changes the count and tells nobody", async () => {
    // The moment holds its author as a number and the signed-in user's id is the text "10001"; the
    // two must still match for the notice to be left out.
    const s = setup({ list: [moment(1, { user_id: 10001 })] });
    await s.actions._doStar(0, 'like');
    expect(feelingOf(s.list()[0], 'like')).toEqual({ on: true, num: 1 });
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a failure changes nothing and tells nobody', async () => {
    const s = setup({ answers: [{}] });
    const before = s.list();
    await s.actions._doStar(0, 'like');
    // `toBe` compares identity: after a failure the list is not even replaced by an equal copy.
    expect(s.list()).toBe(before);
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a double tap while the request runs sends one request; another moment is not held up', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later', 'later'] });
    const first = s.actions._doStar(0, 'like');
    // The guard's key is the moment's id without the feeling, so "star" is refused while "like"
    // runs on the same moment. Moment 2 has its own key, which makes two requests from three taps.
    void s.actions._doStar(0, 'star');
    void s.actions._doStar(1, 'like');
    await flush();
    expect(s.http.request).toHaveBeenCalledTimes(2);
    s.later[0]!.resolve({ errno: 0 });
    await first;
    expect(feelingOf(s.list()[0], 'like')).toEqual({ on: true, num: 1 });
  });

  it('a reload while it runs: the answer goes to the moment of that id where it now stands, not over another', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later'] });
    const done = s.actions._doStar(0, 'like');
    await flush();
    // Moment 1 moves from index 0 to 1 and its count becomes 4 during the request. The result is 4
    // + 1 = 5, counted from the new list and not from the count at the tap.
    s.setList([moment(3), moment(1, { feeling: feeling({ like: [false, 4] }) })]);
    s.later[0]!.resolve({ errno: 0 });
    await done;
    expect(s.list()[0]).toEqual(moment(3));
    expect(feelingOf(s.list()[1], 'like')).toEqual({ on: true, num: 5 });
  });

  it('a reload that already counts the feeling keeps its count', async () => {
    const s = setup({ answers: ['later'] });
    const done = s.actions._doStar(0, 'like');
    await flush();
    // The reloaded moment already shows the feeling as on, so adding one more would count it
    // twice; 7 stays 7.
    s.setList([moment(1, { feeling: feeling({ like: [true, 7] }) })]);
    s.later[0]!.resolve({ errno: 0 });
    await done;
    expect(feelingOf(s.list()[0], 'like')).toEqual({ on: true, num: 7 });
  });
});

describe('the unlock', () => {
  // Moments 1 and 2 share a photo, with its id once as a number and once as text, so matching has
  // to work across both forms.
  const redPackets = () => [
    moment(1, { star: '50', photo_id: 7001 }),
    moment(2, { star: 50, photo_id: '7001' }),
    moment(3, { star: 30, photo_id: 7002 }),
  ];

  // Only a balance below the price is refused: 50 is enough for "50", 49.5 is not. The check
  // precedes the question, so the refused row logs just the toast.
  it.each<[number, boolean]>([
    [50.0, true],
    [49.5, false],
  ])('a price of "50" with a balance of %s passes: %s', (stars, passes) => {
    const s = setup({ stars, cancel: true });
    s.actions._unlockPhoto('7001', '20001', 'https://p/1.jpg', '50');
    expect(s.events).toEqual(
      passes
        ? ['confirm 红包照片: 需要消耗50聊币查看红包照片,之后可永久解锁该照片，确定查看？']
        : ['toast 聊币不足，解锁失败~'],
    );
  });

  it('opens the photo, tells its owner, and opens every moment of that photo and its album photo', async () => {
    const s = setup({
      list: redPackets(),
      stars: 60,
      photos: [
        { id: 7001, star: 50, unlock: 0 },
        { id: 7003, unlock: 0 },
      ],
    });
    s.actions.onAction(0, 'unlock');
    await s.confirmed();
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'photoUnlockAPI', { urlData: { photoId: '7001' } });
    // `slice(1, 6)` skips the question. The photo is shown only after the overlay is closed, and
    // the owner is told after that.
    expect(s.events.slice(1, 6)).toEqual([
      'busy',
      'Put photoUnlockAPI',
      'idle',
      'gallery https://img.example/1.jpg',
      'send notice to 20001: 有人解锁了你的红包照片',
    ]);
    expect(JSON.parse(s.chat.sendMessage.mock.calls[0]![1] as string)).toEqual({
      type: 'unlockPhoto',
      data: {
        text: '红包照片',
        images: [{ path: 'https://img.example/1.jpg' }],
        stars: '50',
        user: { id: '10001', name: '小明' },
      },
    });
    // One unlock opens both moments of photo 7001 and leaves moment 3, with photo 7002, locked.
    // The album is updated by the same id, so 7003 stays locked too.
    expect(s.list().map((m) => m.unlock)).toEqual([1, 1, 0]);
    expect(s.photos().map((p) => ('unlock' in p ? p.unlock : 'add'))).toEqual([1, 0]);
  });

  it('cancel sends nothing', async () => {
    const s = setup({ list: redPackets(), stars: 60, cancel: true });
    s.actions.onAction(0, 'unlock');
    await flush();
    expect(s.events).toHaveLength(1);
    expect(s.http.request).not.toHaveBeenCalled();
  });

  it('a failure stays locked with the overlay closed, nothing shown, nobody told', async () => {
    const s = setup({ list: redPackets(), stars: 60, answers: [{}] });
    s.actions.onAction(0, 'unlock');
    await s.confirmed();
    expect(s.busy.depth).toBe(0);
    expect(s.list().map((m) => m.unlock)).toEqual([0, 0, 0]);
    expect(s.events.some((e) => e.startsWith('gallery'))).toBe(false);
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a second tap while one runs does nothing', async () => {
    const s = setup({ list: redPackets(), stars: 60, answers: ['later'] });
    s.actions.onAction(0, 'unlock');
    const first = s.confirmed();
    await flush();
    // The guard is held from the question until the request ends, so a tap on another moment is
    // refused before it can ask.
    s.actions.onAction(1, 'unlock');
    await flush();
    expect(s.http.request).toHaveBeenCalledTimes(1);
    expect(s.util.ask).toHaveBeenCalledTimes(1);
    s.later[0]!.resolve({ errno: 0 });
    await first;
  });

  it('two taps in one task ask once and unlock once', async () => {
    const s = setup({ list: redPackets(), stars: 60 });
    s.actions.onAction(0, 'unlock');
    const first = s.confirmed();
    // Nothing is awaited between the two taps, so the guard must be taken at the tap itself;
    // taking it after the answer to the question would let both through.
    s.actions.onAction(0, 'unlock');
    await first;
    expect(s.util.ask).toHaveBeenCalledTimes(1);
    expect(s.http.request).toHaveBeenCalledTimes(1);
  });

  // A tapped tile comes without a moment, so there is no author to read; the notice goes to
  // whatever `unlockOwner(null)` returns, here 20009.
  it("the album photo's owner is the holder's", async () => {
    const s = setup({ photos: [{ id: 7001, images: [{ path: 'https://p/a.jpg' }], star: 20, unlock: 0 }] });
    s.actions.onPhotoUnlock(0);
    await s.confirmed();
    expect(s.chat.sendMessage.mock.calls[0]![2]).toEqual({ phrase: '有人解锁了你的红包照片', userId: '20009' });
  });
});
