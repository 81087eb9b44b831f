import { StoreSlot } from '../core/storeScope';
import type { ChatListener } from './chatListener';
import { CHAT_STORE_NAME } from './chatStoreName';

/**
 * The conversation store's place among the app-wide stores. Its code (with the call state and the
 * open conversation) is not needed before a sign-in, so it stays out of the entry chunk.
 */
export const CHAT_STORE = new StoreSlot<ChatListener>(() => import('./chatListener'), CHAT_STORE_NAME);
