import axios, { AxiosError, isAxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const nativeRequest = vi.fn();

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    CapacitorHttp: { request: (o: unknown) => nativeRequest(o) as unknown },
  };
});

const { httpTransport } = await import('./httpTransport');

function client() {
  const t = httpTransport();
  return axios.create({
    adapter: t.api,
    timeout: t.timeoutMs,
    responseType: 'text',
    transformRequest: [(d: unknown) => d],
  });
}

beforeEach(() => {
  nativeRequest.mockReset();
});

describe('native transport', () => {
  it('sends through the native layer with the app User-Agent and both time-outs', async () => {
    nativeRequest.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { errno: 0, data: { a: '一' } },
      url: '',
    });
    const res = await client().post('https://api.example.test/user/login', '{"b":1}', {
      headers: { 'User-Agent': 'velmo_client=2.1.0+35;platform=android/14;device_info/Pixel 7', sign: 'abc' },
    });
    const sent = nativeRequest.mock.calls[0]![0] as Record<string, unknown>;
    expect(sent).toMatchObject({
      url: 'https://api.example.test/user/login',
      method: 'POST',
      data: '{"b":1}',
      connectTimeout: 30000,
      readTimeout: 3000,
    });
    expect(sent.headers).toMatchObject({
      'User-Agent': 'velmo_client=2.1.0+35;platform=android/14;device_info/Pixel 7',
      sign: 'abc',
    });
    // The native layer's own JSON decoding is undone so that the client decodes by content type.
    expect(res.data).toBe('{"errno":0,"data":{"a":"一"}}');
  });

  it('sends a GET without a body', async () => {
    nativeRequest.mockResolvedValue({ status: 200, headers: {}, data: '{}', url: '' });
    await client().get('https://api.example.test/order');
    expect((nativeRequest.mock.calls[0]![0] as { data: unknown }).data).toBeUndefined();
  });

  it('rejects a status outside 2xx with the response attached', async () => {
    nativeRequest.mockResolvedValue({ status: 500, headers: {}, data: '{"errno":1}', url: '' });
    const e: unknown = await client()
      .get('https://api.example.test/order')
      .catch((x: unknown) => x);
    expect(isAxiosError(e) && e.response?.status).toBe(500);
  });

  it.each([
    ['Read timed out', AxiosError.ETIMEDOUT],
    ['timeout', AxiosError.ETIMEDOUT],
    ['Unable to resolve host', AxiosError.ERR_NETWORK],
  ])('turns the native failure "%s" into a transport error', async (message, code) => {
    nativeRequest.mockRejectedValue(new Error(message));
    const e: unknown = await client()
      .get('https://api.example.test/order')
      .catch((x: unknown) => x);
    expect(isAxiosError(e) && !e.response && e.code).toBe(code);
  });
});
