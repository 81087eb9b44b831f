import { CapacitorHttp } from '@capacitor/core';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isNativePlatform } from './platform';

// How the app server's requests leave the device. On Android and iOS they go through the native
// HTTP layer, which honours "User-Agent" and separate connect and receive time-outs. A browser
// forbids scripts to set "User-Agent" and knows a single time-out only, so the web transport drops
// that header and lets the receive time-out bound the whole request.

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 3_000;

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

function timeoutCode(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /timed? ?out/i.test(text);
}

const nativeAdapter: AxiosAdapter = async (config) => {
  let reply;
  try {
    reply = await CapacitorHttp.request({
      url: config.url ?? '',
      method: (config.method ?? 'get').toUpperCase(),
      headers: headerRecord(config),
      data: typeof config.data === 'string' ? config.data : undefined,
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
      responseType: 'text',
    });
  } catch (e) {
    const code = timeoutCode(e) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(e instanceof Error ? e.message : 'Network Error', code, config);
  }
  // The native layer decodes JSON replies itself; hand the text on so that decoding stays in one
  // place (the client's response transform).
  const body: unknown = reply.data;
  const response: AxiosResponse = {
    data: typeof body === 'string' ? body : JSON.stringify(body),
    status: reply.status,
    statusText: '',
    headers: AxiosHeaders.from(reply.headers),
    config,
  };
  const valid = config.validateStatus ? config.validateStatus(reply.status) : reply.status >= 200 && reply.status < 300;
  if (!valid) {
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  }
  return response;
};

const browserAdapter: AxiosAdapter = (config) => {
  const headers = AxiosHeaders.from(config.headers);
  headers.delete('User-Agent');
  config.headers = headers;
  return axios.getAdapter(['xhr', 'fetch'])(config);
};

export interface HttpTransport {
  /** Adapter of the app-server client. */
  api: AxiosAdapter;
  /** Time-out of the app-server client as the adapter applies it (0: the adapter's own). */
  timeoutMs: number;
  /** Adapter of the object-store uploads. */
  upload: AxiosAdapter;
}

function defaultTransport(): HttpTransport {
  if (isNativePlatform()) return { api: nativeAdapter, timeoutMs: 0, upload: axios.getAdapter(['xhr', 'fetch']) };
  return { api: browserAdapter, timeoutMs: RECEIVE_TIMEOUT_MS, upload: axios.getAdapter(['xhr', 'fetch']) };
}

let override: HttpTransport | null = null;
export function httpTransport(): HttpTransport {
  return override ?? defaultTransport();
}
/** Tests put a fake transport here; null goes back to the platform's. */
export function setHttpTransport(t: HttpTransport | null): void {
  override = t;
}
