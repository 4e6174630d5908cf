/*
 * Runs `ApiClient` on a fake platform that claims to be native, with a mock in place of the
 * plugin's HTTP call. The tests look at both ends: the options handed to the plugin, and the
 * answer or `RequestError` that comes back to the caller. Platform, client and session are shared
 * globals, so each test calls `useNativeHttp` before its first request, and `afterEach` puts
 * platform and client back. The failure table also passes each error to `isAnswerLost`, which
 * decides whether a write is read back.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushNamedRoute, topRouteName } from '../framework/navigation';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { UserSession } from '../store/userSession';
import { ApiClient, RequestError } from './apiClient';
import { isAnswerLost } from './lostAnswer';

import { installStartUpHooks } from '../app/initApp';

// Keeps the real navigation module except for two functions: opening a route is only recorded, and
// no route is on top.
vi.mock(import('../framework/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  pushNamedRoute: vi.fn(async () => undefined),
  topRouteName: vi.fn(() => null),
}));

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Ends in a slash, and the paths below come with and without a leading one; both must give a
 * single slash.
 */
const BASE = 'https://api.example.cn/api/';

/** The plugin rejects with the Java exception's message and its class name as the code. */
function nativeFailure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * `data` is typed unknown because the plugin may hand over a decoded object or the raw text.
 */
function answer(status: number, data: unknown): HttpResponse {
  return { status, data, headers: { 'Content-Type': 'application/json' }, url: `${BASE}app/v1/doc/list` };
}

/**
 * Replaced by each `useNativeHttp` call, so its call count starts at zero there.
 */
let request: ReturnType<typeof vi.fn<NativeRequest>>;

function useNativeHttp(reply: NativeRequest): void {
  request = vi.fn<NativeRequest>(reply);
  installPlatform({ ...createFakePlatform(), isNative: true, nativeHttp: { request } });
  ApiClient.resetForTests();
  ApiClient.configureForTests({ baseUrl: BASE });
}

/**
 * A request that succeeds becomes null and fails the `instanceof` check, so a missing failure
 * cannot pass unnoticed.
 */
async function failureOf(pending: Promise<unknown>): Promise<RequestError> {
  const error = await pending.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

beforeEach(() => {
  // As start-up does: a 401 opens the login page.
  installStartUpHooks();
  // Clears the recorded calls but keeps the stub; the 401 test compares the whole call list.
  vi.mocked(pushNamedRoute).mockClear();
  vi.mocked(topRouteName).mockReturnValue(null);
});

afterEach(() => {
  installPlatform(createFakePlatform());
  ApiClient.resetForTests();
});

describe('requests through the native HTTP', () => {
  it('sends the same POST as the browser path, with the two time-outs as native ones', async () => {
    useNativeHttp(async () => answer(200, { code: 200, msg: 'ok', data: [] }));
    UserSession.current = new UserSession('tok-1', '13900139000');

    // The leading slash is deliberate: the URL checked below must not carry it twice.
    await expect(ApiClient.post('/app/v1/doc/list', { data: { page: 1 } })).resolves.toEqual({ code: 200, msg: 'ok', data: [] });

    expect(request).toHaveBeenCalledTimes(1);
    const options = request.mock.calls[0][0];
    // 3000 and 5000 are the client's defaults, as `useNativeHttp` sets nothing but the base URL.
    expect(options).toMatchObject({
      url: `${BASE}app/v1/doc/list`,
      method: 'POST',
      connectTimeout: 3000,
      readTimeout: 5000,
      responseType: 'text',
    });
    // Without a content type the plugin sends no body at all.
    expect(options.headers).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok-1',
      token: 'tok-1',
      ext: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
    });
    // The body goes as the client's own JSON text, so its key order and numbers are what the browser sends.
    expect(typeof options.data).toBe('string');
    // The caller passed only `page`; the client adds `platform` and `token` to the body.
    expect(JSON.parse(options.data as string)).toMatchObject({ page: 1, platform: 'android', token: 'tok-1' });
  });

  it.each([
    ['an answer the plugin already decoded', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['an answer left as text', '{"code":200,"data":{"n":1}}', { code: 200, data: { n: 1 } }],
  ])('decodes %s', async (_name, data, decoded) => {
    // An object must be taken as it is and a text parsed once, so both forms reach the caller
    // alike.
    useNativeHttp(async () => answer(200, data));
    await expect(ApiClient.post('app/v1/doc/list')).resolves.toEqual(decoded);
  });

  it('fails as other when the answer is no JSON', async () => {
    useNativeHttp(async () => answer(200, '<html>gateway</html>'));
    // The status is 200, so this cannot be a `badResponse`; it is the body that fails.
    expect((await failureOf(ApiClient.post('app/v1/doc/list'))).kind).toBe('other');
  });

  it.each([
    ['401 opens the login page', 401, 1],
    ['500 opens nothing', 500, 0],
  ])('an error status is a bad response with its decoded answer: %s', async (_name, status, logins) => {
    useNativeHttp(async () => answer(status, { code: status, msg: 'no' }));
    UserSession.current = new UserSession('expired', '13900139000');

    const failure = await failureOf(ApiClient.post('app/v1/doc/list'));

    expect(failure).toMatchObject({ kind: 'badResponse', status, response: { code: status, msg: 'no' } });
    // One login gives [['/login_qvo']], none gives [], so this checks the number of routes opened
    // as well as their name.
    expect(vi.mocked(pushNamedRoute).mock.calls).toEqual(Array.from({ length: logins }, () => ['/login_qvo']));
    // A 401 opens the login page but leaves the session's token in place.
    expect(UserSession.current.token).toBe('expired');
  });

  // What each failure means for a write: only one known to have stopped on the phone is a plain failure.
  it.each([
    ['a connect time-out (Android)', nativeFailure('SocketTimeoutException', 'failed to connect to api.example.cn/10.0.0.7 (port 443) from /10.0.2.16 (port 41234) after 3000ms'), 'connectTimeout', false],
    ['a connect time-out (plain Java)', nativeFailure('SocketTimeoutException', 'connect timed out'), 'connectTimeout', false],
    ['an unknown host', nativeFailure('UnknownHostException', 'Unable to resolve host "api.example.cn": No address associated with hostname'), 'other', false],
    ['a refused connection', nativeFailure('ConnectException', 'failed to connect to api.example.cn: ECONNREFUSED'), 'other', false],
    ['no route to the host', nativeFailure('NoRouteToHostException', 'No route to host'), 'other', false],
    ['no network for the socket', nativeFailure('SocketException', 'socket failed: EPERM (Operation not permitted)'), 'other', false],
    ['a network that is down', nativeFailure('SocketException', 'connect failed: ENETUNREACH (Network is unreachable)'), 'other', false],
    ['cleartext refused by the device', nativeFailure('UnknownServiceException', 'CLEARTEXT communication to api.example.cn not permitted by network security policy'), 'other', false],
    ['no network permission', nativeFailure('SecurityException', 'Permission denied (missing INTERNET permission?)'), 'other', false],
    ['a TLS handshake failure', nativeFailure('SSLHandshakeException', 'Chain validation failed'), 'other', false],
    ['the plugin shut down', new Error('Failed to execute request - Http Plugin was shutdown'), 'other', false],
    ['a read time-out', nativeFailure('SocketTimeoutException', 'timeout'), 'receiveTimeout', true],
    ['a read time-out (plain Java)', nativeFailure('SocketTimeoutException', 'Read timed out'), 'receiveTimeout', true],
    ['a connection reset after the body left', nativeFailure('SocketException', 'Connection reset'), 'other', true],
    ['a reset by the peer', nativeFailure('SocketException', 'recvfrom failed: ECONNRESET (Connection reset by peer)'), 'other', true],
    ['a broken pipe while sending', nativeFailure('SocketException', 'sendto failed: EPIPE (Broken pipe)'), 'other', true],
    ['a connection closed without an answer', nativeFailure('IOException', 'unexpected end of stream on https://api.example.cn/...'), 'other', true],
    ['an answer cut short', nativeFailure('ProtocolException', 'unexpected end of stream'), 'other', true],
    ['the end of the stream', nativeFailure('EOFException', '\\n not found: limit=0 content=…'), 'other', true],
    ['a TLS failure mid-answer', nativeFailure('SSLException', 'Read error: ssl=0x7a: I/O error during system call, Connection reset by peer'), 'other', true],
    ['a plain thrown error', new TypeError('bridge gone'), 'other', true],
  ])('maps %s', async (_name, thrown, kind, isLost) => {
    // The class name alone does not settle a row: `SocketTimeoutException` is a connect time-out
    // with "connect timed out" but a receive time-out with "Read timed out", and `SocketException`
    // falls on both sides too. An error that matches nothing known, such as the `TypeError`,
    // counts as possibly having reached the service.
    useNativeHttp(async () => {
      throw thrown;
    });
    const failure = await failureOf(ApiClient.post('app/v1/order/create'));
    // `isAnswerLost` goes by the kind for time-outs and reads the flag only for `other`, so the
    // two are compared to keep them in agreement.
    expect([failure.kind, failure.mayHaveReachedService, isAnswerLost(failure)]).toEqual([kind, isLost, isLost]);
    // The client does not send a failed write again; a second copy could book twice.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('follows no redirect: a 30x is a bad response, as in the browser build', async () => {
    // The empty body is no JSON, yet the status decides first and the failure is a `badResponse`.
    useNativeHttp(async () => answer(302, ''));
    const failure = await failureOf(ApiClient.post('app/v1/order/create'));
    expect([failure.kind, failure.status]).toEqual(['badResponse', 302]);
    // Tells the plugin to return the 30x itself instead of requesting the new address.
    expect(request.mock.calls[0][0]).toMatchObject({ disableRedirects: true });
  });

  it('ends an exchange that outlasts both time-outs together as a receive time-out', async () => {
    // Never settles, so only the client's own timer can end the request.
    useNativeHttp(() => new Promise<HttpResponse>(() => {}));
    ApiClient.configureForTests({ connectTimeoutMs: 40, receiveTimeoutMs: 60 });
    const started = Date.now();
    const failure = await failureOf(ApiClient.post('app/v1/doc/list'));
    expect(failure.kind).toBe('receiveTimeout');
    // The limit is the sum, 40 + 60 = 100 ms. The bound of 90 leaves room for timer rounding and
    // still rules out either time-out acting alone.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(request.mock.calls[0][0]).toMatchObject({ connectTimeout: 40, readTimeout: 60 });
  });

  it('fails as cancelled on abort, drops the answer that comes later, and cancels every later request', async () => {
    // Does nothing until the mock is called and puts its own `resolve` here.
    let release: (value: HttpResponse) => void = () => {};
    useNativeHttp(() => new Promise<HttpResponse>((resolve) => (release = resolve)));

    const pending = failureOf(ApiClient.post('app/v1/doc/list'));
    // The request reaches the plugin some turns after `post`; aborting earlier would test a
    // request that never left, with `release` still empty.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    ApiClient.cancelAllForTests();
    expect((await pending).kind).toBe('cancelled');
    // The caller already has its failure, so this answer must go nowhere.
    release(answer(200, { code: 200 }));

    // Were this request let through, the mock would leave it hanging and it could not end as
    // `cancelled`.
    expect((await failureOf(ApiClient.post('app/v1/doc/list'))).kind).toBe('cancelled');
  });

  it('keeps bodies and tokens out of the failure message', async () => {
    useNativeHttp(async () => {
      throw nativeFailure('SocketTimeoutException', 'timeout');
    });
    // The token travels in the headers and the body, the mobile number in the login body, so both
    // are in the request when it fails.
    UserSession.current = new UserSession('secret-token-2', '13900139000');
    const failure = await failureOf(ApiClient.post('app/v1/user/login', { data: { mobile: '13900139000' } }));
    expect(failure.message).not.toMatch(/secret-token-2|13900139000/);
  });
});
