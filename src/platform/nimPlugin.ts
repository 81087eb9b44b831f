import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

// The native IM plugin: a method call that answers with a value (a JSON text for every method but
// "market"), and an event listener whose items carry one text each. Its native half lives outside
// this program; in a browser the web implementation stands in for it.

export interface NimInvocation {
  /** The method channel's name. */
  channel: string;
  method: string;
  /** The argument map, or null for a method called without arguments. */
  arguments: Record<string, unknown> | null;
}

export interface NimEventItem {
  /** The event channel's name. */
  channel: string;
  data: unknown;
}

export interface NimPlugin {
  invokeMethod(options: NimInvocation): Promise<{ value: unknown }>;
  addListener(eventName: 'event', listener: (item: NimEventItem) => void): Promise<PluginListenerHandle>;
}

let plugin: NimPlugin | null = null;

export function nimPlugin(): NimPlugin {
  plugin ??= registerPlugin<NimPlugin>('NimPlugin', {
    web: () => import('./nimWeb').then((m) => new m.NimWeb()),
  });
  return plugin;
}

/** Tests put an in-memory fake in the plugin's place. */
export function setNimPlugin(p: NimPlugin | null): void {
  plugin = p;
}
