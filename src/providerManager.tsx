import type { ReactNode } from 'react';
import { StoreScope, StoreScopeProvider } from './core/storeScope';
import { ChatListener } from './listeners/chatListener';
import { SysListener } from './listeners/sysListener';
import { TimerListner } from './listeners/timerListner';
import { UserListener } from './listeners/userListener';

/** The app-wide stores, in the scope's order. Each is created by its first reader. */
export const APP_STORES = [UserListener, SysListener, ChatListener, TimerListner] as const;

export class ProvideManager {
  initProvider(child: ReactNode): ReactNode {
    return <StoreScopeProvider scope={new StoreScope([...APP_STORES])}>{child}</StoreScopeProvider>;
  }
}
