import { imService } from '../im';
import type { SimState } from '../seed';
import { type AppApi, fail, ok } from './appApi';
import { accountById, appState } from './state';

// Blocking, deleting and reporting a conversation partner, and the profiles of a black list.

export const BAD_REQUEST_ERRNO = 40000;

export interface ChatRecords {
  /** account id → the ids it has blocked on the server */
  blocks: Map<string, Set<string>>;
  deletes: { from: string; peer: string }[];
  reports: { from: string; userId: string; content: string }[];
}

// One record set per app state, so a reset (a fresh state) starts them empty.
const records = new WeakMap<SimState, ChatRecords>();

export function chatRecords(): ChatRecords {
  const state = appState();
  let r = records.get(state);
  if (!r) {
    r = { blocks: new Map(), deletes: [], reports: [] };
    records.set(state, r);
  }
  return r;
}

export function registerChat(api: AppApi): void {
  api.put('blockUserAPI', ({ account, params, data }) => {
    const me = String(account.id);
    const peer = params.userId ?? '';
    if (!accountById(peer) || peer === me) return fail(BAD_REQUEST_ERRNO, '用户不存在');
    if (data.status !== 0 && data.status !== 1) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const blocks = chatRecords().blocks;
    const mine = blocks.get(me) ?? new Set<string>();
    if (data.status === 1) mine.add(peer);
    else mine.delete(peer);
    blocks.set(me, mine);
    return ok({});
  });

  // The profiles behind the ids of an IM black list: the known accounts among them, in the
  // server's own order (not the order of the ids); unknown ids have no row.
  api.put('blackListAPI', ({ data }) => {
    if (typeof data.userIds !== 'string') return fail(BAD_REQUEST_ERRNO, '参数错误');
    const ids = new Set(data.userIds.split(',').map((id) => id.trim()));
    const rows = appState()
      .accounts.filter((a) => ids.has(String(a.id)))
      .map((a) => ({ id: a.id, name: a.profile.name, avatar: a.profile.avatar }));
    return ok(rows);
  });

  api.put('deleteFriendAPI', ({ account, params }) => {
    const me = String(account.id);
    const peer = params.userId ?? '';
    if (!imService.state.friends.get(me)?.has(peer)) return fail(BAD_REQUEST_ERRNO, '对方不是你的好友');
    chatRecords().deletes.push({ from: me, peer });
    // The server ends the friendship in the IM service, which tells both sides.
    imService.removeFriends(me, peer);
    return ok({});
  });

  api.post('reportUserAPI', ({ account, data }) => {
    const userId = typeof data.userId === 'string' || typeof data.userId === 'number' ? String(data.userId) : '';
    const content = typeof data.content === 'string' ? data.content.trim() : '';
    if (!accountById(userId)) return fail(BAD_REQUEST_ERRNO, '用户不存在');
    if (content === '') return fail(BAD_REQUEST_ERRNO, '请选择举报理由');
    chatRecords().reports.push({ from: String(account.id), userId, content });
    return ok({});
  });
}
