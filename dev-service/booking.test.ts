/*
 * Plays the app's booking flows against a running service: SMS code, login, visitors,
 * appointments, reviews and account cancellation. The half-days to book come from the service's
 * own seed answer, read once, and the state is reset before each test, so tests may reuse numbers
 * and places. A test normally signs in, calls addVisitor, then sends orderBody and observes the
 * effect through orders and freePlaces. Order status runs from 1 (booked) to 2 (cancelled), or to
 * 3 (visited) and 4 (reviewed).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';
import { encryptForTests } from './rsa';
import { createTestClient, residentId, type TestClient } from './testClient';

/**
 * dutyCode 1 is the morning, 2 the afternoon and 3 the night, the same numbers that an order
 * returns as dutyType.
 */
type HalfDay = { doctorId: number; hosId: number; dutyDate: string; dutyCode: 1 | 2 | 3; facId: number; free: number };
/**
 * One example for each outcome a booking can have, chosen by the service. The answer is cast to
 * this type without a check.
 */
type Seed = {
  bookable: HalfDay;
  full: HalfDay;
  unreleased: HalfDay;
  doctorWithoutClinic: { doctorId: number; hosId: number };
  today: string;
};

let service: RunningService;
let seed: Seed;

beforeAll(async () => {
  // A fixed day keeps the found half-days valid even when the run crosses midnight.
  service = await startService({ port: 0, quiet: true, today: new Date('2024-05-06T02:00:00Z') });
  seed = (await (await fetch(`${service.url}/__dev/seed`)).json()) as Seed;
});

afterAll(async () => {
  await service.close();
});

// Besides orders and users this has to clear the SMS pause: addVisitor asks for a code for the
// same mobile in test after test, well within the minute in which a resend is refused.
beforeEach(async () => {
  await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
});

/**
 * The argument has 17 digits; residentId supplies the 18th, the check character, so the number
 * passes validation.
 */
const visitor = { patientName: '张三', mobile: '13912345678', patientIdNo: residentId('11010519900307001') };

/**
 * Takes the steps in the order the service demands: request a code for the visitor's mobile, read
 * it back through the test client, then add the visitor with it. The id is looked up in the list
 * by ID number afterwards. Callers sign the client in first.
 */
async function addVisitor(client: TestClient, person = visitor): Promise<number> {
  // ext must be the encrypted form of this very mobile, and the codeType is the one that the add
  // request names again.
  await client.post('app/v1/user/code', { mobile: person.mobile, code: null, ext: encryptForTests(person.mobile), codeType: 'patient' });
  const added = await client.post('app/v1/patient/add', {
    ...person,
    pType: 1,
    sex: 0,
    codeType: 'patient',
    code: await client.smsCode(person.mobile),
  });
  expect(added.body).toMatchObject({ code: 200 });
  const list = await client.post('app/v1/patient/list');
  const found = (list.body.data as { patientId: number; patientIdNo: string }[]).find((p) => p.patientIdNo === person.patientIdNo);
  if (!found) throw new Error('visitor not listed');
  return found.patientId;
}

/**
 * A valid booking for the half-day. Tests for refusals spread it and override single fields, so
 * that one thing at a time is wrong.
 */
function orderBody(halfDay: HalfDay, person = visitor): Record<string, unknown> {
  return {
    ...person,
    disContent: '反复胸闷一周',
    dutyDate: halfDay.dutyDate,
    dutyCode: halfDay.dutyCode,
    doctorId: halfDay.doctorId,
    doctorTitle: '主任医师',
    facId: halfDay.facId,
    hosId: halfDay.hosId,
    pType: 1,
  };
}

/** Free places of one half-day, read from the schedule answer as the app reads it. */
async function freePlaces(client: TestClient, halfDay: HalfDay): Promise<number> {
  const answer = await client.post('app/v1/doc/scheduleList3', { doctorId: halfDay.doctorId, hosId: halfDay.hosId });
  // hosId is sent along, so the answer holds the schedule of that hospital and the first entry is
  // the right one.
  const [schedule] = answer.body.data as { scheduleList2: Record<string, string>[] }[];
  const field = { 1: 'am', 2: 'pm', 3: 'night' }[halfDay.dutyCode];
  // Half-days that are not shown are "" and do not start with the date, so find passes over them.
  // With no match the helper throws, since 0 would look like a full half-day.
  const text = schedule.scheduleList2.map((day) => day[field]).find((t) => t.startsWith(halfDay.dutyDate));
  if (!text) throw new Error('half-day not shown');
  return Number(text.split(' ').at(-1));
}

async function orders(client: TestClient): Promise<Record<string, unknown>[]> {
  return (await client.post('app/v1/order/list')).body.data as Record<string, unknown>[];
}

describe('SMS codes and login', () => {
  it('sends a 4-digit code, refuses a resend within a minute and signs in with the code once', async () => {
    const client = createTestClient(service.url);
    const mobile = '13700000001';
    const request = () => client.post('app/v1/user/code', { mobile, code: null, ext: encryptForTests(mobile), codeType: null });
    expect((await request()).body.code).toBe(200);
    // Sent right after the first request, so it falls inside the pause. The first code stays
    // valid, as the login below shows.
    const resend = await request();
    expect(resend.body.code).not.toBe(200);
    expect(resend.body.msg).toBe('验证码发送过于频繁，请稍后再试');
    const code = await client.smsCode(mobile);
    expect(code).toMatch(/^\d{4}$/);

    // Picks a code that is certain to differ from the real one, even if that happens to be 0000.
    const wrong = await client.post('app/v1/user/login', { mobile, code: code === '0000' ? '1111' : '0000', app: null });
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误' });
    // Succeeds after the failed attempt: a wrong code does not use up the right one, but a
    // successful login does, as the reuse below shows.
    const login = await client.post('app/v1/user/login', { mobile, code, app: null });
    expect(login.body.code).toBe(200);
    expect(login.body.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), mobile });
    const reused = await client.post('app/v1/user/login', { mobile, code, app: null });
    expect(reused.body.code).not.toBe(200);
  });

  // Each row breaks one condition. In the last one ext matches the mobile, so only the number
  // itself, beginning with 127, can be the reason for the refusal.
  it.each([
    ['an ext that does not decrypt', { mobile: '13700000002', ext: 'bm9wZQ==' }],
    ['an ext of another number', { mobile: '13700000002', ext: encryptForTests('13700000003') }],
    ['a number that is no mobile number', { mobile: '12700000002', ext: encryptForTests('12700000002') }],
  ])('refuses a code request with %s', async (_, body) => {
    const answer = await createTestClient(service.url).post('app/v1/user/code', { ...body, codeType: null });
    // A refusal is an ordinary HTTP 200 whose body carries another code and a message. Only a
    // token that is no longer valid is tested for HTTP 401, in the account cancellation below.
    expect(answer.status).toBe(200);
    expect(answer.body.code).not.toBe(200);
    expect(typeof answer.body.msg).toBe('string');
  });
});

describe('a booking round', () => {
  it('books, lists, cancels and gives the place back', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000001');
    const patientId = await addVisitor(client);
    const halfDay = seed.bookable;
    const freeBefore = await freePlaces(client, halfDay);

    const created = await client.post('app/v1/order/create', orderBody(halfDay));
    expect(created.body).toMatchObject({ code: 200 });
    // Read from the schedule rather than from the order answer, so this shows that a booking
    // lowers the number other users see.
    expect(await freePlaces(client, halfDay)).toBe(freeBefore - 1);

    const [order] = await orders(client);
    expect(order).toMatchObject({
      pid: patientId,
      pName: visitor.patientName,
      doctorId: halfDay.doctorId,
      hosId: halfDay.hosId,
      dutyDate: halfDay.dutyDate,
      dutyType: halfDay.dutyCode,
      status: 1,
      cancelText: '',
    });
    // The full set of keys built by orderJson. Together with the null check below it stands for
    // what the app's decoder needs.
    expect(Object.keys(order)).toHaveLength(25);
    expect(Object.values(order).every((value) => value !== null)).toBe(true);
    expect((await client.post('app/v1/order/profileOrder')).body.data).toHaveLength(1);

    const cancelled = await client.post('app/v1/order/cancel', { orderId: order.orderId, cancelText: '行程有变' });
    expect(cancelled.body).toMatchObject({ code: 200 });
    expect(await freePlaces(client, halfDay)).toBe(freeBefore);
    // Cancelling keeps the order in the list with status 2 and the reason given; it is not
    // removed.
    expect((await orders(client))[0]).toMatchObject({ status: 2, cancelText: '行程有变' });

    // Status 2 is final: the order cannot be cancelled again, so its place cannot be handed back a
    // second time.
    const again = await client.post('app/v1/order/cancel', { orderId: order.orderId, cancelText: '再取消一次' });
    expect(again.body.code).not.toBe(200);
  });

  it('refuses a second booking of the same visitor, doctor and half-day, but not after a cancellation', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000002');
    await addVisitor(client);
    expect((await client.post('app/v1/order/create', orderBody(seed.bookable))).body.code).toBe(200);
    const twice = await client.post('app/v1/order/create', orderBody(seed.bookable));
    expect(twice.body.code).not.toBe(200);
    expect(twice.body.msg).toContain('重复预约');

    const [order] = await orders(client);
    await client.post('app/v1/order/cancel', { orderId: order.orderId, cancelText: '改期' });
    // The cancelled order still exists, so the duplicate check must count live bookings only, not
    // any order for the same half-day.
    expect((await client.post('app/v1/order/create', orderBody(seed.bookable))).body.code).toBe(200);
  });

  it('refuses half-days that cannot be booked', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000003');
    await addVisitor(client);
    // Label, request body and a word the message must contain. The word shows that the booking was
    // refused for the intended reason and not for another fault in the body.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a full half-day', orderBody(seed.full), '约满'],
      ['an unreleased half-day', orderBody(seed.unreleased), '未放号'],
      ['a past date', { ...orderBody(seed.bookable), dutyDate: '2020-01-06' }, '过去'],
      [
        'a doctor without clinic',
        { ...orderBody(seed.bookable), doctorId: seed.doctorWithoutClinic.doctorId, hosId: seed.doctorWithoutClinic.hosId },
        '不出诊',
      ],
      ['a hospital where the doctor does not work', { ...orderBody(seed.bookable), hosId: 140 }, '未在此医院'],
    ];
    for (const [label, body, words] of cases) {
      const answer = await client.post('app/v1/order/create', body);
      expect(answer.body.code, label).not.toBe(200);
      expect(String(answer.body.msg), label).toContain(words);
    }
    // None of the refused requests may leave an order behind.
    expect(await orders(client)).toEqual([]);
  });

  it('books only for an own visitor matched by ID number, name and mobile', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000004');
    await addVisitor(client);
    // Each round alters one of the three fields and leaves the other two right, so a match on any
    // two is not enough. The altered ID number has a proper check character and therefore cannot
    // fail on its form.
    for (const wrong of [{ patientName: '李四' }, { mobile: '13912345679' }, { patientIdNo: residentId('11010519900307002') }]) {
      const answer = await client.post('app/v1/order/create', { ...orderBody(seed.bookable), ...wrong });
      expect(answer.body.code).not.toBe(200);
    }
  });

  it("keeps another user's visitors and appointments out of reach", async () => {
    const owner = createTestClient(service.url);
    await owner.signIn('13800000005');
    const patientId = await addVisitor(owner);
    const stranger = createTestClient(service.url);
    await stranger.signIn('13800000006');
    // Sent before the owner books, so the refusal can come neither from a duplicate nor from a
    // place already taken. The body names a visitor who exists, but under another account.
    const bookingForOthers = await stranger.post('app/v1/order/create', orderBody(seed.bookable));

    await owner.post('app/v1/order/create', orderBody(seed.bookable));
    const [order] = await orders(owner);
    expect(await orders(stranger)).toEqual([]);
    expect((await stranger.post('app/v1/patient/list')).body.data).toEqual([]);
    const attempts = [
      bookingForOthers,
      await stranger.post('app/v1/order/cancel', { orderId: order.orderId, cancelText: '不是我的' }),
      await stranger.post('app/v1/patient/del', { ...visitor, patientId }),
    ];
    for (const attempt of attempts) {
      expect(attempt.body.code).not.toBe(200);
      expect(typeof attempt.body.msg).toBe('string');
    }
    // Refusals alone would not prove that nothing happened: the owner's order must still be booked
    // and the visitor still listed.
    expect((await orders(owner))[0]).toMatchObject({ status: 1 });
    expect((await owner.post('app/v1/patient/list')).body.data).toHaveLength(1);
  });
});

describe('visitors', () => {
  it('checks the ID number, the SMS code and duplicates', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000007');
    const mobile = '13987654321';
    await client.post('app/v1/user/code', { mobile, ext: encryptForTests(mobile), codeType: 'patient' });
    const code = await client.smsCode(mobile);
    const person = { patientName: '王五', mobile, pType: 1, sex: 1, codeType: 'patient' };
    const goodId = residentId('44030119851212123');
    // Changes just the 18th character, to 0, or to 1 if it was 0 already. The result has the right
    // length but the wrong check character.
    const badCheck = goodId.slice(0, 17) + (goodId[17] === '0' ? '1' : '0');
    // Each entry overrides fields of person; the last one replaces the name with "". The good code
    // is sent in two of the three refusals and still works for the add that follows, so a refused
    // request does not use it up.
    const refusals: [Record<string, unknown>, string][] = [
      [{ patientIdNo: badCheck, code }, '身份证号不正确'],
      [{ patientIdNo: goodId, code: code === '0000' ? '1111' : '0000' }, '验证码错误'],
      [{ patientIdNo: goodId, code, patientName: '' }, '姓名不能为空'],
    ];
    for (const [fields, msg] of refusals) {
      expect((await client.post('app/v1/patient/add', { ...person, ...fields })).body).toMatchObject({ msg });
    }
    expect((await client.post('app/v1/patient/add', { ...person, patientIdNo: goodId, code })).body.code).toBe(200);
    const [added] = (await client.post('app/v1/patient/list')).body.data as Record<string, unknown>[];
    // toEqual allows no further keys. No birthday was sent: it is taken from digits 7 to 14 of the
    // ID number, 19851212.
    expect(added).toEqual({
      birthday: '1985-12-12',
      gender: 1,
      pType: 1,
      patientId: expect.any(Number),
      patientIdNo: goodId,
      patientName: '王五',
      mobile,
    });
  });

  it('refuses the same visitor twice', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000008');
    await addVisitor(client);
    // No fresh code can be had within the resend pause; the duplicate is refused before the code is looked at.
    const twice = await client.post('app/v1/patient/add', { ...visitor, pType: 1, sex: 0, codeType: 'patient', code: '1234' });
    expect(twice.body.msg).toContain('已存在');
  });

  it('refuses to delete a visitor with an appointment still to be visited, and deletes once it is cancelled', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000020');
    const patientId = await addVisitor(client);
    await client.post('app/v1/order/create', orderBody(seed.bookable));
    const [order] = await orders(client);
    // Status 1 blocks the deletion and the visitor stays listed. A cancelled order does not block
    // it, although it remains in the order list.
    const refused = await client.post('app/v1/patient/del', { ...visitor, patientId });
    expect(refused.body).toMatchObject({ msg: '该就诊人有未完成预约' });
    expect(refused.body.code).not.toBe(200);
    expect((await client.post('app/v1/patient/list')).body.data).toHaveLength(1);

    await client.post('app/v1/order/cancel', { orderId: order.orderId, cancelText: '改期' });
    expect((await client.post('app/v1/patient/del', { ...visitor, patientId })).body.code).toBe(200);
    expect((await client.post('app/v1/patient/list')).body.data).toEqual([]);
  });
});

describe('reviews', () => {
  it('accepts a review only once the visit happened, and lists it first among the evaluations', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000009');
    await addVisitor(client);
    await client.post('app/v1/order/create', orderBody(seed.bookable));
    const [order] = await orders(client);
    const review = {
      hosId: order.hosId,
      doctorId: order.doctorId,
      orderId: order.orderId,
      content: '医生很耐心',
      star: 5,
      is_anonymous: 0,
      tags: '亲切 技术精湛',
    };
    // The order has status 1 here. The same review object is sent again later, so the change of
    // status is what decides.
    const early = await client.post('app/v1/order/comment', review);
    expect(early.body.code).not.toBe(200);

    const before = await client.post('app/v1/doc/evaluateList', { doctorId: order.doctorId, page: 1, pageSize: 10 });
    // The development route sets status 3 directly, as the service's day is fixed and the visit
    // would never come to pass during the run.
    await fetch(`${service.url}/__dev/order-status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: order.orderId, status: 3 }),
    });
    expect((await client.post('app/v1/order/comment', review)).body.code).toBe(200);
    expect((await orders(client))[0]).toMatchObject({ status: 4 });
    // The first review moved the order to status 4, so a second one for the same visit is refused.
    expect((await client.post('app/v1/order/comment', review)).body.code).not.toBe(200);

    const after = await client.post('app/v1/doc/evaluateList', { doctorId: order.doctorId, page: 1, pageSize: 10 });
    expect(after.body.count).toBe((before.body.count as number) + 1);
    const [first] = after.body.data as Record<string, unknown>[];
    // The visitor's name is masked to the surname and a star even though is_anonymous is 0.
    expect(first).toMatchObject({ content: '医生很耐心', star: 5, tags: '亲切 技术精湛', patientName: '张*' });
    expect(String(first.CreatedAt)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  // Each row names the faulty field, the override and the key that the message must mention.
  it.each([
    ['a content that is a list', { content: ['医生很耐心'] }, 'content'],
    ['a content that is an object', { content: { text: '医生很耐心' } }, 'content'],
    ['tags that are a list', { tags: ['亲切'] }, 'tags'],
  ])('refuses %s and changes nothing', async (_case, wrong, key) => {
    const client = createTestClient(service.url);
    await client.signIn('13800000010');
    await addVisitor(client);
    await client.post('app/v1/order/create', orderBody(seed.bookable));
    const [order] = await orders(client);
    await fetch(`${service.url}/__dev/order-status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: order.orderId, status: 3 }),
    });
    // wrong is spread last so that it replaces the valid content or tags.
    const answer = await client.post('app/v1/order/comment', { orderId: order.orderId, content: '好', star: 5, tags: '', ...wrong });
    expect(answer.body).toEqual({ code: 400, msg: `参数错误：${key}格式不正确` });
    expect((await orders(client))[0]).toMatchObject({ status: 3 });
    // The refusal left status 3 in place, so a proper review still goes through. It has no tags,
    // which shows that they may be left out.
    expect((await client.post('app/v1/order/comment', { orderId: order.orderId, content: '好', star: 5 })).body.code).toBe(200);
  });
});

describe('account cancellation', () => {
  it('forgets the user, its visitors and appointments, revokes the token and frees the places', async () => {
    const client = createTestClient(service.url);
    await client.signIn('13800000010');
    await addVisitor(client);
    const freeBefore = await freePlaces(client, seed.bookable);
    await client.post('app/v1/order/create', orderBody(seed.bookable));

    const logout = await client.post('app/v1/user/logout');
    expect(logout.status).toBe(200);
    // Success is code 0 here, unlike the 200 of the other requests in these tests.
    expect(logout.body.code).toBe(0);
    // The token is dead at once: these calls fail with HTTP status 401, before any answer code
    // counts.
    expect((await client.post('app/v1/order/list')).status).toBe(401);
    expect((await client.post('app/v1/user/logout')).status).toBe(401);
    // The schedule is still answered after the token was revoked. The count is back to its first
    // value without the order having been cancelled by hand.
    expect(await freePlaces(client, seed.bookable)).toBe(freeBefore);

    const summary = (await (await fetch(`${service.url}/__dev/state`)).json()) as Record<string, unknown[]>;
    // Empty lists can be demanded because the reset before this test left no other user in the
    // service.
    expect(summary.users).toEqual([]);
    expect(summary.patients).toEqual([]);
    expect(summary.orders).toEqual([]);
  });
});
