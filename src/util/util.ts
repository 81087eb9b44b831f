import type { ReactElement } from 'react';
import { device } from '../platform/device';
import { keyValueFile } from '../platform/keyValueFile';
import { isIOS } from '../platform/platform';
import { type AppPermission, permissionName, permissions, permissionStatusName } from '../platform/permissions';
import { secureStore } from '../platform/secureStore';
import { isJsonMap, type Json } from '../model/decode';
import type { FacePack } from './face';
import { Global } from './global';
import { md5HexOfText } from './md5';
import { logError, logger } from './logger';

export { STORAGE_FILE } from '../platform/keyValueFile';

export type GiftRecord = Json;

/** Keys kept in the platform's secure storage where there is one, never in the plain file. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['access_token']);

export const NOTIFICATION_PERMISSION_KEY = 'notification_permission';
/** The notification prompt shows at most once in this many microseconds (3 days). */
export const NOTIFICATION_PROMPT_INTERVAL_US = 259_200_000_000;
export const NOTIFICATION_PROMPT_IMAGE = 'assets/app-notice-example.png';
export const NOTIFICATION_PROMPT_BUTTON = '打开通知';

/** A 1 x 1 fully transparent PNG: the placeholder while a chat picture loads. */
const TRANSPARENT_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00,
  0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0b, 0x49,
  0x44, 0x41, 0x54, 0x78, 0xda, 0x63, 0x60, 0x00, 0x02, 0x00, 0x00, 0x05, 0x00, 0x01, 0xe9, 0xfa, 0xdc, 0xd8, 0x00,
  0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/** A gift's number field: a number, or a text holding one; anything else counts as 0. */
function giftNumber(gift: Json, key: string): number | null {
  const v = gift[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function nowMicros(): number {
  return Date.now() * 1000;
}

/** What a confirmation alert shows; it closes with true for confirm and false for cancel. */
export interface ConfirmViewProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** iOS-styled alert on iOS, the standard alert elsewhere. */
  ios: boolean;
}

/** What the notification prompt card shows. */
export interface NoticeViewProps {
  title: string;
  content: string;
  /** Asset path of the example picture. */
  image: string;
  buttonText: string;
  /** Called after the card has closed, when the user taps its button. */
  onTap: () => void;
}

/**
 * The views of the dialogs that `Util` opens. The root installs them at start-up: the dialogs are
 * screens' components, and this service sits below the screens.
 */
export interface UtilDialogViews {
  confirm(props: ConfirmViewProps): ReactElement;
  notice(props: NoticeViewProps): ReactElement;
}

/** The emoji and sticker table, as `Util`'s emoji lookups read it. */
export interface FaceTable {
  readonly faceList: Readonly<Record<string, FacePack>>;
  buildEmojiMap(): Map<string, string>;
  buildEmojiNameReg(): RegExp;
}

export interface ConfirmOptions {
  cancelText?: string;
  confirmText?: string;
}

/**
 * The app's helpers: the key-value file, the server configuration, the gift lists, the device
 * facts, toasts, confirmations, permission checks and a few pure helpers. One instance for the
 * life of the process.
 */
export class Util {
  private static _instance: Util | null = null;
  private static _dialogViews: UtilDialogViews | null = null;
  private static _faceTable: FaceTable | null = null;
  private _storage: Json = {};
  private _writes: Promise<void>;
  /** Completes when the key-value file (and, on a phone, the secure store) has been read. */
  readonly storageReady: Promise<void>;

  giftList: GiftRecord[] | null = null;
  chatGiftList: GiftRecord[] = [];
  normalGiftList: GiftRecord[] = [];
  config: Json | null = null;
  appVersion: string | undefined;
  buildNumber: string | undefined;
  deviceModel: string | undefined;
  osVersion: string | undefined;
  private _emojiMap: Map<string, string> | null = null;
  private _emojiNameReg: RegExp | null = null;

  static get instance(): Util {
    Util._instance ??= new Util();
    return Util._instance;
  }

  /** Forgets the instance (tests). The installed dialog views stay. */
  static reset(): void {
    Util._instance = null;
  }

  /** Installs the views of the confirmation and the notification prompt (the root, at start-up). */
  static installDialogViews(views: UtilDialogViews): void {
    Util._dialogViews = views;
  }

  private constructor() {
    this.storageReady = this._readStorage();
    // No write may start before the file has been read, or it would drop the keys not yet loaded.
    this._writes = this.storageReady;
    void this.initPackageInfo().catch(logError);
  }

  // ---- device facts ----

  /** Reads the app's version and build and the device's model and OS version, then sets all four. */
  async initPackageInfo(): Promise<void> {
    const facts = await device.facts();
    this.appVersion = facts.appVersion;
    this.buildNumber = facts.buildNumber;
    this.deviceModel = facts.model;
    this.osVersion = facts.osVersion;
  }

  // ---- key-value file ----

  private async _readStorage(): Promise<void> {
    let stored: Json = {};
    try {
      const text = await keyValueFile.read();
      if (text !== null) {
        const decoded: unknown = JSON.parse(text);
        if (isJsonMap(decoded)) stored = decoded;
        else logger.warn('key-value file holds no JSON object; starting with an empty store');
      }
    } catch (e) {
      // Never a reason to stop start-up: the next write replaces the file whole.
      logger.warn(
        'key-value file could not be read; starting with an empty store:',
        e instanceof Error ? e.message : String(e),
      );
    }
    if (secureStore.available) stored = await this._readSecureKeys(stored);
    // Writes made before the file was read keep their values.
    this._storage = { ...stored, ...this._storage };
  }

  private async _readSecureKeys(stored: Json): Promise<Json> {
    const merged: Json = { ...stored };
    let moved = false;
    for (const key of SECURE_KEYS) {
      const inFile = Object.prototype.hasOwnProperty.call(merged, key);
      try {
        const text = await secureStore.get(key);
        if (text !== null) {
          merged[key] = JSON.parse(text) as unknown;
        } else if (inFile) {
          // A value left in the plain file by an earlier version moves to the secure store.
          await secureStore.set(key, JSON.stringify(merged[key]));
          moved = true;
        }
      } catch (e) {
        logger.warn(`secure store could not be read for "${key}":`, e instanceof Error ? e.message : String(e));
      }
    }
    if (moved) void this._queueFileWrite().catch(logError);
    return merged;
  }

  /** The stored value or undefined; from memory, so before the file is read every key is absent. */
  getStorageItem(key: string): unknown {
    return this._storage[key];
  }

  /**
   * Stores a JSON value under `key`. It is visible to `getStorageItem` at once; the promise
   * completes when the file has been rewritten. Writes run one after another and each writes the
   * memory as it is then, so the file always ends with the last write's values.
   */
  async setStorageItem(key: string, value: unknown): Promise<void> {
    this._storage = { ...this._storage, [key]: value };
    if (SECURE_KEYS.has(key) && secureStore.available) {
      await secureStore.set(key, JSON.stringify(value ?? ''));
      return;
    }
    await this._queueFileWrite();
  }

  private _queueFileWrite(): Promise<void> {
    const run = this._writes.then(() => keyValueFile.write(JSON.stringify(this._fileSnapshot())));
    // A failed write must not stop the ones after it.
    this._writes = run.catch(() => undefined);
    return run;
  }

  private _fileSnapshot(): Json {
    if (!secureStore.available) return this._storage;
    const out: Json = {};
    for (const [k, v] of Object.entries(this._storage)) if (!SECURE_KEYS.has(k)) out[k] = v;
    return out;
  }

  // ---- server configuration ----

  /** Replaces the configuration whole; a value that is no JSON object is logged and ignored. */
  setConfig(config: unknown): void {
    if (!isJsonMap(config)) {
      logger.warn('configuration is not a JSON object; keeping the previous one');
      return;
    }
    this.config = config;
  }

  getConfig(): Json {
    return this.config ?? {};
  }

  // ---- gift lists ----

  /**
   * Stores the gift list in server order and splits the gifts with a price above 0 into the
   * normal gifts ("chatting_days" 0) and the chat gifts (any other "chatting_days").
   */
  setGiftList(list: unknown): void {
    if (!Array.isArray(list)) {
      logger.warn('gift list is not a list; keeping the previous one');
      return;
    }
    const gifts: GiftRecord[] = [];
    for (const g of list) {
      if (isJsonMap(g)) gifts.push(g);
      else logger.warn('gift record skipped:', JSON.stringify(g));
    }
    const chat: GiftRecord[] = [];
    const normal: GiftRecord[] = [];
    for (const g of gifts) {
      const price = giftNumber(g, 'price') ?? 0;
      if (!(price > 0)) continue;
      if (giftNumber(g, 'chatting_days') === 0) normal.push(g);
      else chat.push(g);
    }
    this.giftList = gifts;
    this.chatGiftList = chat;
    this.normalGiftList = normal;
  }

  getGiftList(): GiftRecord[] {
    return this.giftList ?? [];
  }

  getChatGiftList(): GiftRecord[] {
    return this.giftList ? this.chatGiftList : [];
  }

  getNormalGiftList(): GiftRecord[] {
    return this.giftList ? this.normalGiftList : [];
  }

  // ---- emoji lookups ----

  /**
   * Installs the emoji and sticker table. Its module does so when it loads, with the chat screens
   * that draw emoji, so that start-up does not carry the table.
   */
  static installFaceTable(table: FaceTable): void {
    Util._faceTable = table;
  }

  private get _faces(): FaceTable {
    const table = Util._faceTable;
    if (!table) throw new Error('the emoji table is asked for before its module has loaded');
    return table;
  }

  getFaceMap(): Readonly<Record<string, FacePack>> {
    return this._faces.faceList;
  }

  /** Emoji name to its asset path, in the table's order; built once and kept. */
  getEmojiMap(): Map<string, string> {
    this._emojiMap ??= this._faces.buildEmojiMap();
    return this._emojiMap;
  }

  /** The emoji-token pattern (group 1 is the name), unanchored, without a global flag; built once and kept. */
  getEmojiNameReg(): RegExp {
    this._emojiNameReg ??= this._faces.buildEmojiNameReg();
    return this._emojiNameReg;
  }

  // ---- toasts, confirmations, permissions ----

  /** Shows a 2-second toast, black at 60 %, over everything. */
  toast(text: string): void {
    const ctx = Global.context;
    if (!ctx) {
      logger.warn('toast before the root view:', text);
      return;
    }
    // 10 and 16 logical pixels on a 375-point-wide screen, in design units.
    ctx.toast.show(text, { durationMs: 2000, background: 'rgba(0, 0, 0, 0.6)', padding: 20, fontSize: 32 });
  }

  /**
   * A confirmation that a tap outside does not close: title, content, then the cancel and the
   * confirm button. Confirm closes it and then starts `onConfirm`. Returns at once.
   */
  confirm(onConfirm: () => unknown, content: string, title: string, options: ConfirmOptions = {}): void {
    void this.ask(content, title, options)
      .then((confirmed) => {
        if (confirmed) return onConfirm();
      })
      .catch(logError);
  }

  /**
   * The same confirmation, for an action that waits for it: answers true once confirm has closed
   * it, false once cancel has (or at once, before the root view).
   */
  async ask(content: string, title: string, options: ConfirmOptions = {}): Promise<boolean> {
    const ctx = Global.context;
    const views = Util._dialogViews;
    if (!ctx || !views) {
      logger.warn('confirm before the root view:', title);
      return false;
    }
    const cancelText = options.cancelText ?? '取消';
    const confirmText = options.confirmText ?? '确定';
    const ios = isIOS();
    const confirmed = await ctx.overlay.showDialog<boolean>(
      () => views.confirm({ title, content, cancelText, confirmText, ios }),
      { dismissible: false, label: title },
    );
    return confirmed === true;
  }

  /**
   * Whether the caller may go on using `permission`. Granted: yes. Refused for good (or
   * restricted, limited): a prompt towards the system settings, and no. Undecided: the system
   * asks, and the answer is the user's decision.
   */
  async checkPermission(permission: AppPermission, title: string, content: string): Promise<boolean> {
    const status = await permissions.status(permission);
    logger.info(`permission.status: ${permissionName(permission)} ${permissionStatusName(status)}`);
    switch (status) {
      case 'granted':
        return true;
      case 'permanentlyDenied':
      case 'restricted':
      case 'limited':
        if (permission === 'notification') {
          await this.showNotificationPermissionRequestTip(title, content);
        } else {
          this.confirm(() => permissions.openAppSettings(), content, title);
        }
        return false;
      case 'denied': {
        const answer = await permissions.request(permission);
        return answer === 'granted';
      }
    }
  }

  /** The notification prompt, shown at most once every 3 days whatever the user does in it. */
  async showNotificationPermissionRequestTip(title: string, content: string): Promise<void> {
    const stored = this.getStorageItem(NOTIFICATION_PERMISSION_KEY);
    const now = nowMicros();
    if (typeof stored === 'number' && Number.isFinite(stored)) {
      if (stored >= now) return;
    } else if (stored !== undefined && stored !== null) {
      logger.warn('"notification_permission" holds no time; showing the prompt');
    }
    void this.setStorageItem(NOTIFICATION_PERMISSION_KEY, now + NOTIFICATION_PROMPT_INTERVAL_US).catch(logError);
    const ctx = Global.context;
    const views = Util._dialogViews;
    if (!ctx || !views) return;
    void ctx.overlay
      .showDialog(
        () =>
          views.notice({
            title,
            content,
            image: NOTIFICATION_PROMPT_IMAGE,
            buttonText: NOTIFICATION_PROMPT_BUTTON,
            onTap: () => void permissions.openAppSettings().catch(logError),
          }),
        { dismissible: true, label: title },
      )
      .catch(logError);
  }

  // ---- pure helpers ----

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  getMD5Code(text: string): string {
    return md5HexOfText(text);
  }

  /** "" or nothing gives an empty map; any other text must be the JSON of an object. */
  parseStringToJson(text: string | null | undefined): Json {
    if (text === null || text === undefined || text === '') return {};
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new Error('JSON text is not an object');
    return decoded;
  }

  /** The bytes of a 1 x 1 transparent PNG (a fresh copy each time). */
  getTransparentImage(): Uint8Array {
    return TRANSPARENT_PNG.slice();
  }
}
