import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export type { PluginListenerHandle };

// The native IM plugin: a method call that answers with a value (a JSON text for every method but
// "market"), and an event listener whose items carry one text each. Its native half lives outside
// this program; in a browser the web implementation stands in for it.
//
// Message maps (answers and events) carry, beside the message itself, "clientId": the local id
// the sending device gave the message through "sendMessage" (its last argument key), and
// "fromServer": true for a message the IM service's server side sent, which no account can set.
//
// Failures of a call: the native half rejects a call that it could not carry out with an error
// whose `code` is PLATFORM_EXCEPTION_CODE (the bridge logs it and answers the operation's default).
// Any other rejection — a method without an implementation ("UNIMPLEMENTED"), a plugin that is not
// there ("UNAVAILABLE") — is a fault of the program and fails the call.

export const PLATFORM_EXCEPTION_CODE = 'PLATFORM_EXCEPTION';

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
  /** One event as a JSON text {"type", "name", "data"}. */
  data: unknown;
}

export interface NimPlugin {
  invokeMethod(options: NimInvocation): Promise<{ value: unknown }>;
  addListener(eventName: 'event', listener: (item: NimEventItem) => void): Promise<PluginListenerHandle>;
}

/** The error that the native half reports for a call it could not carry out. */
export class NimPlatformException extends Error {
  readonly code = PLATFORM_EXCEPTION_CODE;
  constructor(message: string) {
    super(message);
    this.name = 'NimPlatformException';
  }
}

/** True for a rejection that the native half reported for a call (see PLATFORM_EXCEPTION_CODE). */
export function isPlatformException(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === PLATFORM_EXCEPTION_CODE;
}

let plugin: NimPlugin | null = null;
let webPlugin: Promise<NimPlugin> | null = null;

export function nimPlugin(): NimPlugin {
  plugin ??= registerPlugin<NimPlugin>('NimPlugin', {
    // One instance: the first calls (the event subscription and "init") arrive together, and the
    // loader may run for each before the first has resolved.
    web: () => (webPlugin ??= import('./nimWeb').then((m) => new m.NimWeb())),
  });
  return plugin;
}

/** Tests put an in-memory fake in the plugin's place. */
export function setNimPlugin(p: NimPlugin | null): void {
  plugin = p;
}
