import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { httpTransport } from '../platform/httpTransport';

// The axios side of the HTTP service. It is a chunk of its own, loaded once the sign-in page is
// up (or by the first request), so that axios is not part of the JavaScript that start-up waits for.

export { isAxiosError };

/** Decodes only what is labelled JSON; anything else stays the text it was. */
function decodeReply(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type: unknown = AxiosHeaders.from(headers as AxiosHeaders).getContentType();
  if (typeof type !== 'string' || !type.toLowerCase().includes('application/json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The app-server client: the platform's transport, the body sent as signed, replies decoded. */
export function createApiClient(
  withHeaders: (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>,
): AxiosInstance {
  const transport = httpTransport();
  const client = axios.create({
    adapter: transport.api,
    timeout: transport.timeoutMs,
    responseType: 'text',
    // The body goes out exactly as it was signed.
    transformRequest: [(data: unknown) => data],
    transformResponse: [decodeReply],
  });
  client.interceptors.request.use(withHeaders);
  return client;
}

/** The object store's plain client: no headers, no time-out, no interceptor, replies as text. */
export function createUploadClient(): AxiosInstance {
  return axios.create({
    adapter: httpTransport().upload,
    responseType: 'text',
    timeout: 0,
    transformResponse: [(d: unknown) => d],
  });
}

/** The failure as the console line shows it. */
export function describeError(e: unknown): string {
  if (isAxiosError(e)) return [e.code, e.message].filter(Boolean).join(' ');
  return String(e);
}
