import { WebPlugin } from '@capacitor/core';
import type { NimEventItem, NimInvocation, NimPlugin } from './nimPlugin';

function reply(success: boolean, data: Record<string, unknown>): { value: string } {
  return { value: JSON.stringify({ success, data }) };
}

/** In development builds `?nim=fail` makes "init" fail, so the start-up failure can be seen. */
function initShouldFail(): boolean {
  if (!import.meta.env.DEV || typeof location === 'undefined') return false;
  return new URLSearchParams(location.search).get('nim') === 'fail';
}

/** The browser's stand-in for the native IM plugin. */
export class NimWeb extends WebPlugin implements NimPlugin {
  async invokeMethod(options: NimInvocation): Promise<{ value: unknown }> {
    switch (options.method) {
      case 'init':
        return initShouldFail() ? reply(false, { error: 'init refused' }) : reply(true, { isInited: true });
      case 'market':
        return { value: 'web' };
      default:
        throw this.unimplemented(`NimPlugin.${options.method} is not implemented on the web`);
    }
  }

  /** Delivers one event item to the program's listeners. */
  protected emit(item: NimEventItem): void {
    this.notifyListeners('event', item);
  }
}
