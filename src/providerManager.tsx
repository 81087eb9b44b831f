import type { ReactNode } from 'react';
import { StoreScope, StoreScopeProvider } from './core/storeScope';
import { CHAT_STORE } from './listeners/chatStoreSlot';
import { SysListener } from './listeners/sysListener';
import { TimerListner } from './listeners/timerListner';
import { UserListener } from './listeners/userListener';

/**
 * The app-wide stores, in the scope's order. Each is created by its first reader; the conversation
 * store's code loads on demand (see CHAT_STORE).
 */
export const APP_STORES = [UserListener, SysListener, CHAT_STORE, TimerListner] as const;

export class ProvideManager {
  initProvider(child: ReactNode): ReactNode {
    return <StoreScopeProvider scope={new StoreScope([...APP_STORES])}>{child}</StoreScopeProvider>;
  }
}
