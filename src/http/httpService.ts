import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { settings } from '../config/settings';
import { MethodType } from '../model/enums';
import { device, type DeviceFacts } from '../platform/device';
import { files, type LocalFile } from '../platform/files';
import { image } from '../platform/image';
import { network } from '../platform/network';
import { platformName } from '../platform/platform';
import { logError, logger } from '../util/logger';
import { Util } from '../util/util';
import { ApiData, type ApiEntry } from './api';

import type { Json } from '../model/decode';
import { md5HexOfText } from '../util/md5';

export interface RequestOptions {
  /** Sent as the JSON body of a POST or PUT; signed for every method. */
  data?: Json;
  /** Placeholder name to text; each ":name" of the URL is replaced by the encoded text. */
  urlData?: Record<string, string>;
}

/** What every upload answers: the store's status and the public URL of the stored file. */
export interface UploadResult {
  result: number;
  filePath: string;
}

export const REQUEST_FAILED_TEXT = '请求失败，请稍后再试';
/** Stands in for a server reply when there is no network or the transport fails. */
export const LOCAL_FAILURE_ERRNO = 100000;
/** The server's answer when the user's sign-in is no longer valid. */
export const SIGNED_OUT_ERRNO = 100004;

const PICTURE_WIDTH = 600;

/**
 * The empty replies of requests that were sent and never answered (a time-out, a connection that
 * dropped): the server may have acted on them. The server's API carries no request id, so the
 * client cannot ask which; a caller of a paying request reloads what the request would change.
 */
const unanswered = new WeakSet<Json>();

/** Whether `reply` stands for a request that was sent and got no answer (see `unanswered`). */
export function isUnanswered(reply: Json): boolean {
  return unanswered.has(reply);
}

/** A new empty reply that stands for a request sent and never answered. */
export function unansweredReply(): Json {
  const reply: Json = {};
  unanswered.add(reply);
  return reply;
}

/** The method's text form in the console line: "MethodType.Get" and so on. */
export function methodText(method: MethodType): string {
  return `MethodType.${method}`;
}

/** "velmo_client=2.1.0+35;platform=ios/14.4;device_info/iPhone12,1" */
export function userAgent(facts: DeviceFacts, platform: 'ios' | 'android'): string {
  return `velmo_client=${facts.appVersion}+${facts.buildNumber};platform=${platform}/${facts.osVersion};device_info/${facts.model}`;
}

/**
 * Fills each ":name" of the template whose name `urlData` holds, in one pass and by exact name, with
 * the percent-encoded value: an inserted value is never scanned again, so outside text cannot
 * change which endpoint or query is hit. A value that is not a text is the caller's mistake.
 */
export function fillUrl(template: string, urlData?: Record<string, unknown>): string {
  if (!urlData) return template;
  for (const [name, value] of Object.entries(urlData)) {
    if (typeof value !== 'string') throw new TypeError(`urlData "${name}" must be a text`);
  }
  const queryAt = template.indexOf('?');
  return template.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name: string, offset: number) => {
    if (!Object.prototype.hasOwnProperty.call(urlData, name)) return whole;
    const value = urlData[name] as string;
    // "." and ".." survive percent-encoding and are then resolved as path steps, which would move
    // the request to another endpoint.
    if ((queryAt < 0 || offset < queryAt) && (value === '.' || value === '..')) throw new UnsafeUrlValueError(name);
    return encodeURIComponent(value);
  });
}

/** A `urlData` value that would change which endpoint a request reaches; the request is not sent. */
export class UnsafeUrlValueError extends Error {
  constructor(name: string) {
    super(`urlData "${name}" would leave its path segment`);
    this.name = 'UnsafeUrlValueError';
  }
}

/** Lowercase hex MD5 of the UTF-8 bytes of key + URL + body text. */
export function signText(signKey: string, url: string, bodyText: string): string {
  return md5HexOfText(signKey + url + bodyText);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isEnvelope(value: unknown): value is Json & { errno: number } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Number.isInteger((value as Json).errno)
  );
}

type HttpClientModule = typeof import('./httpClient');

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const FALLBACK_FACTS: DeviceFacts = {
  model: 'unknown',
  osVersion: '',
  appVersion: '',
  buildNumber: '',
  identifier: '',
};

/** The app's only gateway to the app server, and the uploads to the object store. */
export class HttpService {
  private static _instance: HttpService | null = null;
  private static _signOut: (() => unknown) | null = null;

  /** Selects the column of the endpoint table; unset until `initAppEnv`. */
  env: 'prod' | 'test' | '' = '';
  market = '';
  signKey = '';
  uuid = '';
  readonly policy: string;
  readonly accessKeyId: string;
  readonly signature: string;
  /** Target of every upload and prefix of every stored file's URL; ends in "/". */
  readonly ossHost: string;
  /** The axios client with its module, loaded on first use; a failed load is tried again. */
  private _client: Promise<{ lib: HttpClientModule; api: AxiosInstance }> | null = null;
  private readonly _util: Util;
  private readonly _facts: Promise<DeviceFacts>;
  private readonly _api: Readonly<Record<string, ApiEntry>>;
  private readonly _apiOrigins: ReadonlySet<string>;

  static get instance(): HttpService {
    HttpService._instance ??= new HttpService();
    return HttpService._instance;
  }

  static reset(): void {
    HttpService._instance = null;
  }

  /**
   * Installs what errno 100004 starts (the root, at start-up: the system sign-out). The sign-out
   * lives in a store above this service, so it is handed in rather than imported.
   */
  static installSignOut(signOut: () => unknown): void {
    HttpService._signOut = signOut;
  }

  private constructor() {
    this.policy = settings.ossPolicy;
    this.accessKeyId = settings.ossAccessKeyId;
    this.signature = settings.ossSignature;
    this.ossHost = settings.ossHost.endsWith('/') ? settings.ossHost : `${settings.ossHost}/`;
    this._util = Util.instance;
    this._facts = device.facts().catch((e: unknown) => {
      logger.debug('device facts unavailable', e);
      return FALLBACK_FACTS;
    });
    void this._facts.then((f) => (this.uuid = f.identifier));
    this._api = ApiData.getInstance().data;
    this._apiOrigins = new Set(
      [settings.apiHostProd, settings.apiHostTest].map(originOf).filter((o): o is string => o !== null),
    );
  }

  /** Loads the client and the network check ahead of the first request, without waiting. */
  prepare(): void {
    void this._initHttpInfo().catch(logError);
    void this.checkNetWork().catch(logError);
  }

  /** Fixes the environment, the install channel for the "market" header and the signing key. */
  initAppEnv(market: string): void {
    this.env = settings.appEnv === 'test' ? 'test' : 'prod';
    this.market = market;
    this.signKey = settings.signKey;
  }

  private _initHttpInfo(): Promise<{ lib: HttpClientModule; api: AxiosInstance }> {
    this._client ??= import('./httpClient').then(
      (lib) => ({ lib, api: lib.createApiClient((config) => this._withHeaders(config)) }),
      (e: unknown) => {
        this._client = null;
        throw e;
      },
    );
    return this._client;
  }

  private async _withHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const facts = await this._facts;
    await this._util.storageReady;
    const h = config.headers;
    h.set('User-Agent', userAgent(facts, platformName()));
    h.set('Accept', 'application/json');
    h.set('Content-Type', 'application/json');
    h.set('market', this.market);
    // The device id and the token identify the user: they go to the app server only.
    if (this._isApiUrl(config.url ?? '')) {
      h.set('uuid', this.uuid);
      const token = this._util.getStorageItem('access_token');
      h.set('access_token', typeof token === 'string' ? token : '');
    } else {
      h.delete('sign');
    }
    return config;
  }

  private _isApiUrl(url: string): boolean {
    const o = originOf(url);
    return o !== null && this._apiOrigins.has(o);
  }

  /** True unless the platform answers that there is no network of any kind. */
  checkNetWork(): Promise<boolean> {
    return network.hasNetwork();
  }

  /** An endpoint key (ending in "API") becomes its URL template; any other text is the URL. */
  _getRealUrl(keyOrUrl: string): string {
    if (!keyOrUrl.endsWith('API')) return keyOrUrl;
    const entry = this._api[keyOrUrl];
    if (!entry) throw new Error(`unknown endpoint key ${keyOrUrl}`);
    if (this.env === '') throw new Error('the environment is not set: initAppEnv has not run');
    return entry[this.env];
  }

  /**
   * Sends a signed request for an endpoint key (or a complete URL); answers the whole reply when
   * its "errno" is 0 and an empty map otherwise, after the failure has been shown. Fails only for
   * the caller's own mistakes (an unknown key, a `urlData` value that is not a text).
   */
  async request(method: MethodType, keyOrUrl: string, options: RequestOptions = {}): Promise<Json> {
    if (!(await this.checkNetWork())) return this._failed(LOCAL_FAILURE_ERRNO, REQUEST_FAILED_TEXT);
    let url: string;
    try {
      url = fillUrl(this._getRealUrl(keyOrUrl), options.urlData);
    } catch (e) {
      // Outside text (an id typed or received) is no mistake of the caller: it fails like a request
      // that could not be sent.
      if (!(e instanceof UnsafeUrlValueError)) throw e;
      logger.warn(`[HTTP] error ${e.message}`);
      return this._failed(LOCAL_FAILURE_ERRNO, REQUEST_FAILED_TEXT);
    }
    logger.info(`[HTTP] ${methodText(method)} ${url}`);
    const body = JSON.stringify(options.data ?? {});
    const headers: Record<string, string> = {};
    if (this._isApiUrl(url)) headers.sign = signText(this.signKey, url, body);
    let client: { lib: HttpClientModule; api: AxiosInstance };
    try {
      client = await this._initHttpInfo();
    } catch (e) {
      // Without its code (a chunk that did not arrive) the request cannot be sent.
      logger.warn(`[HTTP] error the HTTP client could not be loaded: ${String(e)}`);
      return this._failed(LOCAL_FAILURE_ERRNO, REQUEST_FAILED_TEXT);
    }
    let reply: unknown;
    try {
      const res = await client.api.request({
        url,
        method: method === MethodType.Get ? 'GET' : method === MethodType.Post ? 'POST' : 'PUT',
        headers,
        data: method === MethodType.Get ? undefined : body,
      });
      reply = res.data;
    } catch (e) {
      if (!client.lib.isAxiosError(e)) throw e;
      logger.warn(`[HTTP] error ${client.lib.describeError(e)}`);
      const failed = this._failed(LOCAL_FAILURE_ERRNO, REQUEST_FAILED_TEXT);
      return e.response === undefined ? unansweredReply() : failed;
    }
    // A captive portal's page or a proxy's error is no answer of the server.
    if (!isEnvelope(reply)) {
      logger.warn(`[HTTP] error the reply is not a JSON envelope (${typeof reply})`);
      return this._failed(LOCAL_FAILURE_ERRNO, REQUEST_FAILED_TEXT);
    }
    if (reply.errno === 0) return reply;
    return this._failed(
      reply.errno,
      typeof reply.errmsg === 'string' && reply.errmsg !== '' ? reply.errmsg : REQUEST_FAILED_TEXT,
    );
  }

  private _failed(errno: number, errmsg: string): Json {
    this._errHandler(errno, errmsg);
    return {};
  }

  /** Shows the failure; errno 100004 also starts the installed sign-out. */
  _errHandler(errno: number, errmsg: string): void {
    this._util.toast(errmsg);
    const signOut = HttpService._signOut;
    if (errno !== SIGNED_OUT_ERRNO || !signOut) return;
    try {
      void Promise.resolve(signOut()).catch(logError);
    } catch (e) {
      logError(e);
    }
  }

  /** Uploads a picture under "<folder>/<uuid>.jpeg", whatever its real format. */
  uploadImageByBytes(bytes: Uint8Array | Blob, folder: string): Promise<UploadResult> {
    return this._upload(bytes, `${folder}/${crypto.randomUUID()}.jpeg`);
  }

  async uploadImage(file: LocalFile, options: { path?: string } = {}): Promise<UploadResult> {
    const bytes = await files.readBytes(file);
    return this.uploadImageByBytes(bytes, options.path ?? 'avatar');
  }

  async uploadVoice(file: LocalFile): Promise<UploadResult> {
    const bytes = await files.readBytes(file);
    return this._upload(bytes, `message/${crypto.randomUUID()}`);
  }

  /**
   * The store's form upload: its own plain client (no headers, no time-out, no interceptor), the
   * form parts in the order the store reads them. Failures reach the caller, who ends its flow.
   */
  private async _upload(bytes: Uint8Array | Blob, key: string): Promise<UploadResult> {
    const client = (await import('./httpClient')).createUploadClient();
    const form = new FormData();
    form.append('name', key);
    form.append('key', key);
    form.append('policy', this.policy);
    form.append('OSSAccessKeyId', this.accessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', this.signature);
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    form.append('file', new Blob([blob], { type: 'application/octet-stream' }), key);
    const res = await client.post(this.ossHost, form);
    return { result: res.status, filePath: this.ossHost + key };
  }

  /** A copy 600 wide with the height in proportion (halves away from zero), quality 50. */
  async decodedImage(file: LocalFile): Promise<string> {
    const { width, height } = await image.size(file);
    if (!(width > 0 && height > 0)) throw new Error('the picture has no size');
    const targetHeight = roundHalfAwayFromZero((height * PICTURE_WIDTH) / width);
    return image.compress(file, { quality: 50, percentage: 50, targetWidth: PICTURE_WIDTH, targetHeight });
  }
}
