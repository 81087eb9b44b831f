import { nimPlugin, type NimEventItem } from '../platform/nimPlugin';
import { settings } from '../config/settings';
import { logger } from '../util/logger';

export const METHOD_CHANNEL = 'com.brantic.plugin.nim/method';
export const EVENT_CHANNEL = 'com.brantic.plugin.nim/event';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The program's side of the native IM plugin: its method channel and its event channel. */
export class Nim {
  private static _instance: Nim | null = null;

  static get instance(): Nim {
    Nim._instance ??= new Nim();
    return Nim._instance;
  }

  /** Tests start from a fresh bridge. */
  static reset(): void {
    Nim._instance = null;
  }

  private constructor() {
    void nimPlugin()
      .addListener('event', (item) => this._handelNativeEvent(item))
      .catch((e: unknown) => logger.error('NimSDK plugin', e));
  }

  private _handelNativeEvent(item: NimEventItem): void {
    if (item.channel !== EVENT_CHANNEL) return;
    logger.debug('NimSDK plugin', item.data);
  }

  /** Invokes a wire method; answers the reply's "data" on success and an empty map otherwise. */
  async _invokeMethod(method: string, args: Json | null): Promise<Json> {
    const answer = await nimPlugin().invokeMethod({ channel: METHOD_CHANNEL, method, arguments: args });
    const decoded: unknown = JSON.parse(String(answer.value));
    logger.debug('NimSDK plugin', method, decoded);
    if (!isObject(decoded) || decoded.success !== true) return {};
    return isObject(decoded.data) ? decoded.data : {};
  }

  /** Initialises the IM SDK with the build's IM application key and the push certificate name. */
  async initSDK(apnsCertName: string): Promise<boolean> {
    const data = await this._invokeMethod('init', { appKey: settings.nimAppKey, apnsCertName });
    return data.isInited === undefined ? false : data.isInited === true;
  }

  /** The install channel, as plain text, exactly as the plugin answers it. */
  get marketChannel(): Promise<string> {
    return nimPlugin()
      .invokeMethod({ channel: METHOD_CHANNEL, method: 'market', arguments: null })
      .then((r) => r.value as string);
  }
}
