/*
 * Checks the clerk's own capsule list: first the pure rules that turn a record into a tile, an
 * action or a preview, then GachaListPageState with its surroundings faked. The setup helper
 * scripts the server's answers page by page and records page requests, status changes, previews
 * and opened creation pages. Mounting already consumes the first answer for page "1", so a test
 * that refreshes must supply a second one. Replies settle through promises alone, so tests flush
 * between a step and its check, and use a deferred reply where a request has to stay pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../http/httpService';
import type { Json } from '../../model/decode';
import { GachaType, Gender } from '../../model/enums';
import { decodeGacha, type Gacha } from '../../model/gacha';
import { User } from '../../model/user';
import type { Util } from '../../util/util';
import { GachaListPageState } from './gachaListPageState';
import { listTilePicture, previewRecord, tileAction, tileLook } from './gachaListRules';
import { countingBusy } from '../../test/kit';

type Reply = Record<string, unknown>;

/**
 * By default an approved photo capsule that is off the shelf. `extra` is spread last, so a test
 * can override any of these fields.
 */
const capsule = (id: number, extra: Json = {}): Json => ({ id, type: 1, audit_status: 1, status: 0, ...extra });
/**
 * Goes through the real decoder, so the rules are tested on the same shape the page gets from the
 * server.
 */
const record = (id: number, extra: Json = {}): Gacha => decodeGacha(capsule(id, extra))!;
/**
 * `page` is what the pager claims, which may differ from the page that was asked for.
 */
const pageReply = (page: number, total: number, ids: number[]): Reply => ({
  errno: 0,
  data: { pager: { page, total }, list: ids.map((id) => capsule(id)) },
});

/**
 * A promise the test settles by hand, to keep a request pending while other things happen. The
 * executor runs at once, so `resolve` is already the real function when it is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Five microtask turns let a chain of already settled promises run to its end without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A mounted list whose list requests answer from `answers` (by page, in order) and changes from `change`. */
function setup(answers: Record<string, (Reply | Promise<Reply>)[]>, change: Reply = { errno: 0 }) {
  // Holds list requests alone; status changes go to `changes`, so a test can prove that a change
  // caused no reload.
  const asked: string[] = [];
  const changes: unknown[] = [];
  const request = vi.fn((_m: unknown, key: string, opts?: { urlData?: Record<string, string>; data?: unknown }) => {
    // Told apart by key and answered with the same `change` for each request; the id and the body
    // are kept as a pair.
    if (key === 'serviceChangeGachaStateAPI') {
      changes.push([opts?.urlData?.id, opts?.data]);
      return Promise.resolve(change);
    }
    const page = opts?.urlData?.page ?? '';
    asked.push(page);
    // Each request takes the next answer for its page, so two entries under "1" serve the first
    // load and then a refresh. When none is left, the empty object acts as a failed reply.
    return Promise.resolve(answers[page]?.shift() ?? {});
  });
  const user = new User();
  user.name = '小雪';
  user.gender = Gender.Female;
  user.showImage = 'https://cdn.example/poster.png';
  user.sign = '你好';
  // Counts shows against hides; a depth of 0 after an action means the overlay was closed again.
  const loading = countingBusy();
  const previews: Gacha[] = [];
  const opened: GachaType[] = [];
  // An object and not a plain value, so a test can change the choice after setup and the next
  // `create` sees it.
  const chosen = { type: GachaType.photo as GachaType | undefined };
  // `confirm` runs its callback at once, as if the user had agreed.
  const util = { toast: vi.fn(), confirm: vi.fn((ok: () => unknown) => void ok()) };
  const state = new GachaListPageState({
    users: { user },
    loading,
    chooseType: async () => chosen.type,
    openCreate: async (t) => void opened.push(t),
    preview: (g) => previews.push(g),
  });
  // Starts the first request; the reply is applied only after a flush.
  state._mount({
    pageName: 'gachaListPage',
    util: util as unknown as Util,
    http: { request } as unknown as HttpService,
  });
  return { state, asked, changes, loading, previews, opened, chosen, util, user };
}

describe('a tile', () => {
  // Columns after the name: fields, badge, review text, refused, count, action text, accent.
  // Capsules that are not approved show no count, while an approved one without `purchase_count`
  // shows "0".
  it.each([
    ['under review', { audit_status: 0 }, null, '审核中', false, null, '删除', false],
    ['refused', { audit_status: 3 }, null, '不通过', true, null, '删除', false],
    [
      'approved, off the shelf',
      { audit_status: 1, status: 0, purchase_count: 4 },
      '已下架',
      null,
      false,
      '4',
      '上架',
      true,
    ],
    ['approved, on the shelf', { audit_status: 1, status: 1 }, null, null, false, '0', '下架', false],
  ])('%s', (_name, fields, badge, review, refused, count, action, accent) => {
    const look = tileLook(record(1, fields));
    expect(look.badge).toBe(badge);
    expect(look.review).toEqual(review === null ? null : { text: review, refused });
    expect(look.count).toBe(count);
    expect(look.action).toEqual({ text: action, accent });
  });

  // This list dates a tile by `update_at`, while the draw history uses `create_at`.
  it.each([
    ['2021-06-15 10:20:30', '06-15'],
    ['2021-06-1', ''],
    [undefined, ''],
  ])('"update_at" %j shows %j', (at, date) => expect(tileLook(record(1, { update_at: at })).date).toBe(date));

  // The number is the status to ask for, not the present one: an approved capsule at 0 asks for 1,
  // one at 1 asks for 0, and one that is not approved can just be deleted with 2.
  it.each([
    [{ audit_status: 1, status: 0 }, 1, '上架'],
    [{ audit_status: 1, status: 1 }, 0, '下架'],
    [{ audit_status: 0 }, 2, '删除'],
    [{ audit_status: 3 }, 2, '删除'],
  ])('%j asks for %i ("%s")', (fields, status, verb) =>
    expect(tileAction(record(1, fields))).toEqual({ status, verb }),
  );

  // The second row has an image of its own and still shows the poster, since the type decides and
  // not the presence of an image.
  it.each([
    [{ type: 1, image: 'https://cdn.example/p.png' }, 'https://cdn.example/p.png'],
    [{ type: 2, image: 'https://cdn.example/p.png' }, 'https://cdn.example/poster.png'],
  ])('%j shows %s', (fields, picture) =>
    expect(listTilePicture(record(1, fields), 'https://cdn.example/poster.png')).toBe(picture),
  );
});

describe('the preview', () => {
  it("carries the clerk's own data whatever the record's clerk, and 未知 without a constellation", () => {
    const user = new User();
    user.name = '小雪';
    user.showImage = 'https://cdn.example/poster.png';
    user.sign = '你好';
    // The record names a different clerk on purpose, to show that the user's data replaces it.
    const own = record(7, { clerk: { profile: { name: '别人', xingzuo: '白羊座' }, extra: { sign: 'x' } } });
    const copy = previewRecord(own, user);
    expect({ profile: copy.profile, extra: copy.extra }).toEqual({
      profile: { id: '', name: '小雪', avatar: user.avatar, gender: 1, xingzuo: '未知', age: '未知', city: '未知' },
      extra: { showImage: 'https://cdn.example/poster.png', sign: '你好' },
    });
    // The preview is a copy; writing into the record itself would alter the capsule held by the
    // list.
    expect(own.profile).toMatchObject({ name: '别人', xingzuo: '白羊座' });
  });
});

describe("the clerk's list", () => {
  // Null and an empty array must stay distinct, because the page shows the loading line for one
  // and the empty notice for the other.
  it('an empty first reply leaves nothing loaded; a reply with an empty list gives an empty list', async () => {
    const failed = setup({ '1': [{}] });
    await flush();
    expect(failed.state.capsules).toBeNull();
    const empty = setup({ '1': [pageReply(1, 1, [])] });
    await flush();
    expect(empty.state.capsules).toEqual([]);
  });

  it('pager 2/2: scrolling to the end asks nothing more', async () => {
    // Page "1" was asked for but the pager says 2 of 2. The reply's number counts, so there is no
    // next page.
    const s = setup({ '1': [pageReply(2, 2, [1, 2])] });
    await flush();
    s.state.onScroll(900, 950);
    await flush();
    expect(s.asked).toEqual(['1']);
  });

  it('pager 1/2: within 100 px of the end asks for "2" once and appends it', async () => {
    const two = deferred<Reply>();
    const s = setup({ '1': [pageReply(1, 2, [1, 2])], '2': [two.promise] });
    await flush();
    // The limit is 950 - 100 = 850: 800 is short of it, 850 just reaches it.
    s.state.onScroll(800, 950);
    expect(s.asked).toEqual(['1']);
    s.state.onScroll(850, 950);
    // The request for "2" is still pending, so this scroll must not send another.
    s.state.onScroll(900, 950);
    expect(s.asked).toEqual(['1', '2']);
    two.resolve(pageReply(2, 2, [3]));
    await flush();
    expect(s.state.capsules!.map((c) => Number(c.id))).toEqual([1, 2, 3]);
    expect(s.state.loadingMore).toBe(false);
  });

  it('a refresh drops a next page still pending from before it', async () => {
    const two = deferred<Reply>();
    const s = setup({ '1': [pageReply(1, 2, [1, 2]), pageReply(1, 2, [9, 1])], '2': [two.promise] });
    await flush();
    s.state.onScroll(900, 950);
    // Runs the whole create flow with the default photo choice; its reload takes the second answer
    // for "1" while "2" is still open.
    await s.state.create();
    expect(s.state.capsules!.map((c) => Number(c.id))).toEqual([9, 1]);
    // The old page 2 arrives after the refresh. Appending it would mix capsules from two states of
    // the list and move the page count on, so it has to be ignored.
    two.resolve(pageReply(2, 2, [3]));
    await flush();
    expect(s.state.capsules!.map((c) => Number(c.id))).toEqual([9, 1]);
    expect(s.state.currentPage).toBe(1);
    // The dropped request must not leave the flag set, or no further page could be asked for.
    expect(s.state.loadingMore).toBe(false);
  });

  it('after the last page and a refresh (a return from "创建扭蛋"), scrolling to the end asks for "2" again', async () => {
    const s = setup({
      '1': [pageReply(1, 2, [1, 2]), pageReply(1, 2, [9, 1])],
      '2': [pageReply(2, 2, [3]), pageReply(2, 2, [2, 3])],
    });
    await flush();
    s.state.onScroll(900, 950);
    await flush();
    // At the last page a scroll to the end asks for nothing.
    s.state.onScroll(900, 950);
    await flush();
    expect(s.asked).toEqual(['1', '2']);
    await s.state.create();
    s.state.onScroll(900, 950);
    await flush();
    // The refresh sets the page back to 1, so paging starts again at "2" even though the end had
    // been reached before.
    expect(s.asked).toEqual(['1', '2', '1', '2']);
    expect(s.state.capsules!.map((c) => Number(c.id))).toEqual([9, 1, 2, 3]);
  });

  it('"上架" accepted: the tile reads "下架" without a reload; "删除" takes the tile out', async () => {
    const s = setup({
      '1': [
        {
          errno: 0,
          data: {
            pager: { page: 1, total: 1 },
            list: [capsule(1), capsule(2, { audit_status: 0 }), capsule(3)],
          },
        },
      ],
    });
    await flush();
    // Capsule 1 is approved with status 0, so its action asks for status 1.
    s.state.askAction(s.state.capsules![0]!);
    await flush();
    expect(s.util.confirm).toHaveBeenCalledWith(expect.any(Function), '确定要上架该扭蛋吗', '确认操作');
    // The accepted change is applied to the capsule in the list, so the button now offers the
    // opposite action.
    expect(tileLook(s.state.capsules![0]!).action.text).toBe('下架');
    // Capsule 2 is under review, so its action is deletion, sent as status 2.
    s.state.askAction(s.state.capsules![1]!);
    await flush();
    expect(s.state.capsules!.map((c) => Number(c.id))).toEqual([1, 3]);
    expect(s.changes).toEqual([
      ['1', { status: 1 }],
      ['2', { status: 2 }],
    ]);
    // Still the single request from mounting: both changes were made locally.
    expect(s.asked).toEqual(['1']);
    expect(s.loading.depth).toBe(0);
  });

  it('a failed change leaves the tile as it was', async () => {
    // The second argument makes the change request answer with an empty object, which counts as a
    // failure.
    const s = setup({ '1': [pageReply(1, 1, [1])] }, {});
    await flush();
    const before = s.state.capsules![0];
    s.state.askAction(before!);
    await flush();
    // Compares identity, so even an equal copy in its place would fail.
    expect(s.state.capsules![0]).toBe(before);
    expect(s.loading.depth).toBe(0);
  });

  it('the create sheet opens the page for the chosen type and reloads however it ended; "取消" reloads nothing', async () => {
    const s = setup({ '1': [pageReply(1, 1, [1]), pageReply(1, 1, [2, 1])] });
    await flush();
    // Undefined stands for a cancelled sheet.
    s.chosen.type = undefined;
    await s.state.create();
    expect(s.asked).toEqual(['1']);
    s.chosen.type = GachaType.voice;
    await s.state.create();
    expect(s.opened).toEqual([GachaType.voice]);
    // The fake creation page reports no result, yet the second answer for "1" has replaced the
    // list.
    expect(s.state.capsules!.map((c) => Number(c.id))).toEqual([2, 1]);
  });

  it("the preview shows the clerk's data and leaves the list alone", async () => {
    const s = setup({ '1': [pageReply(1, 1, [1])] });
    await flush();
    s.state._gachaPreview(s.state.capsules![0]!);
    expect(s.previews[0]!).toMatchObject({ profile: { name: '小雪', gender: 2 }, extra: { sign: '你好' } });
    // The list's record keeps its own empty name, so the clerk's data went into the preview copy
    // alone.
    expect(s.state.capsules![0]!.profile.name).toBe('');
    expect(s.state.clerkShowImage).toBe('https://cdn.example/poster.png');
  });
});
