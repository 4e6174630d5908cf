/*
 * Tests the development service from outside, over real HTTP. One service and one client serve the
 * whole run; before each test the client drops its token and the service is reset through its
 * control route, so the tests must run one after another. Requests go out through the client in
 * ordinary cases, and through raw helpers where headers, body text or the bytes on the wire
 * matter. Faults are armed over HTTP as well, while some tests read service.state directly to see
 * what was really stored, whatever answer the caller got.
 */
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encryptForTests, startService, type RunningService } from './server';
import { isLoopback } from './routes/dev';
import { createTestClient, type TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address below is built from service.url.
  service = await startService({ port: 0, quiet: true });
  client = createTestClient(service.url);
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The token lives in the client, out of the reset's reach; left in place it would go along with
  // the next test's requests.
  client.token = undefined;
  await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
});

/**
 * Adds no ext header and takes the body as text, so a test can leave the header out, forge it or
 * send broken JSON. The answer stays unparsed because one fault makes it invalid JSON on purpose.
 */
async function postRaw(path: string, headers: Record<string, string>, body = '{}'): Promise<{ status: number; text: string }> {
  const response = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, text: await response.text() };
}

async function armFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${service.url}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // A refused arming fails here, rather than later as a puzzling normal answer.
  expect(response.status).toBe(200);
}

describe('the ext header', () => {
  // The cases fail at different depths. "not-base64!" has characters outside the alphabet, and the
  // 128 equal bytes are valid Base64 but were not made with the key. The last two decrypt well and
  // differ only in their text, so the comparison must be exact: one trailing blank is enough for a
  // refusal.
  it.each([
    ['missing', undefined],
    ['not Base64', 'not-base64!'],
    ['Base64 of random bytes', Buffer.alloc(128, 7).toString('base64')],
    ['a wrong app code', encryptForTests('1234')],
    ['the app code with a trailing blank', encryptForTests('8361 ')],
  ])('refuses a request whose ext is %s with HTTP 403', async (_, ext) => {
    // A missing ext must leave the header out altogether, not send it with some empty or
    // "undefined" value.
    const answer = await postRaw('/api/app/v1/common/deptList2', ext === undefined ? {} : { ext });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text)).toEqual({ code: 403, msg: '非法请求：ext 校验失败' });
  });

  it('accepts the app code encrypted with the public key', async () => {
    const answer = await postRaw('/api/app/v1/common/deptList2', { ext: encryptForTests('8361') });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 200 });
  });
});

/** One POST with the given Accept-Encoding, its answer's bytes as they came over the wire. */
function postOnWire(path: string, body: unknown, acceptEncoding: string | null): Promise<{ encoding: string | undefined; bytes: Buffer }> {
  // Uses node:http because fetch unpacks a compressed answer by itself, which would hide both the
  // encoding and the size. With null no Accept-Encoding header is sent at all.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ext: encryptForTests('8361') };
    if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
    const req = httpRequest(`${service.url}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('answer compression', () => {
  // Large enough to be compressed; the feedback answer further down is the small counterpart.
  const home = ['/api/app/v1/common/home', { city: '北京', pageNum: 20 }] as const;

  it('sends a large answer gzip-compressed to a client that accepts it, the same JSON once decoded', async () => {
    const plain = await postOnWire(...home, null);
    const packed = await postOnWire(...home, 'gzip, deflate, br');
    expect(plain.encoding).toBeUndefined();
    expect(packed.encoding).toBe('gzip');
    // The header alone could be wrong, so the size is checked too: at 30 000 plain bytes the
    // packed answer must stay under 10 000.
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
    // Parsed values are compared, so the test does not depend on the exact text of the JSON.
    expect(JSON.parse(gunzipSync(packed.bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  });

  // In Accept-Encoding q=0 means "not acceptable". The first client would still take br, and the
  // plain answer it gets shows that the service does not switch to that instead.
  it.each([
    ['a client that refuses gzip', home, 'gzip;q=0, br'],
    ['a small answer', ['/api/app/v1/common/feedback', { content: '好' }] as const, 'gzip'],
  ])('sends %s its answer as it is', async (_label, [path, body], acceptEncoding) => {
    const answer = await postOnWire(path, body, acceptEncoding);
    expect(answer.encoding).toBeUndefined();
    // Any numeric code will do: the point is that the bytes are readable JSON, not that this
    // feedback, sent without a contact, is accepted.
    expect(JSON.parse(answer.bytes.toString('utf8'))).toMatchObject({ code: expect.any(Number) });
  });
});

describe('paths', () => {
  // With the prefix in front, the last spelling becomes /api///app//v1/hos/list, so runs of
  // slashes must fold both after the prefix and inside the path.
  it.each(['app/v1/hos/list', '/app/v1/hos/list', '//app//v1/hos/list'])('folds slashes: %s', async (path) => {
    const answer = await postRaw(`/api/${path}`, { ext: encryptForTests('8361') }, JSON.stringify({ cityId: 110000 }));
    expect(answer.status).toBe(200);
    // A non-empty list proves that the real handler ran, not just some route answering 200.
    expect((JSON.parse(answer.text) as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });

  it('answers an unknown endpoint with 404 in the envelope', async () => {
    const answer = await client.post('app/v1/nothing/here');
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe(404);
  });

  it('answers a body that is not JSON with 400 in the envelope', async () => {
    // The JSON breaks off after the colon, as in a truncated upload. The ext header is valid, so
    // only the body can cause the refusal.
    const answer = await postRaw('/api/app/v1/doc/list', { ext: encryptForTests('8361') }, '{"page":');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 400 });
  });
});

describe('tokens', () => {
  // Each case puts the token in one place and leaves the others empty, so a lookup that stops
  // working cannot be covered by another.
  it.each([
    ['Authorization', (token: string) => ({ headers: { Authorization: `Bearer ${token}` }, body: {} })],
    ['token header', (token: string) => ({ headers: { token }, body: {} })],
    ['body token', (token: string) => ({ headers: {}, body: { token } })],
  ])('finds the session in the %s', async (_, place) => {
    const token = await client.signIn('13800000001');
    client.token = undefined;
    const { headers, body } = place(token);
    // Sent with fetch instead of the client, so no header is added beyond those listed here.
    const response = await fetch(`${service.url}/api/app/v1/patient/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ext: encryptForTests('8361'), ...headers },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  });

  it.each(['app/v1/patient/list', 'app/v1/order/list', 'app/v1/order/create', 'app/v1/user/logout'])(
    '%s answers HTTP 401 without a valid token',
    async (path) => {
      expect((await client.post(path)).status).toBe(401);
      // A made-up token in both headers must fare no better than none: being present is not
      // enough, it has to belong to a session.
      expect((await client.post(path, {}, { Authorization: 'Bearer forged', token: 'forged' })).status).toBe(401);
    },
  );

  it('lets feedback through without a login', async () => {
    const answer = await client.post('app/v1/common/feedback', { contact: 'a@b.cn', content: '很好用' });
    expect(answer.body.code).toBe(200);
  });
});

describe('the fault switch', () => {
  it('answers the next request with the armed status, then recovers', async () => {
    // Armed with a leading slash but requested without one: both spellings have to name the same
    // endpoint.
    await armFault({ path: '/app/v1/doc/list', times: 1, status: 503 });
    const failed = await client.post('app/v1/doc/list');
    expect(failed.status).toBe(503);
    expect(failed.body.code).toBe(503);
    // The single armed answer was used up by the request above.
    expect((await client.post('app/v1/doc/list')).status).toBe(200);
  });

  it('counts the armed times and leaves other paths alone', async () => {
    await armFault({ path: 'app/v1/doc/list', times: 2, code: 500, msg: '系统维护中' });
    // Sent while the fault is armed, this request must neither fail nor use up one of the two
    // counts.
    expect((await client.post('app/v1/hos/list')).body.code).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await client.post('app/v1/doc/list');
      expect(answer.status).toBe(200);
      // toEqual also rules out a data field. The failure is told by the envelope alone, under HTTP
      // 200.
      expect(answer.body).toEqual({ code: 500, msg: '系统维护中' });
    }
    expect((await client.post('app/v1/doc/list')).body.code).toBe(200);
  });

  it('sends a body that is not JSON', async () => {
    // No times given, so the route arms the fault for one answer.
    await armFault({ path: 'app/v1/common/home', malformed: true });
    const answer = await postRaw('/api/app/v1/common/home', { ext: encryptForTests('8361') });
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('delays an otherwise normal answer', async () => {
    await armFault({ path: 'app/v1/common/baseInfo', delayMs: 300 });
    const started = Date.now();
    const answer = await client.post('app/v1/common/baseInfo');
    // The 10 ms of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.body.code).toBe(200);
  });

  // The 1500 ms delay is longer than the 1000 ms the poll below may take, so a service that wrote
  // only after the delay would fail the test.
  it.each([
    ['a late answer', { delayMs: 1500 }],
    ['a broken connection', { reset: true }],
    ['a connection closed without an answer', { close: true }],
  ])('carries a write out before spoiling its answer with %s', async (_case, fault) => {
    await client.signIn('13800000021');
    await armFault({ path: 'app/v1/common/feedback', ...fault });
    // Not awaited yet, so the state can be inspected while the request is pending. Both outcomes
    // become plain values, which keeps a broken connection from surfacing as an unhandled
    // rejection.
    const ended = client.post('app/v1/common/feedback', { contact: '13800000021', content: '很好用' }).then(
      (answer) => answer.body.code,
      () => 'no answer',
    );
    // The service has acted while the answer is still held back, or never comes.
    await expect.poll(() => service.state.feedback.length, { timeout: 1000 }).toBe(1);
    expect(await ended).toBe('delayMs' in fault ? 200 : 'no answer');
  });

  it('counts every request a path receives, a resent copy of a faulted one included', async () => {
    await client.signIn('13800000022');
    await armFault({ path: 'app/v1/common/feedback', close: true });
    // The connection closes without an answer, so the client rejects; the error is expected and
    // dropped.
    await client.post('app/v1/common/feedback', { contact: 'a@b.cn', content: '一' }).catch(() => undefined);
    await client.post('app/v1/common/feedback', { contact: 'a@b.cn', content: '二' });
    const received = (await (await fetch(`${service.url}/__dev/received`)).json()) as Record<string, number>;
    // One request lost its answer and one did not, yet both are counted and both are stored. A
    // copy sent again unasked would push the numbers to 3.
    expect(received['app/v1/common/feedback']).toBe(2);
    expect(service.state.feedback.length).toBe(2);
  });

  it('arms every path with "*" and is cleared by a reset', async () => {
    // Five are armed and one is used, so four would remain: only the reset can explain the 200 at
    // the end.
    await armFault({ path: '*', times: 5, status: 502 });
    expect((await client.post('app/v1/hos/list')).status).toBe(502);
    await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
    expect((await client.post('app/v1/hos/list')).status).toBe(200);
  });
});

describe('limits on what a request may carry', () => {
  // One character, but three bytes in UTF-8: long(1000) is 1000 characters and 3000 bytes.
  const long = (n: number) => '张'.repeat(n);

  // Raising a field's limit to the length used here makes its case fail. No step books order X1 or
  // asks for a visitor's SMS code, so the length has to be refused before either is looked up.
  it.each([
    ['a visitor name of thousands of characters', 'app/v1/patient/add', { patientName: long(3000), mobile: '13800000031', pType: 1, sex: 0, patientIdNo: '110105199003071234', codeType: 'patient', code: '1234' }, 'patientName'],
    ['a visitor name just over its limit', 'app/v1/patient/add', { patientName: long(33), mobile: '13800000031', pType: 1, sex: 0, patientIdNo: '110105199003071234', codeType: 'patient', code: '1234' }, 'patientName'],
    ['a complaint', 'app/v1/order/create', { patientIdNo: '110105199003071234', patientName: '张三', mobile: '13800000031', disContent: long(501), dutyDate: '2024-05-07', dutyCode: 1, doctorId: 1001, hosId: 101 }, 'disContent'],
    ['a cancel reason', 'app/v1/order/cancel', { orderId: 'X1', cancelText: long(201) }, 'cancelText'],
    ['review tags', 'app/v1/order/comment', { orderId: 'X1', star: 5, content: '', tags: long(201) }, 'tags'],
    ['a feedback contact', 'app/v1/common/feedback', { contact: long(101), content: '很好用' }, 'contact'],
    ['a field without a limit of its own', 'app/v1/common/feedback', { contact: 'a@b.cn', content: '很好用', loc: long(257) }, 'loc'],
  ])('refuses %s that is too long with a parameter error, storing nothing', async (_case, path, body, field) => {
    await client.signIn('13800000031');
    // Taken after signing in, so that whatever the sign-in changes is already part of it.
    const before = JSON.stringify(service.state.summary());
    const answer = await client.post(path, body);
    // Status and body are compared together: a parameter error travels under HTTP 200 with code
    // 400 in the envelope.
    expect([answer.status, answer.body]).toEqual([200, { code: 400, msg: `参数错误：${field}过长` }]);
    expect(JSON.stringify(service.state.summary())).toBe(before);
  });

  it('keeps the business rules\' own length messages, which lie below the field limits', async () => {
    // At 1001 characters the rule's own message must win, so the general limit on content has to
    // lie above that length.
    const answer = await client.post('app/v1/common/feedback', { contact: 'a@b.cn', content: long(1001) });
    expect(answer.body).toEqual({ code: 400, msg: '内容不能超过1000字' });
  });

  it('takes texts at their limits', async () => {
    // 1000 three-byte characters pass, which shows that the limit counts characters and not bytes.
    const answer = await client.post('app/v1/common/feedback', { contact: 'c'.repeat(100), content: long(1000) });
    expect(answer.body.code).toBe(200);
  });

  it('refuses a body over the request limit (a 300 000-character name) with a parameter error', async () => {
    // About 900 000 bytes. The whole body is refused before its fields are examined, so the
    // message names no field, and unlike broken JSON it comes with HTTP 200.
    const answer = await postRaw('/api/app/v1/common/feedback', { ext: encryptForTests('8361') }, JSON.stringify({ contact: 'a@b.cn', content: '很好用', patientName: long(300_000) }));
    expect([answer.status, JSON.parse(answer.text)]).toEqual([200, { code: 400, msg: '参数错误：请求内容过长' }]);
    expect(service.state.feedback.length).toBe(0);
  });
});

describe('control routes', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.2', false],
    ['::ffff:10.0.0.5', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('offers a newer version through baseInfo', async () => {
    const before = (await client.post('app/v1/common/baseInfo')).body.data as Record<string, unknown>;
    // The baseline matters: without it the later check could pass on values that were there all
    // along.
    expect(before).toMatchObject({ versionCode: '1001', forceUpdate: 0, forceJump: 0 });
    await fetch(`${service.url}/__dev/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: 1002, force: true, jumpUrl: 'https://example.cn/notice' }),
    });
    const after = (await client.post('app/v1/common/baseInfo')).body.data as Record<string, unknown>;
    // The code is posted as the number 1002 and comes back as a text.
    expect(after).toMatchObject({ versionCode: '1002', forceUpdate: 1, forceJump: 1, jumpUrl: 'https://example.cn/notice' });
    // The link is built on the service's own address, including the port picked at the start.
    expect(after.updateUrl).toBe(`${service.url}/web/download/tolvo.apk`);
  });

  it('forgets sessions and SMS codes on a restart, and keeps the accounts\' data', async () => {
    await client.signIn('13800000041');
    expect((await client.post('app/v1/common/feedback', { contact: 'a@b.cn', content: '一' })).body.code).toBe(200);
    await fetch(`${service.url}/__dev/restart`, { method: 'POST' });
    // The client still sends its old token, so the 401 means that the service no longer knows the
    // session.
    expect((await client.post('app/v1/order/list')).status).toBe(401);
    // A code may be asked for at once: the wait between two codes went with the restart.
    await client.signIn('13800000041');
    expect((await client.post('app/v1/order/list')).body.code).toBe(200);
    // The one entry was written before the restart, so it shows that stored data survived.
    expect(service.state.feedback.length).toBe(1);
  });

  it('closes every connection after its answer while keep-alive is off', async () => {
    const connectionOf = async () => (await fetch(`${service.url}/api/app/v1/common/deptList2`, { method: 'POST', headers: { ext: encryptForTests('8361') } })).headers.get('connection');
    // Checked first, so that the "close" below can only come from the switch.
    expect(await connectionOf()).not.toBe('close');
    await fetch(`${service.url}/__dev/connections`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ keepAlive: false }) });
    expect(await connectionOf()).toBe('close');
  });

  it('answers 404 for a number that was sent no SMS code', async () => {
    expect((await fetch(`${service.url}/__dev/sms?mobile=13900000000`)).status).toBe(404);
  });
});

describe('static files', () => {
  it('serves a picture for any image path, the same for the same path, ignoring the query', async () => {
    // The query asks for another format and quality; the comparison with the plain path shows that
    // it has no effect on the picture.
    const first = await fetch(`${service.url}/img/doctor/1001.png?imageMogr2/format/webp/quality/75`);
    const again = await fetch(`${service.url}/img/doctor/1001.png`);
    const other = await fetch(`${service.url}/img/doctor/1002.png`);
    expect(first.status).toBe(200);
    // The content is SVG although the path ends in .png, so a client has to go by the content
    // type.
    expect(first.headers.get('content-type')).toContain('image/svg+xml');
    const [a, b, c] = await Promise.all([first.text(), again.text(), other.text()]);
    expect(a).toBe(b);
    expect(a).not.toBe(c);
  });

  // Paths under /img/missing/ are the exception to "a picture for any image path", which gives
  // tests an image that fails to load.
  it.each([
    ['/img/missing/doctor/1.png', 404],
    ['/web/web_rule/user_qvo.html', 200],
    ['/web/web_rule/privacy_qvo.html', 200],
    ['/web/record_filing.html', 200],
    ['/web/download/tolvo.apk', 200],
    ['/web/unknown.html', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${service.url}${path}`)).status).toBe(status);
  });
});
