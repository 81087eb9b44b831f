/*
 * Sends requests and uploads through the real service, with the transport at the bottom replaced
 * by two adapters that record what reaches them. A test sets shared variables such as script,
 * online or token before its request, and the stubs read them at call time; it then checks the
 * recorded request, the reply, the toast and the log lines. Before each test the settings are
 * assigned first, then the platform modules, and the cached singletons are dropped after both, so
 * that the service built next sees the new values.
 */
import { createHash } from 'node:crypto';
import { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { SysListener } from '../listeners/sysListener';
import { MethodType } from '../model/enums';
import { type DeviceFacts, setDeviceModule } from '../platform/device';
import { setFilesModule } from '../platform/files';
import { setHttpTransport } from '../platform/httpTransport';
import { type CompressOptions, setImageModule } from '../platform/image';
import { setNetworkModule } from '../platform/network';
import { setPlatformOverride } from '../platform/platform';
import { Global, type RootContext } from '../util/global';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { ApiData } from './api';
import { API_PATHS } from './apiPaths';
import {
  fillUrl,
  HttpService,
  isUnanswered,
  type RequestOptions,
  signText,
  UnsafeUrlValueError,
  userAgent,
} from './httpService';

const API = 'https://api.example.test';
const KEY = '0123456789abcdef';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  data: unknown;
}

/**
 * Decides the reply for one request. A returned Error is thrown by the adapter and stands for a
 * request that got no answer; a returned status and body stand for an answer, even when the status
 * is a failure.
 */
type Script = (config: InternalAxiosRequestConfig) => { status: number; body: string; type?: string } | Error;

let sent: Sent[];
let script: Script;
let uploads: FormData[];
let uploadStatus: number;
let online: boolean;
let token: unknown;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

/**
 * Passes a string on as the raw body and turns anything else into JSON. envelope('{"errno":0}',
 * 200, 'text/plain') therefore sends exactly that text, while envelope([1, 2]) sends "[1,2]"
 * labelled as JSON.
 */
function envelope(reply: unknown, status = 200, type = 'application/json; charset=utf-8') {
  return { status, body: typeof reply === 'string' ? reply : JSON.stringify(reply), type };
}

// Answers like the real adapters: a status outside 2xx rejects with the response attached.
const apiAdapter: AxiosAdapter = async (config) => {
  // Recorded before the script runs, so a request that then fails still counts as sent; the tests
  // rely on an empty list to mean that nothing left the service.
  sent.push({
    url: config.url ?? '',
    method: (config.method ?? '').toUpperCase(),
    headers: AxiosHeaders.from(config.headers).toJSON(),
    data: config.data,
  });
  const out = script(config);
  if (out instanceof Error) throw out;
  const response = {
    data: out.body,
    status: out.status,
    statusText: '',
    headers: AxiosHeaders.from({ 'content-type': out.type ?? 'application/json' }),
    config,
  };
  // Axios leaves the check of the status to its adapter, so this one has to reject by itself. The
  // response goes along in the error, which keeps an answered failure distinct from one without an
  // answer.
  if (out.status < 200 || out.status > 299) {
    throw new AxiosError(
      `Request failed with status code ${out.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  }
  return response;
};

/**
 * Keeps the form for inspection, then succeeds on 200 and rejects on any other status. The form is
 * stored first, so a refused upload still shows up as one attempt.
 */
const uploadAdapter: AxiosAdapter = async (config) => {
  uploads.push(config.data as FormData);
  const response = { data: '', status: uploadStatus, statusText: '', headers: new AxiosHeaders(), config };
  if (uploadStatus !== 200) throw new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, response);
  return response;
};

const facts: DeviceFacts = {
  model: 'Pixel 7',
  osVersion: '14',
  appVersion: '2.1.0',
  buildNumber: '35',
  identifier: 'dev-uuid-1',
};

/**
 * Passes the market that later shows up in the request header; until initAppEnv has run, an
 * endpoint key cannot be resolved.
 */
async function service(): Promise<HttpService> {
  const http = HttpService.instance;
  http.initAppEnv('huawei');
  return http;
}

/**
 * Restates the rule for an accepted reply: a plain object whose errno is the number 0. An array,
 * null, or errno "0" as text does not pass.
 */
function isZeroEnvelope(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && (v as Record<string, unknown>).errno === 0;
}

/**
 * Computes the digest with Node's own crypto, so the signature checks do not compare the service's
 * MD5 with itself.
 */
function md5(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

beforeEach(() => {
  // Changes the shared settings object in place, as ApiData reads its default hosts from that same
  // object when the next table is built.
  Object.assign(settings, {
    apiHostProd: API,
    apiHostTest: 'https://api-test.example.test',
    signKey: KEY,
    appEnv: 'prod',
    ossHost: 'https://oss.example.test',
    ossPolicy: 'cG9saWN5',
    ossAccessKeyId: 'AKID0123456789abcdefABCD',
    ossSignature: 'c2lnbmF0dXJlc2lnbmF0dXJlMTIzNA==',
  });
  sent = [];
  uploads = [];
  uploadStatus = 200;
  online = true;
  token = 'tok-1';
  script = () => envelope({ errno: 0, errmsg: '', data: { ok: 1 } });
  setHttpTransport({ api: apiAdapter, timeoutMs: 3000, upload: uploadAdapter });
  setNetworkModule({ hasNetwork: async () => online });
  setDeviceModule({ facts: async () => facts });
  setPlatformOverride('android');
  // Both are cached singletons: without the resets a later test would keep the hosts and the
  // service instance of an earlier one.
  ApiData.reset();
  HttpService.reset();
  Global.context = null;
  // Answers only the access token and reads the variable at each call, so changing token between
  // two requests changes what the service finds.
  vi.spyOn(Util.instance, 'getStorageItem').mockImplementation((k) => (k === 'access_token' ? token : undefined));
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(Util.instance, 'toast').mockImplementation(toast);
});

afterEach(() => {
  setHttpTransport(null);
  setNetworkModule(null);
  setFilesModule(null);
  setImageModule(null);
  setPlatformOverride(null);
  Global.context = null;
});

describe('endpoint table', () => {
  it('holds the 84 keys in order, each with a test and a prod URL on its host', () => {
    const data = ApiData.getInstance().data;
    const keys = Object.keys(data);
    // A key listed twice in API_PATHS would collapse into one property, so this count drops if a
    // row's key is changed to one already in use.
    expect(keys).toHaveLength(84);
    expect(keys[0]).toBe('logEventAPI');
    expect(keys[83]).toBe('withdrawRewardListAPI');
    expect(new Set(keys).size).toBe(84);
    for (const p of API_PATHS) {
      expect(data[p.key]).toEqual({ test: `https://api-test.example.test${p.path}`, prod: `${API}${p.path}` });
    }
    expect(API_PATHS.filter((p) => p.methods.length === 0)).toHaveLength(10);
  });
});

describe('User-Agent', () => {
  // Version and build are joined with "+", so 2.1.0 and 35 give 2.1.0+35. The model goes in
  // unencoded: the space in Pixel 7 and the comma in iPhone12,1 stay.
  it.each([
    [
      'ios',
      { model: 'iPhone12,1', osVersion: '14.4', appVersion: '2.1.0', buildNumber: '35' },
      'velmo_client=2.1.0+35;platform=ios/14.4;device_info/iPhone12,1',
    ],
    [
      'android',
      { model: 'Pixel 7', osVersion: '14', appVersion: '2.1.0', buildNumber: '35' },
      'velmo_client=2.1.0+35;platform=android/14;device_info/Pixel 7',
    ],
  ] as const)('%s', (platform, f, expected) => {
    expect(userAgent({ ...f, identifier: 'x' }, platform)).toBe(expected);
  });
});

describe('URL filling', () => {
  // Each row is a template, its values and the URL expected. Placeholders match by whole name, so
  // :tid is not read as :t followed by "id", and a value of ":b" comes out as %3Ab instead of
  // being filled in turn. A placeholder without a value stays as it is, and a value without a
  // placeholder is ignored.
  it.each([
    ['a placeholder used twice', 'https://h/x/:id/y/:id', { id: '7' }, 'https://h/x/7/y/7'],
    ['a name the URL lacks', 'https://h/x/:id', { other: '1' }, 'https://h/x/:id'],
    ['a name that begins another', 'https://h/t?t=:t&tid=:tid', { t: 'a', tid: 'b' }, 'https://h/t?t=a&tid=b'],
    ['an empty value', 'https://h/photos/1?auditTimestamp=:time', { time: '' }, 'https://h/photos/1?auditTimestamp='],
    [
      '"/", "?", "&", "#" encoded',
      'https://h/user/:userId/profile',
      { userId: 'a/b?c&d#e' },
      'https://h/user/a%2Fb%3Fc%26d%23e/profile',
    ],
    [
      'a value holding another placeholder is not scanned again',
      'https://h/:a/:b',
      { a: ':b', b: 'x' },
      'https://h/%3Ab/x',
    ],
    ['the port of the host is no placeholder', 'http://127.0.0.1:8787/x/:id', { id: '1' }, 'http://127.0.0.1:8787/x/1'],
    ['dots in the query are plain text', 'https://h/search?q=:q', { q: '..' }, 'https://h/search?q=..'],
    ['dots within a value stay in their segment', 'https://h/user/:id', { id: '..a' }, 'https://h/user/..a'],
  ])('%s', (_name, template, urlData, expected) => {
    expect(fillUrl(template, urlData)).toBe(expected);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves dot segments: /gift/from/.. would
  // become /gift/. A value such as ..a is accepted above because it is not a dot segment.
  it.each(['.', '..'])('refuses %j as a path segment, which would reach another endpoint', (value) => {
    expect(() => fillUrl('https://h/gift/from/:userId', { userId: value })).toThrow(UnsafeUrlValueError);
  });
});

describe('signing and sending', () => {
  it('signs like MD5 over the UTF-8 bytes, whatever the script', () => {
    // The Chinese characters take three bytes each in UTF-8 and the emoji four, so a digest over
    // UTF-16 units would differ from the reference.
    const body = JSON.stringify({ content: '你好 😀', n: 1 });
    expect(signText(KEY, `${API}/x`, body)).toBe(md5(`${KEY}${API}/x${body}`));
  });

  // Each row gives the call, the final URL, the JSON text that goes into the signature and the
  // body sent. The two texts differ for GET, whose data is signed but not sent, and missing data
  // is signed as "{}". Key order is kept as given: b before a in the data means b before a in the
  // signed text.
  it.each<{
    name: string;
    method: MethodType;
    key: string;
    options: RequestOptions;
    url: string;
    signed: string;
    body: string | undefined;
  }>([
    {
      name: 'GET with data: signed, not sent',
      method: MethodType.Get,
      key: 'getServerInfoAPI',
      options: { data: { b: 2, a: '一' }, urlData: { userId: '10001' } },
      url: `${API}/user/10001/profile`,
      signed: '{"b":2,"a":"一"}',
      body: undefined,
    },
    {
      name: 'POST without data',
      method: MethodType.Post,
      key: 'loginAPI',
      options: {},
      url: `${API}/user/login`,
      signed: '{}',
      body: '{}',
    },
    {
      name: 'PUT with data',
      method: MethodType.Put,
      key: 'closeOrderAPI',
      options: { data: { x: [1, 'a'] }, urlData: { orderId: '5' } },
      url: `${API}/order/5/close`,
      signed: '{"x":[1,"a"]}',
      body: '{"x":[1,"a"]}',
    },
    {
      name: 'a complete URL on the API host',
      method: MethodType.Get,
      key: `${API}/custom/path?q=1`,
      options: {},
      url: `${API}/custom/path?q=1`,
      signed: '{}',
      body: undefined,
    },
  ])('$name', async ({ method, key, options, url, signed, body }) => {
    const http = await service();
    const reply = await http.request(method, key, options);
    expect(reply).toEqual({ errno: 0, errmsg: '', data: { ok: 1 } });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(url);
    expect(sent[0]!.method).toBe(method.toUpperCase());
    expect(sent[0]!.data).toBe(body);
    // The signature is MD5 over key, final URL and JSON text, joined without separators, so it
    // depends on the URL after its placeholders are replaced.
    expect(sent[0]!.headers.sign).toBe(md5(KEY + url + signed));
  });

  it('sets every header and reads the token anew for each request', async () => {
    const http = await service();
    await http.request(MethodType.Get, 'profileAPI');
    token = 'tok-2';
    await http.request(MethodType.Get, 'profileAPI');
    expect(sent[0]!.headers).toMatchObject({
      'User-Agent': 'velmo_client=2.1.0+35;platform=android/14;device_info/Pixel 7',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      market: 'huawei',
      uuid: 'dev-uuid-1',
      access_token: 'tok-1',
    });
    expect(sent[1]!.headers.access_token).toBe('tok-2');
  });

  it('sends a complete URL to another host without token, device id or signature', async () => {
    const http = await service();
    await http.request(MethodType.Post, 'https://elsewhere.example.test/hook', { data: { a: 1 } });
    expect(sent[0]!.url).toBe('https://elsewhere.example.test/hook');
    // The host decides this: a complete URL on the API host is signed, as the table above shows,
    // while any other host gets the market header but not these three.
    expect(sent[0]!.headers).not.toHaveProperty('access_token');
    expect(sent[0]!.headers).not.toHaveProperty('uuid');
    expect(sent[0]!.headers).not.toHaveProperty('sign');
    expect(sent[0]!.headers.market).toBe('huawei');
  });

  it('prints the method and the final URL', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const http = await service();
    await http.request(MethodType.Put, 'photoUnlockAPI', { urlData: { photoId: '9' } });
    expect(info).toHaveBeenCalledWith(`[HTTP] MethodType.Put ${API}/photo/9/unlock`);
  });

  // Both rows are mistakes of the caller, so the promise rejects instead of resolving to an empty
  // map with a toast. The cast gets the number 9 past the string type, so that the runtime
  // behaviour is reached.
  it.each([
    ['a urlData value that is not a text', 'photoUnlockAPI', { urlData: { photoId: 9 as unknown as string } }],
    ['an endpoint key the table lacks', 'nosuchAPI', {}],
  ])('fails the future for %s, showing nothing and sending nothing', async (_n, key, options) => {
    const http = await service();
    await expect(http.request(MethodType.Get, key, options)).rejects.toThrow();
    expect(sent).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('cannot resolve a key before initAppEnv', async () => {
    // Uses the instance directly, because service() would have called initAppEnv.
    await expect(HttpService.instance.request(MethodType.Get, 'profileAPI')).rejects.toThrow(/initAppEnv/);
  });
});

describe('failures', () => {
  const timeout = () => new AxiosError('timeout of 3000ms exceeded', AxiosError.ECONNABORTED);
  const refused = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

  // errorLine tells whether an "[HTTP] error" line is logged; only the nonzero errno under status
  // 200 goes without one, and there the server's own errmsg is shown. unanswered is set just for
  // the two rows whose adapter fails without a response. With status 500 the errmsg in the body is
  // not shown, even though the envelope is valid.
  it.each([
    { name: 'time-out', script: timeout as Script, toast: '请求失败，请稍后再试', errorLine: true, unanswered: true },
    {
      name: 'connection failure',
      script: refused as Script,
      toast: '请求失败，请稍后再试',
      errorLine: true,
      unanswered: true,
    },
    {
      name: 'status 500 with a valid envelope',
      script: (() => envelope({ errno: 3, errmsg: '服务器忙' }, 500)) as Script,
      toast: '请求失败，请稍后再试',
      errorLine: true,
    },
    {
      name: 'errno not 0',
      script: (() => envelope({ errno: 7, errmsg: '余额不足' })) as Script,
      toast: '余额不足',
      errorLine: false,
    },
    {
      name: 'a non-JSON 2xx body',
      script: (() => envelope('<html>portal</html>', 200, 'text/html')) as Script,
      toast: '请求失败，请稍后再试',
      errorLine: true,
    },
    {
      name: 'JSON labelled as text',
      script: (() => envelope('{"errno":0}', 200, 'text/plain')) as Script,
      toast: '请求失败，请稍后再试',
      errorLine: true,
    },
    {
      name: 'JSON without an integer errno',
      script: (() => envelope({ errno: '0', data: {} })) as Script,
      toast: '请求失败，请稍后再试',
      errorLine: true,
    },
    { name: 'a JSON list', script: (() => envelope([1, 2])) as Script, toast: '请求失败，请稍后再试', errorLine: true },
  ])('$name: toast "$toast" and an empty map', async ({ script: s, toast: text, errorLine, unanswered }) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    script = s;
    const http = await service();
    const reply = await http.request(MethodType.Get, 'configAPI');
    expect(reply).toEqual({});
    // Only a request sent and never answered may have been acted on by the server.
    expect(isUnanswered(reply)).toBe(unanswered === true);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text);
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[HTTP] error '))).toBe(errorLine);
  });

  it('no network: toast, empty map, nothing printed or sent', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    online = false;
    const http = await service();
    const reply = await http.request(MethodType.Get, 'configAPI');
    expect(reply).toEqual({});
    // Nothing was sent, so the server cannot have acted on it: the empty map looks like that of a
    // time-out, but isUnanswered tells them apart.
    expect(isUnanswered(reply)).toBe(false);
    expect(sent).toHaveLength(0);
    expect(info).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请求失败，请稍后再试');
  });

  // Unlike an unknown key or a value of the wrong type, which reject, a value that fillUrl refuses
  // ends in the usual toast and empty map, with an error line in the log.
  it('a path value of ".." is not sent: toast, empty map', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const http = await service();
    await expect(http.request(MethodType.Get, 'getServerInfoAPI', { urlData: { userId: '..' } })).resolves.toEqual({});
    expect(sent).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('请求失败，请稍后再试');
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[HTTP] error '))).toBe(true);
  });

  // This errno also ends the session: the service reads SysListener from the root context and
  // calls its systemLogout. Without a context the logout is skipped, and in both cases the caller
  // still gets the toast and the empty map.
  it.each([
    ['with the root handle set', true, 1],
    ['without the root handle', false, 0],
  ])('errno 100004 %s', async (_n, withContext, logouts) => {
    const systemLogout = vi.fn(async () => {});
    const read = vi.fn(() => ({ systemLogout }));
    if (withContext) Global.context = { read } as unknown as RootContext;
    script = () => envelope({ errno: 100004, errmsg: '登录已失效' });
    const http = await service();
    await expect(http.request(MethodType.Get, 'profileAPI')).resolves.toEqual({});
    expect(toast).toHaveBeenCalledWith('登录已失效');
    expect(systemLogout).toHaveBeenCalledTimes(logouts);
    if (withContext) expect(read).toHaveBeenCalledWith(SysListener);
  });

  it('no 2xx body, however malformed, fails the future: it is the reply with errno 0 or an empty map', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const http = await service();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), fc.string()),
        fc.constantFrom('application/json', 'text/html'),
        async (value, type) => {
          // A generated string labelled text/html goes out raw and so may be no JSON at all;
          // everything else is serialized, so a body labelled application/json is valid JSON here,
          // including bare strings and numbers.
          const body = typeof value === 'string' && type === 'text/html' ? value : JSON.stringify(value);
          script = () => ({ status: 200, body, type });
          const reply = await http.request(MethodType.Get, 'configAPI');
          // The label counts as much as the content: {"errno":0} under text/html stays text and
          // gives an empty map.
          const accepted = type === 'application/json' && isZeroEnvelope(value);
          expect(reply).toEqual(accepted ? JSON.parse(body) : {});
        },
      ),
      { numRuns: 200 },
    );
  });

  it('an errno 0 reply is returned whole, whatever "data" is', async () => {
    script = () => envelope({ errno: 0, errmsg: 'fine', data: [1, 'two'] });
    const http = await service();
    await expect(http.request(MethodType.Get, 'giftListAPI')).resolves.toEqual({
      errno: 0,
      errmsg: 'fine',
      data: [1, 'two'],
    });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  const keyOf = (f: FormData) => f.get('key') as string;

  it('sends the form parts in order with the credentials and answers the file URL', async () => {
    const http = await service();
    const out = await http.uploadImageByBytes(new Uint8Array([1, 2, 3]), 'match');
    const form = uploads[0]!;
    // The list is compared in order, with the file at the end: form uploads to object stores
    // expect it to be the last field.
    expect([...form.keys()]).toEqual([
      'name',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'file',
    ]);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(keyOf(form)).toMatch(/^match\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/);
    expect(form.get('name')).toBe(keyOf(form));
    expect(form.get('policy')).toBe('cG9saWN5');
    expect(form.get('OSSAccessKeyId')).toBe('AKID0123456789abcdefABCD');
    expect(form.get('success_action_status')).toBe('200');
    expect(form.get('signature')).toBe('c2lnbmF0dXJlc2lnbmF0dXJlMTIzNA==');
    const file = form.get('file') as File;
    expect(file.name).toBe(keyOf(form));
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(out).toEqual({ result: 200, filePath: `https://oss.example.test/${keyOf(form)}` });
  });

  it('gives two uploads of the same bytes two keys and two URLs', async () => {
    const http = await service();
    const a = await http.uploadImageByBytes(new Uint8Array([9]), 'timeline');
    const b = await http.uploadImageByBytes(new Uint8Array([9]), 'timeline');
    expect(a.filePath).not.toBe(b.filePath);
    expect(keyOf(uploads[0]!)).not.toBe(keyOf(uploads[1]!));
  });

  it('stores a picture file under "avatar/" by default, and a PNG still ends ".jpeg"', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    setFilesModule({ readBytes: async () => png });
    const http = await service();
    // The extension comes from the service and not from the path: picked.png is stored as .jpeg,
    // while its bytes come from the files module.
    const out = await http.uploadImage('/cache/picked.png');
    expect(out.filePath).toMatch(/^https:\/\/oss\.example\.test\/avatar\/[0-9a-f-]{36}\.jpeg$/);
    await http.uploadImage('/cache/picked.png', { path: 'feedback' });
    expect(keyOf(uploads[1]!)).toMatch(/^feedback\/[0-9a-f-]{36}\.jpeg$/);
  });

  it('stores a voice clip under "message/" without extension', async () => {
    setFilesModule({ readBytes: async () => new Uint8Array([4]) });
    const http = await service();
    const out = await http.uploadVoice('/cache/clip.aac');
    expect(keyOf(uploads[0]!)).toMatch(/^message\/[0-9a-f-]{36}$/);
    expect(out.filePath).toBe(`https://oss.example.test/${keyOf(uploads[0]!)}`);
  });

  // The last column is the number of uploads the adapter saw: 1 when the store answered 403, 0
  // when reading the file failed before anything was sent. Unlike a failed request, a failed
  // upload rejects and leaves any message to the caller.
  it.each([
    [
      'a refused upload',
      () => {
        uploadStatus = 403;
        setFilesModule({ readBytes: async () => new Uint8Array([1]) });
      },
      1,
    ],
    ['an unreadable file', () => setFilesModule({ readBytes: async () => Promise.reject(new Error('ENOENT')) }), 0],
  ])('%s fails the future and shows nothing', async (_n, arrange, tries) => {
    arrange();
    const http = await service();
    await expect(http.uploadImage('/cache/gone.jpeg')).rejects.toThrow();
    expect(uploads).toHaveLength(tries);
    expect(toast).not.toHaveBeenCalled();
  });

  // The width becomes 600 and the height follows the ratio, rounded to a whole number: 900 * 600 /
  // 1200 = 450, 333 * 600 / 1000 = 199.8 gives 200, and 3 * 600 / 400 = 4.5 gives 5. The last row
  // also shows that a picture narrower than 600 gets a larger target.
  it.each([
    [1200, 900, 450],
    [1000, 333, 200],
    [600, 601, 601],
    [400, 3, 5],
  ])('compresses %i x %i to 600 x %i', async (width, height, targetHeight) => {
    const compress = vi.fn(async (_f: unknown, _o: CompressOptions) => 'blob:new');
    setImageModule({ size: async () => ({ width, height }), compress });
    const http = await service();
    await expect(http.decodedImage('/cache/p.jpeg')).resolves.toBe('blob:new');
    expect(compress).toHaveBeenCalledWith('/cache/p.jpeg', {
      quality: 50,
      percentage: 50,
      targetWidth: 600,
      targetHeight,
    });
  });

  it('refuses a picture without a size', async () => {
    // With a width of 0 the ratio would be 0 / 0, which is NaN, so there is no target height to
    // compress to.
    setImageModule({ size: async () => ({ width: 0, height: 0 }), compress: async () => 'x' });
    const http = await service();
    await expect(http.decodedImage('/cache/p.jpeg')).rejects.toThrow();
  });
});
