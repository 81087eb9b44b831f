// What the chat page loads about its peer when it opens: the online state, whether the peer has
// coins enough, the skills with the heart value, whether chatting is free and the free call
// minutes. Each load asks only when it concerns the pair; a failure (the HTTP service has told the
// user) leaves what the page shows.
import type { Requester } from '../../http/serverCall';
import type { ChatListener } from '../../listeners/chatListener';
import { type Json, optInt } from '../../model/decode';
import type { Friend } from '../../model/friend';
import { logError } from '../../util/logger';
import * as chatApi from './chatApi';

export interface EntryLoadDeps {
  http: Requester;
  chat: Pick<ChatListener, 'changeUserOnlineState'>;
  isAssistant(friend: Friend): boolean;
}

export async function loadOnlineState(deps: EntryLoadDeps, peer: Friend | null): Promise<void> {
  if (!peer) return;
  const states = await chatApi.checkOnline(deps.http, peer.id);
  if (states === null) return;
  const state = optInt(states[peer.id]);
  if (state === null) return;
  deps.chat.changeUserOnlineState(peer.id, state);
}

/** A clerk peer only: `show` gets whether the peer holds coins enough. */
export async function loadAmountType(
  deps: EntryLoadDeps,
  peer: Friend | null,
  show: (sufficient: boolean) => void,
): Promise<void> {
  if (!peer || peer.serverRole !== 'clerk') return;
  const sufficient = await chatApi.coinsSufficient(deps.http, peer.id);
  if (sufficient !== null) show(sufficient);
}

/**
 * The peer's skills for the panel (`show`), known ones at once. Asked of the server while the
 * peer's skills or heart value are unknown; the answer is kept on the peer.
 */
export async function loadSkillList(
  deps: EntryLoadDeps,
  peer: Friend | null,
  show: (skills: Json[]) => void,
): Promise<void> {
  if (!peer || deps.isAssistant(peer)) return;
  if (peer.skills !== null && peer.friendship !== null) {
    show(peer.skills);
    return;
  }
  const held = peer.skills;
  const info = await chatApi.peerSkills(deps.http, peer.id);
  if (info === null) return;
  const { skills, love } = info;
  if (skills !== null) peer.skills = skills;
  if (love !== null) peer.friendship = love;
  show(skills ?? held ?? []);
}

/** A customer's chat with a peer whose chat-free flag is still unknown. */
export async function loadChatFree(deps: EntryLoadDeps, peer: Friend | null): Promise<void> {
  if (!peer || deps.isAssistant(peer) || peer.serverRole === 'clerk' || peer.isChatFree !== null) return;
  const free = await chatApi.chatFree(deps.http, peer.id);
  if (free === null) return;
  peer.isChatFree = free;
}

/** Asked on every visit: the store gives every friend 0 minutes, which would never count as unset. */
export async function loadFreeMinutes(deps: EntryLoadDeps, peer: Friend | null): Promise<void> {
  if (!peer || deps.isAssistant(peer)) return;
  const free = await chatApi.freeMinutes(deps.http, peer.id);
  if (free === null) return;
  if (free.minutes !== null) peer.freeMinuts = free.minutes;
}

/** What the page shows of the entry loads, in the order they are asked. */
export interface EntryLoadViews {
  sufficient(sufficient: boolean): void;
  /** The gifts sent meanwhile, asked between the coin check and the skills. */
  unreadGifts(): Promise<void>;
  skills(skills: Json[]): void;
}

/** Starts every entry load of the chat with `peer`; each failure is logged and leaves what the page shows. */
export function loadEntry(deps: EntryLoadDeps, peer: Friend | null, views: EntryLoadViews): void {
  void loadOnlineState(deps, peer).catch(logError);
  void loadAmountType(deps, peer, views.sufficient).catch(logError);
  void views.unreadGifts().catch(logError);
  void loadSkillList(deps, peer, views.skills).catch(logError);
  void loadChatFree(deps, peer).catch(logError);
  void loadFreeMinutes(deps, peer).catch(logError);
}
