/*
 * Checks `ApiClient` over real HTTP: what a request carries, how its address is built, and how
 * each kind of failure reaches the caller. A request goes from the client to a recorder, which
 * notes it and passes it to the local service; the answer comes back the same way. Tests arm
 * faults directly on the service to provoke late, broken or refused answers. Service and recorder
 * are shared by the whole run, while client settings and recorded requests are reset before each
 * test. Navigation is replaced where a 401 would open the login page.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../../dev-service/server';
import { fetchDoctorList } from '../domain/doctorRequests';
import { pushNamedRoute, topRouteName } from '../framework/navigation';
import { fetchHospitalList } from '../domain/hospitalRequests';
import type { DeviceIdentity } from '../platform/types';
import { FakeClock, realClock, setClock } from '../framework/clock';
import { appState } from '../store/appState';
import { UserSession } from '../store/userSession';
import { ApiClient, RequestError, requestAddress } from './apiClient';
import { isAnswerLost } from './lostAnswer';

import { installStartUpHooks } from '../app/initApp';

// Keeps the real navigation module except for two functions. The login page is thus never pushed,
// its opening can be counted, and a test can choose which route appears to be on top.
vi.mock(import('../framework/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  pushNamedRoute: vi.fn(async () => undefined),
  topRouteName: vi.fn(() => null),
}));

type Service = Awaited<ReturnType<typeof startService>>;

type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Record<string, unknown> };

/**
 * Stands between the client and the local service and keeps what each request
 * carried, so the tests see exactly what left the client while the service
 * still checks and answers it.
 */
async function startRecorder(target: string): Promise<{ url: string; seen: SeenRequest[]; close(): Promise<void> }> {
  // The tests hold this same array through the recorder, so it must be emptied in place and not
  // replaced.
  const seen: SeenRequest[] = [];
  const targetUrl = new URL(target);
  const server = http.createServer((request, response) => {
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      // Recorded before forwarding, so a request counts as seen even when the service delays it,
      // breaks its answer or drops the connection. An empty body is kept as an empty object.
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: raw.length > 0 ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {},
      });
      // The raw bytes and original headers are passed on, not a re-encoded body, so the length
      // header still fits and the service judges exactly what the client sent.
      const forward = http.request(
        { host: targetUrl.hostname, port: targetUrl.port, method: request.method, path: request.url, headers: request.headers },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      // When the service drops the connection, the client's connection is dropped too. Sending an
      // error status instead would turn a lost answer into an ordinary bad response.
      forward.on('error', () => response.destroy());
      // Works the other way as well: once the client gives up, for instance on a time-out, the
      // forwarded request is ended with it.
      response.on('close', () => forward.destroy());
      forward.end(raw);
    });
  });
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the open connections have ended, so kept-alive ones are cut
        // first; otherwise the clean-up after the tests could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The path is resolved against this module, so the key is found whatever directory the tests are
 * started from.
 */
const devPrivateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../dev-service/keys/dev-private.pem', import.meta.url), 'utf8'),
);

/**
 * RSA encrypts a long text in pieces, each giving a block of 128 bytes here: 256 bytes are opened
 * as 0–127 and 128–255. `decode64` returns one character per byte, and UTF-8 is decoded only after
 * joining, since a character may straddle two blocks.
 */
function decryptExt(base64: string): string {
  const bytes = forge.util.decode64(base64);
  let plain = '';
  for (let start = 0; start < bytes.length; start += 128) {
    plain += devPrivateKey.decrypt(bytes.slice(start, start + 128), 'RSAES-PKCS1-V1_5');
  }
  return forge.util.decodeUtf8(plain);
}

/**
 * The order matters as well as the names: tests compare these lists with the keys of the body as
 * sent.
 */
const COMMON_KEYS = ['platform', 'token', 'loc', 'appName', 'appVersion', 'channel', 'city', 'cityId', 'longitude', 'latitude', 'provinceId'];
const DEVICE_KEYS = ['deviceInfo', 'deviceVendor', 'appVersion', 'androidId'];

/**
 * Each part has a distinct value, so the joined `deviceInfo` shows both which fields went in and
 * in what order.
 */
const device: DeviceIdentity = {
  brand: 'HUAWEI',
  device: 'HWELE',
  model: 'ELE-AL00',
  serialNumber: 'SN0042',
  osBaseName: 'HarmonyOS',
  osRelease: '12',
};

let service: Service;
let recorder: Awaited<ReturnType<typeof startRecorder>>;

/**
 * Talks to the service directly and not through the recorder, so arming a fault never appears
 * among the recorded requests. `times` says how many requests it applies to.
 */
async function armFault(fault: { path: string; times: number; status?: number; delayMs?: number; malformed?: boolean }): Promise<void> {
  const answer = await fetch(`${service.url}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(answer.ok).toBe(true);
}

/**
 * A request that unexpectedly succeeds becomes null and fails the check below. The rejection is
 * handled from the moment of the call, so a test may hold the result while it moves a clock or
 * aborts, without an unhandled rejection.
 */
async function failureOf(pending: Promise<unknown>): Promise<RequestError> {
  const error = await pending.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

function lastSeen(): SeenRequest {
  const request = recorder.seen.at(-1);
  if (!request) throw new Error('no request reached the service');
  return request;
}

let signIns = 0;

/** A real session of the local service (a new number each time: the service spaces out SMS codes). */
function signIn(): string {
  // The first sign-in uses 9001 and so the number 13900139001; starting from 9000 keeps the ending
  // at four digits.
  signIns += 1;
  const mobile = `1390013${String(9000 + signIns)}`;
  // Calls the service's state in-process, so signing in sends no request that the recorder would
  // see. The code is read back from the service in place of an SMS.
  service.state.sendSmsCode(mobile, undefined);
  const outcome = service.state.login(mobile, service.state.lastSmsCode(mobile) ?? '');
  if (!outcome.ok) throw new Error('the local service refused the test login');
  return outcome.value.token;
}

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  recorder = await startRecorder(service.url);
});

afterAll(async () => {
  // The recorder goes first, as it forwards to the service.
  await recorder.close();
  await service.close();
});

beforeEach(() => {
  // As start-up does: a 401 opens the login page.
  installStartUpHooks();
  // Clears what an earlier test left behind, such as short time-outs or an aborted signal. The
  // recorder's address is set after it, so that requests pass through the recorder again.
  ApiClient.resetForTests();
  ApiClient.configureForTests({ baseUrl: `${recorder.url}/api/` });
  recorder.seen.length = 0;
  // `mockClear` forgets the calls but keeps the replacement function, so the login page still
  // cannot open for real.
  vi.mocked(pushNamedRoute).mockClear();
  vi.mocked(topRouteName).mockReturnValue(null);
});

describe('ApiClient.post headers and common fields', () => {
  it('signed out: only "ext" among the auth headers, an empty body token, the common fields in order', async () => {
    Object.assign(appState, { currentCityName: '上海', currentCityId: 310000, currentProvinceId: 310000, currentAddress: '黄浦区' });
    const answer = await ApiClient.post('app/v1/doc/list', { data: { page: 1 } });

    expect(answer).toMatchObject({ code: 200 });
    const { method, headers, body } = lastSeen();
    expect(method).toBe('POST');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    // Signed out, these two headers must be absent, not empty. Node gives incoming header names in
    // lower case, hence the spelling here.
    expect(headers.authorization).toBeUndefined();
    expect(headers.token).toBeUndefined();
    expect(decryptExt(String(headers.ext))).toBe('8361');
    expect(Object.keys(body)).toEqual(['page', ...COMMON_KEYS]);
    expect(body).toEqual({
      page: 1,
      platform: 'android',
      token: '',
      loc: '黄浦区',
      appName: 'Wuxo',
      appVersion: '1.0.0',
      channel: 'HUAWEI',
      city: '上海',
      cityId: 310000,
      longitude: appState.currentLongitude,
      latitude: appState.currentLatitude,
      provinceId: 310000,
    });
  });

  it('signed in: the token as "Bearer", as the "token" header and in the body', async () => {
    const token = signIn();
    // The session has to be in place before the request, since the client reads it while building
    // that request.
    UserSession.current = new UserSession(token, '13900139000');
    await ApiClient.post('app/v1/doc/list', {});

    const { headers, body } = lastSeen();
    expect(headers.authorization).toBe(`Bearer ${token}`);
    expect(headers.token).toBe(token);
    expect(body.token).toBe(token);
  });

  it('overwrites a caller\'s common keys where they stand and replaces its stale "ext"', async () => {
    appState.currentCityId = 440100;
    await ApiClient.post('app/v1/doc/list', {
      data: { facultyId: null, cityId: 110000, page: 2, token: 'forged', appVersion: '0.9', pageSize: 10 },
      options: { headers: { Ext: 'stale', 'X-Request-Tag': 'list' } },
    });

    const { headers, body } = lastSeen();
    // A common key the caller already sent keeps its place and only changes value: `cityId` stays
    // second but goes from 110000 to 440100. The eight common keys the caller lacked follow in
    // their usual order. `facultyId` shows that a null is sent rather than dropped.
    expect(Object.keys(body)).toEqual([
      'facultyId', 'cityId', 'page', 'token', 'appVersion', 'pageSize',
      'platform', 'loc', 'appName', 'channel', 'city', 'longitude', 'latitude', 'provinceId',
    ]);
    expect(body).toMatchObject({ facultyId: null, cityId: 440100, token: '', appVersion: '1.0.0' });
    // The caller wrote `Ext` with a capital, and header names ignore case. The stale value must be
    // replaced, not sent beside the new one, or this would not decrypt to the expected text.
    expect(decryptExt(String(headers.ext))).toBe('8361');
    expect(headers['x-request-tag']).toBe('list');
  });

  it('leaves the caller\'s body as it was', async () => {
    const data = { cityId: 1 };
    await ApiClient.post('app/v1/doc/list', { data });
    // The common fields must go into a copy; callers may use their object again for the next
    // request.
    expect(data).toEqual({ cityId: 1 });
  });

  // Each case holds a name, the state to set, the device keys expected in order, and some expected
  // values. The OAID has three outcomes: null leaves the key out, an object with a value sends
  // that value, and an empty object sends the serial number instead.
  type DeviceCase = [string, Partial<typeof appState>, string[], Record<string, unknown>];
  it.each<DeviceCase>([
    ['before consent', { privacyAccepted: false, deviceIdentity: device, deviceOaid: { oaid: 'OA-77' } }, [], {}],
    ['consent without a known device', { privacyAccepted: true, deviceIdentity: null, deviceOaid: null }, [], {}],
    [
      'after consent',
      { privacyAccepted: true, deviceIdentity: device, deviceOaid: { oaid: 'OA-77' } },
      [...DEVICE_KEYS, 'oaid'],
      { deviceInfo: 'HarmonyOS SN0042 ELE-AL00 HWELE 12', deviceVendor: 'HUAWEI', androidId: 'SN0042', oaid: 'OA-77' },
    ],
    [
      'after consent on "HONOR", whose OAID is never read',
      { privacyAccepted: true, deviceIdentity: { ...device, brand: 'HONOR' }, deviceOaid: null },
      DEVICE_KEYS,
      { deviceVendor: 'HONOR' },
    ],
    [
      'an OAID read without a value',
      { privacyAccepted: true, deviceIdentity: device, deviceOaid: {} },
      [...DEVICE_KEYS, 'oaid'],
      { oaid: 'SN0042' },
    ],
    [
      'a device without an OS base name',
      { privacyAccepted: true, deviceIdentity: { ...device, osBaseName: undefined }, deviceOaid: null },
      DEVICE_KEYS,
      { deviceInfo: 'SN0042 ELE-AL00 HWELE 12' },
    ],
  ])('device fields %s', async (_name, values, deviceKeys, expected) => {
    Object.assign(appState, values);
    await ApiClient.post('app/v1/doc/list', {});

    const { body } = lastSeen();
    // After consent with an OAID there are fifteen keys: five device fields, then the ten common
    // keys left once `appVersion` has been taken. Before consent there are just the eleven common
    // ones.
    const keys = Object.keys(body);
    // "appVersion" is written among the device fields and keeps that first place.
    expect(keys).toEqual([...deviceKeys, ...COMMON_KEYS.filter((key) => !deviceKeys.includes(key))]);
    // Checks only the listed values, so for the cases with an empty object the comparison of keys
    // above does all the work.
    expect(body).toMatchObject(expected);
  });

  it('reads the session and the city anew for every request', async () => {
    await ApiClient.post('app/v1/doc/list', {});
    UserSession.current = new UserSession(signIn(), '13900139000');
    appState.currentCityId = 510100;
    await ApiClient.post('app/v1/doc/list', {});

    // Nothing was reconfigured between the two requests; only the session and the city changed.
    // Values remembered from the first request would show up in the second.
    const [first, second] = recorder.seen;
    expect(first.body).toMatchObject({ token: '', cityId: 110000 });
    expect(second.body).toMatchObject({ token: UserSession.current.token, cityId: 510100 });
  });
});

describe('request address', () => {
  it('sends a path with and without a leading "/" to the same address', async () => {
    await ApiClient.post('/app/v1/doc/list', {});
    await ApiClient.post('app/v1/doc/list', {});
    expect(recorder.seen.map((request) => request.url)).toEqual(['/api/app/v1/doc/list', '/api/app/v1/doc/list']);
  });

  // Repeated slashes shrink to one within the path, but the pair after the scheme and those in a
  // query stay. For example, `api//` with `//app//v1/x` gives `api/app/v1/x`, while `?next=//a` is
  // left alone. A relative base stays relative.
  it.each([
    ['https://h.example.cn/api/', '/app/v1/hos/list', 'https://h.example.cn/api/app/v1/hos/list'],
    ['https://h.example.cn/api//', '//app//v1/x', 'https://h.example.cn/api/app/v1/x'],
    ['http://127.0.0.1:8080/api/', 'app/v1/x?next=//a', 'http://127.0.0.1:8080/api/app/v1/x?next=//a'],
    ['api/', '/app/v1/x', 'api/app/v1/x'],
  ])('%s + %s', (base, path, address) => {
    expect(requestAddress(base, path)).toBe(address);
  });
});

describe('failures', () => {
  it.each([
    ['the login page is not open', null, 1],
    ['the login page is already on top', '/login_qvo', 0],
  ])('HTTP 401 while %s: the caller still fails', async (_name, top, logins) => {
    vi.mocked(topRouteName).mockReturnValue(top);
    UserSession.current = new UserSession('expired-token', '13900139000');
    await armFault({ path: 'app/v1/doc/list', times: 1, status: 401 });

    const failure = await failureOf(ApiClient.post('app/v1/doc/list', {}));

    expect(failure).toMatchObject({ kind: 'badResponse', status: 401 });
    // Builds the expected calls from the count: 1 gives one call with the login route, 0 gives an
    // empty list. With the login page already on top, a second one must not be stacked over it.
    expect(vi.mocked(pushNamedRoute).mock.calls).toEqual(Array.from({ length: logins }, () => ['/login_qvo']));
    // A 401 opens the login page but signs nobody out.
    expect(UserSession.current.token).toBe('expired-token');
  });

  it('hands on an error status with its decoded answer and opens no login page', async () => {
    await armFault({ path: 'app/v1/doc/list', times: 1, status: 500 });
    const failure = await failureOf(ApiClient.post('app/v1/doc/list', {}));
    expect(failure).toMatchObject({ kind: 'badResponse', status: 500 });
    // The body of an error answer is decoded too, so a caller can read the service's own code from
    // the failure.
    expect(failure.response).toEqual(expect.objectContaining({ code: expect.any(Number) }));
    expect(pushNamedRoute).not.toHaveBeenCalled();
  });

  it('fails as receiveTimeout when the answer is not complete in time, and does not retry', async () => {
    ApiClient.configureForTests({ connectTimeoutMs: 5000, receiveTimeoutMs: 200 });
    await armFault({ path: 'app/v1/doc/list', times: 1, delayMs: 1500 });

    const started = Date.now();
    const failure = await failureOf(ApiClient.post('app/v1/doc/list', {}));

    expect(failure.kind).toBe('receiveTimeout');
    // The service would answer after 1500 ms, so ending before 1200 shows the client stopped
    // waiting by itself. The single recorded request then rules out a silent retry.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(recorder.seen).toHaveLength(1);
  });

  it('runs its time-outs on the app clock, so a fake clock decides when the answer is late', async () => {
    const fake = new FakeClock();
    setClock(fake);
    try {
      ApiClient.configureForTests({ connectTimeoutMs: 120_000, receiveTimeoutMs: 60_000 });
      await armFault({ path: 'app/v1/doc/list', times: 1, delayMs: 1500 });
      const pending = failureOf(ApiClient.post('app/v1/doc/list', {}));
      // Both time-outs are on the fake clock once the request is under way.
      await vi.waitFor(() => expect(fake.pendingTimers).toBe(2));
      // Exactly 60,000 ms reaches the receive limit and leaves the connect limit of 120,000
      // untouched, so only one of them can fire. Real time hardly passes, and the answer delayed
      // by 1500 ms has not come yet.
      fake.advance(60_000);
      expect((await pending).kind).toBe('receiveTimeout');
    } finally {
      // The clock is shared by the whole app, so the real one is put back even when an expectation
      // fails.
      setClock(realClock);
    }
  });

  it('a slow answer within the receive time-out still arrives', async () => {
    ApiClient.configureForTests({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    await armFault({ path: 'app/v1/doc/list', times: 1, delayMs: 300 });
    await expect(ApiClient.post('app/v1/doc/list', {})).resolves.toMatchObject({ code: 200 });
  });

  it('fails as connectTimeout when nothing at all is heard from the address in time', async () => {
    const sockets = new Set<net.Socket>();
    // This server accepts the connection and then says nothing. The connect time-out therefore
    // covers the wait for a first sign of an answer, not just the opening of the socket. Sockets
    // are kept so they can be destroyed later, as `close` waits for them.
    const silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      ApiClient.configureForTests({ baseUrl: `http://127.0.0.1:${port}/api/`, connectTimeoutMs: 150, receiveTimeoutMs: 5000 });
      const failure = await failureOf(ApiClient.post('app/v1/doc/list', {}));
      // Compared as a pair, so a failure shows both values. A connect time-out does not count as a
      // lost answer.
      expect([failure.kind, isAnswerLost(failure)]).toEqual(['connectTimeout', false]);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('fails as other when nothing listens at the address, a failure after which nothing can have been done', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    ApiClient.configureForTests({ baseUrl: `http://127.0.0.1:${port}/api/` });
    const failure = await failureOf(ApiClient.post('app/v1/doc/list', {}));
    expect([failure.kind, failure.mayHaveReachedService, isAnswerLost(failure)]).toEqual(['other', false, false]);
  });

  it('fails the caller when the answer is not JSON', async () => {
    // Armed for two requests, one for each call below. The second goes through `fetchDoctorList`,
    // which must pass the failure on and not turn it into an empty list.
    await armFault({ path: 'app/v1/doc/list', times: 2, malformed: true });
    expect((await failureOf(ApiClient.post('app/v1/doc/list', {}))).kind).toBe('other');
    await expect(fetchDoctorList({ page: 1 })).rejects.toBeInstanceOf(RequestError);
  });

  it('fails as cancelled when the shared signal is aborted, and so does every later request', async () => {
    await armFault({ path: 'app/v1/doc/list', times: 1, delayMs: 1000 });
    const pending = failureOf(ApiClient.post('app/v1/doc/list', {}));
    // A short real wait lets the request get under way, well inside the 1000 ms for which the
    // service holds its answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    ApiClient.cancelAllForTests();
    expect((await pending).kind).toBe('cancelled');
    // An aborted signal stays aborted, so this request fails without any fault being armed for it.
    expect((await failureOf(ApiClient.post('app/v1/doc/list', {}))).kind).toBe('cancelled');
  });

  it.each([
    ['a receive time-out', { delayMs: 1500 }, true],
    ['an answer that is not JSON', { malformed: true }, true],
    ['a connection closed after handling, without an answer', { close: true }, true],
    ['a connection reset after handling', { reset: true }, true],
    ['HTTP 502', { status: 502 }, true],
    ['HTTP 503', { status: 503 }, true],
    ['HTTP 504', { status: 504 }, true],
    ['HTTP 500', { status: 500 }, false],
    ['HTTP 401', { status: 401 }, false],
  ])('after %s the service may have acted: %s', async (_case, fault, isLost) => {
    // The receive limit of 300 ms lies below the delay of 1500 ms, so the first case times out,
    // while the limit leaves the undelayed cases time to end in their own way.
    ApiClient.configureForTests({ connectTimeoutMs: 1000, receiveTimeoutMs: 300 });
    await armFault({ path: 'app/v1/doc/list', times: 1, ...fault });
    const failure = await failureOf(ApiClient.post('app/v1/doc/list', {}));
    // Broken or absent answers and the gateway statuses 502 to 504 leave open whether the service
    // acted. A 500 or 401 counts as an answer received, so it is not lost.
    expect(isAnswerLost(failure)).toBe(isLost);
  });

  it('keeps bodies and tokens out of the failure\'s message', async () => {
    UserSession.current = new UserSession('secret-token-1', '13900139000');
    await armFault({ path: 'app/v1/doc/list', times: 1, status: 500 });
    const failure = await failureOf(ApiClient.post('app/v1/doc/list', { data: { mobile: '13900139000' } }));
    // The token comes from the session, and the number stands in both the session and the request
    // body, so one pattern covers both ways into the message.
    expect(failure.message).not.toMatch(/secret-token-1|13900139000/);
  });
});

describe('list requests against the local service', () => {
  it('fetchDoctorList decodes the seeded doctors of the current city', async () => {
    const answer = await fetchDoctorList({ facultyId: null, page: 1, pageSize: 10, sortType: 33 });
    expect(answer.code).toBe(200);
    // Only presence is checked, not a number, so the seeded data can grow without breaking the
    // test.
    expect(answer.data.length).toBeGreaterThan(0);
    expect(lastSeen().url).toBe('/api/app/v1/doc/list');
  });

  it('fetchHospitalList decodes the seeded hospitals', async () => {
    const answer = await fetchHospitalList({ page: 1, pageSize: 10, sortType: 0 });
    expect(answer.code).toBe(200);
    expect(answer.data.length).toBeGreaterThan(0);
    expect(lastSeen().url).toBe('/api/app/v1/hos/list');
  });
});
