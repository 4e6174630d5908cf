/*
 * Walks the booking flow in a browser against the development service and compares what the screen
 * shows with what the service holds. The first test goes the whole way from signed out to a listed
 * appointment; the later ones start at the reserve form of a signed-in user and upset one step
 * through the /__dev controls. On the booking path, a delay, reset or close loses the answer to a
 * booking that was made, while a status or code answers with nothing booked. Faults, counters and
 * timers therefore have to be in place before the tap, and the summary is read after the toast.
 */
import { encryptForTests } from '../dev-service/rsa';
import { createTestClient, residentId } from '../dev-service/testClient';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test, type App } from './support/fixtures';
import { tapAtCentre, waitForTouchableScreen } from './support/touch';
import type { Locator, Page } from '@playwright/test';
import { route } from './support/pages/screens';
import { signInOnLoginPage, smsCodeOf } from './support/login';
import { openBookableDoctor, openSignedInWithVisitor } from './support/pages/booking';

/**
 * The first test expects this number masked as 138****5678, so the two change together.
 */
const MOBILE = '13812345678';
/**
 * The argument has 17 digits; a resident number has 18 characters, the last a check character. The
 * masked form expected below relies on that length: 4 shown, 10 asterisks, then the 4 from index
 * 14.
 */
const VISITOR_ID = residentId('11010519900307123');

/**
 * Applied with a cast, so nothing checks it at run time: a field renamed in the service reads as
 * undefined here instead of failing to compile.
 */
type ServiceSummary = {
  users: Array<{ uid: number; mobile: string }>;
  patients: Array<{ patientId: number; uid: number; patientName: string }>;
  orders: Array<{ orderId: string; uid: number; pid: number; doctorId: number; dutyDate: string; dutyType: number; status: number }>;
};

async function summary(app: App): Promise<ServiceSummary> {
  return (await app.serviceState()) as ServiceSummary;
}

/**
 * Expects the add-visitor page to be open already and leaves it closed, so the caller is back on
 * the page underneath. The gender and focus checks come before the fields are filled and leave the
 * form's values as they were.
 */
async function addVisitorOnForm(app: App, name: string, idNumber: string, mobile = MOBILE): Promise<void> {
  const form = route(app.page, '/add_patient_qvo');
  await expect(form.getByText('添加就诊人')).toBeVisible();
  await expectNoSeriousA11yViolations(app.page, 'the add-visitor form');
  const gender = form.getByTestId('gender-button');
  await gender.click();
  await expect(gender).toHaveAttribute('aria-expanded', 'true');
  await expectNoSeriousA11yViolations(app.page, "the add-visitor form's gender list");
  // Picks the option that is already selected, which closes the list without changing the gender.
  await form.getByRole('option', { selected: true }).click();
  await expect(gender).toHaveAttribute('aria-expanded', 'false');
  // A tap on a row's label focuses its field.
  await waitForTouchableScreen(app.page);
  for (const [row, field] of [
    ['patient-name-row', 'patient-name'],
    ['patient-mobile-row', 'patient-mobile'],
    ['patient-code-row', 'patient-code'],
  ] as const) {
    const label = form.getByTestId(row).locator('.add-patient-label');
    // boundingBox gives null for an element that is not visible, and the tap below would then
    // throw. The tap goes to the middle of the label: with x 16 and width 80 it lands at 56,
    // outside the field itself unless the two overlap.
    const box = (await label.boundingBox())!;
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(form.getByTestId(field)).toBeFocused();
  }
  await expectTouchTarget(form.getByTestId('patient-code-button'), "the add-visitor form's 获取验证码");
  await form.getByTestId('patient-name').fill(name);
  await form.getByTestId('patient-id-number').fill(idNumber);
  // The number goes in before the button is tapped, because the code is sent to it and later
  // looked up by it.
  await form.getByTestId('patient-mobile').fill(mobile);
  await form.getByTestId('patient-code-button').click();
  // The toast shows that the service took the request, so a code exists by the time the next line
  // asks for it.
  await expect(app.page.getByTestId('toast')).toHaveText('验证码已发送，请注意查收');
  await form.getByTestId('patient-code').fill(await smsCodeOf(app, mobile, 'patient'));
  await form.getByTestId('patient-submit').click();
  await expect(form).toHaveCount(0, { timeout: 3000 });
}

test('the main road: a doctor, a login, a new visitor and one booking that the service lists', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  // A date and a part of the day separated by a space. It finds the same cell again after the
  // login and is compared with the stored order at the end.
  const halfDay = await openBookableDoctor(page);
  const detail = route(page, '/doctor_detail_qvo');
  await expectTouchTarget(detail.getByTestId('doctor-intro-more'), '查看更多 of the doctor page');
  await detail.locator(`.schedule-cell-bookable[data-half-day="${halfDay}"]`).first().click();

  // Signed out: the guard opens the login page instead, and closing it lands on the doctor again.
  await signInOnLoginPage(app);
  // The login does not carry on with the interrupted tap, so the half-day has to be tapped a
  // second time.
  await expect(route(page, '/reserve_qvo')).toHaveCount(0);
  await detail.locator(`.schedule-cell-bookable[data-half-day="${halfDay}"]`).first().click();

  const form = route(page, '/reserve_qvo');
  await expect(form.getByText('就诊信息')).toBeVisible();
  await expect(form.getByTestId('reserve-visitor')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the reserve form without a visitor');
  await expectTouchTarget(form.getByTestId('reserve-add-visitor'), '+ 添加就诊人');
  await form.getByText('+ 添加就诊人').click();
  await addVisitorOnForm(app, '张三', VISITOR_ID);

  const visitor = form.getByTestId('reserve-visitor');
  await expect(visitor).toHaveCount(1);
  // The new visitor is selected without a tap, which is why the form can be submitted straight
  // away.
  await expect(visitor).toHaveAttribute('aria-checked', 'true');
  await expect(visitor).toContainText('138****5678');
  await expect(visitor).toContainText(`${VISITOR_ID.slice(0, 4)}**********${VISITOR_ID.slice(14)}`);
  await expectNoSeriousA11yViolations(page, 'the reserve form with a visitor');

  // An empty list beforehand ties the single order found afterwards to this submit.
  const before = await summary(app);
  expect(before.orders).toHaveLength(0);
  await form.getByTestId('reserve-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！');
  // The form is still there while the success toast shows and closes by itself shortly after;
  // checking both in this order pins down that sequence.
  await expect(form).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 2000 });
  // Success also takes away the doctor pages under the form, so the user lands on the home page
  // and not on the schedule.
  await expect(route(page, '/doctor_detail_qvo')).toHaveCount(0);
  await expect(route(page, '/doctor_qvo')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  const after = await summary(app);
  expect(after.orders).toHaveLength(1);
  const [order] = after.orders;
  // The half-day text is turned into the service's values: the part before the space is the date,
  // 上午 gives 1, 下午 gives 2 and anything else 3.
  expect(order).toMatchObject({ dutyDate: halfDay.split(' ')[0], dutyType: halfDay.includes('上午') ? 1 : halfDay.includes('下午') ? 2 : 3, status: 1 });

  const client = createTestClient(app.serviceUrl);
  // Borrows the app's own session from the web storage of Capacitor Preferences, so the list below
  // is the one this user would get. With no stored profile the token is undefined instead of the
  // read on null throwing.
  client.token = (JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'))) ?? '{}') as { token: string }).token;
  const listed = await client.post('app/v1/order/list');
  expect(listed.body.code).toBe(200);
  expect((listed.body.data as Array<{ orderId: string; pName: string }>).map((o) => [o.orderId, o.pName])).toEqual([[order.orderId, '张三']]);
});

/** Signed in with a visitor, on the reserve form of a bookable half-day. */
async function openReserveForm(app: App): Promise<Locator> {
  await openSignedInWithVisitor(app);
  const halfDay = await openBookableDoctor(app.page);
  await route(app.page, '/doctor_detail_qvo').locator(`.schedule-cell-bookable[data-half-day="${halfDay}"]`).first().click();
  const form = route(app.page, '/reserve_qvo');
  // Waits until the visitors have loaded and one is selected; a submit before that would have
  // nobody to book for.
  await expect(form.getByTestId('reserve-visitor')).toHaveAttribute('aria-checked', 'true');
  return form;
}

/**
 * Counts from the moment it is called, so call it before the tap. It returns a function because
 * the count goes on changing; requests are seen from the page's side, whereas receivedCount asks
 * the service.
 */
function countCreateRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/app/v1/order/create')) count += 1;
  });
  return () => count;
}

test('a double tap on "立即预约" sends one booking', async ({ app }) => {
  const form = await openReserveForm(app);
  const creates = countCreateRequests(app.page);
  // A slow answer keeps the button spinning while the second tap lands.
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, delayMs: 1200 });
  await form.getByTestId('reserve-submit').dblclick();
  // A third tap while the button spins, where a finger would land.
  await tapAtCentre(app.page, form.getByTestId('reserve-submit'));
  // The limit leaves room for the answer held back by 1200 ms. The count is read after it, when
  // the extra taps have had their chance to send something.
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！', { timeout: 4000 });
  expect(creates()).toBe(1);
  expect((await summary(app)).orders).toHaveLength(1);
});

test('a booking whose answer comes after the receive time-out ends on its success, booked once', async ({ app }) => {
  const form = await openReserveForm(app);
  const creates = countCreateRequests(app.page);
  // The service books at once; its answer comes after the app has stopped waiting for it.
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, delayMs: 6500 });
  const button = form.getByTestId('reserve-submit');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'loading');
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！', { timeout: 9000 });
  await expect(button).toHaveAttribute('data-state', 'success');
  await expect(form).toHaveCount(0, { timeout: 2000 });
  // A single request shows that the app learned of its booking without sending it again.
  expect(creates()).toBe(1);
  expect((await summary(app)).orders.map((o) => o.status)).toEqual([1]);
});

test('a booking whose connection breaks after it was sent ends on its success, booked once', async ({ app }) => {
  const form = await openReserveForm(app);
  const creates = countCreateRequests(app.page);
  // The reset comes after the service has made the booking, as the one order below shows, so the
  // app must end on success without ever getting the answer.
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, reset: true });
  await form.getByTestId('reserve-submit').click();
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！', { timeout: 9000 });
  await expect(form).toHaveCount(0, { timeout: 2000 });
  expect(creates()).toBe(1);
  expect((await summary(app)).orders).toHaveLength(1);
});

test('a booking a gateway answers for, which the service never saw, says so and books on the next tap', async ({ app }) => {
  const form = await openReserveForm(app);
  // Unlike a delay or a reset, a status is answered in place of the service and no order is made.
  // With times 1 the fault is used up, so the second tap gets through.
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, status: 504 });
  const button = form.getByTestId('reserve-submit');
  await button.click();
  await expect(app.page.getByTestId('toast')).toHaveText('网络错误，请重新再试');
  await expect(button).toHaveAttribute('data-state', 'idle');
  expect((await summary(app)).orders).toHaveLength(0);
  await button.click();
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！');
  expect((await summary(app)).orders).toHaveLength(1);
});

test('a refused booking shows the service\'s message and keeps the form', async ({ app }) => {
  const form = await openReserveForm(app);
  // A code with a message is a refusal in the answer's body, and its text reaches the user; the
  // 504 above gives the app's general network message instead.
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, code: 500, msg: '该时段已约满，请选择其他时段' });
  await form.getByTestId('reserve-submit').click();
  await expect(app.page.getByTestId('toast')).toHaveText('该时段已约满，请选择其他时段');
  await expect(form.getByTestId('reserve-submit')).toHaveAttribute('data-state', 'idle');
  await expect(form).toBeVisible();
  expect((await summary(app)).orders).toHaveLength(0);
});

test('a reserve form whose visitors are refused says so and offers a reload, not an empty account', async ({ app }) => {
  await openSignedInWithVisitor(app);
  const halfDay = await openBookableDoctor(app.page);
  // Set just before the form opens: an earlier load of the visitor list would use up the single
  // fault.
  await app.control('/__dev/fault', { path: 'app/v1/patient/list', times: 1, code: 500, msg: '服务异常，请稍后再试' });
  await route(app.page, '/doctor_detail_qvo').locator(`.schedule-cell-bookable[data-half-day="${halfDay}"]`).first().click();
  const form = route(app.page, '/reserve_qvo');
  const retry = form.getByTestId('reserve-visitors-retry');
  // The pattern is anchored at both ends, so the element holds the service's message and the
  // reload hint and nothing else, with any white space between them.
  await expect(retry).toHaveText(/^服务异常，请稍后再试\s*点击重新加载$/);
  await retry.click();
  await expect(form.getByTestId('reserve-visitor')).toHaveAttribute('aria-checked', 'true');
});

test('a visitor added with its answer after the receive time-out is there once, and the form closes on its success', async ({ app }) => {
  const form = await openReserveForm(app);
  await form.getByText('+ 添加就诊人').click();
  await app.control('/__dev/fault', { path: 'app/v1/patient/add', times: 1, delayMs: 6000 });
  const added = route(app.page, '/add_patient_qvo');
  await expect(added.getByText('添加就诊人')).toBeVisible();
  await added.getByTestId('patient-name').fill('王五');
  await added.getByTestId('patient-id-number').fill(residentId('11010519900307456'));
  // Another number than the account's: its code was just sent, and a second within a minute is refused.
  await added.getByTestId('patient-mobile').fill('13912345678');
  await added.getByTestId('patient-code-button').click();
  await added.getByTestId('patient-code').fill(await smsCodeOf(app, '13912345678', 'patient'));
  await added.getByTestId('patient-submit').click();
  await expect(added.getByTestId('patient-submit')).toHaveAttribute('data-state', 'success', { timeout: 9000 });
  await expect(added).toHaveCount(0, { timeout: 2000 });
  // Two are the visitor from the sign-in and the new one; a third would mean the late answer led
  // to a second entry.
  await expect(form.getByTestId('reserve-visitor')).toHaveCount(2);
  expect((await summary(app)).patients.map((p) => p.patientName).sort()).toEqual(['李四', '王五']);
});

/** How many requests the service has received on a path (a copy resent by the browser included). */
async function receivedCount(app: App, path: string): Promise<number> {
  // Paths are keyed without the leading /api/, and one that was never requested counts as 0.
  return ((await app.control('/__dev/received')) as Record<string, number>)[path] ?? 0;
}

test('a booking the service made whose connection is then closed without an answer ends on its success, booked once', async ({ app }) => {
  const form = await openReserveForm(app);
  // A browser may resend a request when a reused connection closes without an answer. On a new
  // connection it does not, so the service receives one copy here and two in the next test.
  await app.useNewConnections();
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, close: true });
  await form.getByTestId('reserve-submit').click();
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！', { timeout: 9000 });
  await expect(form).toHaveCount(0, { timeout: 2000 });
  expect(await receivedCount(app, 'app/v1/order/create')).toBe(1);
  expect((await summary(app)).orders.map((o) => o.status)).toEqual([1]);
});

test('a booking the browser sends again after its kept-alive connection closed ends on its success, as the service holds it', async ({ app }) => {
  const form = await openReserveForm(app);
  // The first copy is booked and its connection closed; the browser sends the POST again, which the service refuses as a duplicate.
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, close: true });
  await form.getByTestId('reserve-submit').click();
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！', { timeout: 9000 });
  await expect(form.getByTestId('reserve-submit')).toHaveAttribute('data-state', 'success');
  await expect(form).toHaveCount(0, { timeout: 2000 });
  // Two copies arrived but one order exists: the refusal of the second must not be shown as a
  // failed booking.
  expect(await receivedCount(app, 'app/v1/order/create')).toBe(2);
  expect((await summary(app)).orders.map((o) => o.status)).toEqual([1]);
});

/** Milliseconds from the tap on "立即预约" to the start of its request, measured in the page. */
async function watchTapToBooking(page: Page): Promise<() => Promise<number>> {
  // Both times are taken on the page's own clock, so the delay between the test and the browser
  // does not count. Install it before the tap; it keeps the first click and the first booking
  // request after that.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __bookingAt?: number };
    // Listening in the capture phase on the document records the time before the button's own
    // handler runs.
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true });
    // A resource entry is delivered once its request has finished, but its startTime is when the
    // request began. A click at 5000 and a start at 5040 give 40, however long the answer takes.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name.includes('/api/app/v1/order/create')) w.__bookingAt ??= entry.startTime;
    }).observe({ type: 'resource', buffered: false });
  });
  return async () => {
    // Polls because the entry arrives after the answer, later than the tap returns.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __bookingAt?: number }).__bookingAt ?? null), { timeout: 15_000 }).not.toBeNull();
    return page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __bookingAt: number };
      return w.__bookingAt - w.__tapAt;
    });
  };
}

test('the booking leaves on the tap while the appointment list is held back, and succeeds', async ({ app }) => {
  const form = await openReserveForm(app);
  await app.control('/__dev/fault', { path: 'app/v1/order/list', times: 3, delayMs: 9000 });
  const tapToBooking = await watchTapToBooking(app.page);
  await form.getByTestId('reserve-submit').click();
  // Had the submit waited for the appointment list first, this would be about 9000 ms.
  expect(await tapToBooking()).toBeLessThan(100);
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！');
  expect((await summary(app)).orders).toHaveLength(1);
});

test('a booking whose answer is lost while the appointment list fails says so, and the next tap shows the appointment held', async ({ app }) => {
  const form = await openReserveForm(app);
  await app.useNewConnections();
  // Fails one reading of the list, the one that could have shown the lost booking; the reading
  // after the second tap gets through.
  await app.control('/__dev/fault', { path: 'app/v1/order/list', times: 1, status: 500 });
  await app.control('/__dev/fault', { path: 'app/v1/order/create', times: 1, close: true });
  const button = form.getByTestId('reserve-submit');
  await button.click();
  // Made, but nothing can show it: the form invites another try rather than claiming either way.
  await expect(app.page.getByTestId('toast')).toHaveText('网络错误，请重新再试', { timeout: 9000 });
  await expect(button).toHaveAttribute('data-state', 'idle');
  expect((await summary(app)).orders).toHaveLength(1);
  // The service refuses a second such booking; the list now shows the person holds the one asked for.
  await button.click();
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！');
  await expect(form).toHaveCount(0, { timeout: 2000 });
  expect((await summary(app)).orders.map((o) => o.status)).toEqual([1]);
});

test('after the service forgot the session, a new login has the reserve form book with the account\'s current visitors', async ({ app }) => {
  const client = createTestClient(app.serviceUrl);
  const form = await openReserveForm(app);
  await expect(form.getByTestId('reserve-visitor')).toContainText('李四');
  // Meanwhile, on another phone: 李四 is replaced by 赵六; then the service restarts.
  client.token = (JSON.parse((await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'))) ?? '{}') as { token: string }).token;
  const other = { patientName: '赵六', mobile: '13612345678', patientIdNo: residentId('11010519900307789') };
  // The code has to be requested before client.smsCode can read it for the next call.
  expect((await client.post('app/v1/user/code', { mobile: other.mobile, code: null, ext: encryptForTests(other.mobile), codeType: 'patient' })).body.code).toBe(200);
  expect((await client.post('app/v1/patient/add', { ...other, pType: 1, sex: 0, codeType: 'patient', code: await client.smsCode(other.mobile) })).body.code).toBe(200);
  const { patients } = await summary(app);
  const lisi = patients.find((p) => p.patientName === '李四')!;
  expect((await client.post('app/v1/patient/del', { patientName: '李四', mobile: MOBILE, patientIdNo: VISITOR_ID, patientId: lisi.patientId })).body.code).toBe(200);
  // Restart comes last, since the borrowed token stops working with it. The visitors survive: the
  // form shows 赵六 after the new login.
  await app.control('/__dev/restart', {});

  // This tap meets the lost session and leads to the login page; it books nothing, as the single
  // order at the end shows.
  await form.getByTestId('reserve-submit').click();
  await signInOnLoginPage(app);
  const visitor = form.getByTestId('reserve-visitor');
  await expect(visitor).toHaveCount(1);
  await expect(visitor).toContainText('赵六');
  await form.getByTestId('reserve-submit').click();
  await expect(app.page.getByTestId('toast')).toHaveText('预约成功，稍后将接收到相关预约信息！');
  const { orders, patients: after } = await summary(app);
  // The order must carry the id of 赵六, not that of the deleted visitor the form had selected
  // before the login.
  expect(orders.map((o) => o.pid)).toEqual([after.find((p) => p.patientName === '赵六')!.patientId]);
});
