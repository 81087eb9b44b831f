// The user store's test kit: a signed-in store and views of its fields.
import { beforeEach, vi } from 'vitest';
import type { User } from '../model/user';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { UserListener } from './userListener';

export type Json = Record<string, unknown>;

export function signedIn(): { store: UserListener; notified: () => number } {
  const store = new UserListener();
  store.initUser();
  let n = 0;
  store.addListener(() => n++);
  return { store, notified: () => n };
}

/** The store's own fields, without the notifier's bookkeeping and the shared `Util`. */
export function ownFields(store: UserListener): Json {
  const { util: _u, ...rest } = store as unknown as Json;
  const { _version: _v, _listeners: _l, ...fields } = rest;
  return { ...fields, user: snapshot(store.user) };
}

export function snapshot(user: User | null): Json {
  if (!user) return {};
  return { ...user, avatar: user.avatar, city: user.city, userLevel: user.userLevel };
}

/** A fresh shared `Util` with its storage ready, for each test of the file that calls this. */
export function installUserListenerKit(): void {
  beforeEach(async () => {
    // A first start has no key-value file; the line that says so is noise here.
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    Util.reset();
    await Util.instance.storageReady;
  });
}
