/*
 * Drives the app in a browser through a booked appointment's later life: the list, the detail,
 * cancelling, reviewing, and recovery when the service refuses, delays or drops an answer. Each
 * test makes its own booking through the service's API, then opens the app with that client's
 * session token and walks from home through the profile. Faults and status changes are planted
 * through `/__dev/` control routes before the tap that is to meet them. Outcomes are checked on
 * the screen and, where storage matters, in the service's own state, since the app may show
 * success after a request that got no answer.
 */
import type { Locator } from '@playwright/test';
import { encryptForTests } from '../dev-service/rsa';
import { createTestClient, residentId, type TestClient } from '../dev-service/testClient';
import { expectNoSeriousA11yViolations, waitForSettledScreen } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test, type App } from './support/fixtures';
import { pullDown } from './support/touch';
import { route, toast } from './support/pages/screens';
import { signInOnLoginPage } from './support/login';
import { bookSeedHalfDay } from './support/serviceBooking';

/**
 * The account that owns the booking. The app's session is opened with the same number, so it
 * matches the token the API client obtained.
 */
const MOBILE = '13812345678';
/**
 * Spread whole into the `patient/add` body, so the keys are that request's field names. The ID is
 * 17 digits plus the computed check character.
 */
const VISITOR = { patientName: '王五', mobile: '13912345678', patientIdNo: residentId('11010519900307123') };
/**
 * Four characters, ten stars, four characters: 18 in all, as long as the ID itself. Here that
 * gives 1101, the stars, then 123 and the check character.
 */
const MASKED_ID = `${VISITOR.patientIdNo.slice(0, 4)}**********${VISITOR.patientIdNo.slice(14)}`;

/**
 * The part of the service's state read here, cast without a runtime check. As the tests show,
 * status 1 is 待就诊, 2 已取消, 3 待评价 and 4 已评价.
 */
type ServiceSummary = { orders: Array<{ orderId: string; status: number }>; reviews: number };
/**
 * The client stays signed in, so a test can act on the same account outside the browser, for
 * instance to cancel "elsewhere".
 */
type Booking = { client: TestClient; orderId: string; doctorId: number };

/**
 * A user who booked one appointment, all through the service's API as the app
 * would have done it: login by SMS code, a visitor, the booking.
 */
async function bookThroughService(app: App): Promise<Booking> {
  // A new client holds no token, so its first requests carry no session headers; `signIn` stores
  // the token that later posts send.
  const client = createTestClient(app.serviceUrl);
  await client.signIn(MOBILE);
  // The visitor's number needs its own code, asked for with codeType 'patient', where the login
  // code uses null. The `ext` in the body is made from the same number the code goes to.
  const sent = await client.post('app/v1/user/code', {
    mobile: VISITOR.mobile,
    code: null,
    ext: encryptForTests(VISITOR.mobile),
    codeType: 'patient',
  });
  // `post` returns a refusal like any other answer instead of throwing, so a failed step has to be
  // stopped here, before a later one fails less clearly.
  expect(sent.body.code).toBe(200);
  // The code is read while this body is being built, so the request above must have finished:
  // `smsCode` throws when the number has no code.
  const added = await client.post('app/v1/patient/add', {
    ...VISITOR,
    pType: 1,
    sex: 0,
    codeType: 'patient',
    code: await client.smsCode(VISITOR.mobile),
  });
  expect(added.body.code).toBe(200);
  // Runs last because it books with the signed-in client for the visitor just added. Its result
  // supplies the order and doctor ids.
  return { client, ...(await bookSeedHalfDay(app, client, VISITOR)) };
}

/**
 * Reads what the service holds, not what the app shows. An unknown order gives undefined, so a
 * comparison with a status fails plainly.
 */
async function orderStatus(app: App, orderId: string): Promise<number | undefined> {
  return ((await app.serviceState()) as ServiceSummary).orders.find((o) => o.orderId === orderId)?.status;
}

/** Signed in as the booking's user, from the home page through the profile to one of its menu pages. */
async function openFromProfile(app: App, booking: Booking, item: '我的预约' | '我的就诊人', name: string): Promise<Locator> {
  // The app starts signed in with the API client's token, so no login page comes in between and
  // both act as one user.
  await app.open({ acceptedPrivacy: true, askedLocation: true, session: { token: booking.client.token ?? '', mobile: MOBILE } });
  await app.page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  await route(app.page, '/profile_qvo').getByText(item).click();
  // A locator is looked up anew at each use, so callers can keep it while other pages open above
  // and even after the page is closed and opened again.
  return route(app.page, name);
}

/**
 * Suits only a list that is expected to load: it waits for the one booked card, which lets callers
 * click it straight away. Tests of a refused list use `openFromProfile` directly.
 */
async function openAppointments(app: App, booking: Booking): Promise<Locator> {
  const list = await openFromProfile(app, booking, '我的预约', '/order_qvo');
  await expect(list.getByText('我的预约')).toBeVisible();
  await expect(list.getByTestId('order-card')).toHaveCount(1);
  return list;
}

/**
 * The click needs exactly one matching card, since Playwright refuses to act on a locator that
 * matches several; `openAppointments` has established that.
 */
async function openDetail(app: App, list: Locator): Promise<Locator> {
  await list.getByTestId('order-card').click();
  const detail = route(app.page, '/order_detail_qvo');
  await expect(detail.getByText('预约详情')).toBeVisible();
  return detail;
}

/**
 * The same button cancels an appointment to visit and opens the review of a visited one. The
 * detail must therefore still show 待就诊, whatever the service holds by now.
 */
async function openCancelSheet(app: App, detail: Locator): Promise<Locator> {
  await detail.getByTestId('appointment-action').click();
  const sheet = app.page.getByTestId('cancel-reason-sheet');
  await expect(sheet.getByText('取消原因')).toBeVisible();
  return sheet;
}

// One booking is followed through list, detail and sheet. An attempt without a reason comes first
// and must change nothing; the real cancellation follows on the same open sheet.
test('a booking is listed "待就诊", its detail masks the visitor, and a cancellation turns it "已取消" at once', async ({ app }) => {
  const booking = await bookThroughService(app);
  const list = await openAppointments(app, booking);
  const card = list.getByTestId('order-card');
  await expect(card.getByRole('img', { name: '待就诊' })).toBeVisible();
  await expect(card).toContainText('王五');
  // The list's refresh has finished: its footer is back to idle.
  await expect(list.getByTestId('refresh-footer')).toHaveText('上拉加载更多');
  await expectNoSeriousA11yViolations(app.page, 'the appointment list');

  const detail = await openDetail(app, list);
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-待就诊');
  await expect(detail.getByTestId('appointment-id-number')).toHaveText(MASKED_ID);
  // The address starts where the other values start (measured together, once the page has come to rest).
  await waitForSettledScreen(app.page);
  // Both boxes are read in one go so that no movement comes between them. A missing box becomes
  // NaN, which fails the comparison even if both are missing.
  const [address, idNumber] = await Promise.all(
    ['appointment-address', 'appointment-id-number'].map(async (testId) => (await detail.getByTestId(testId).boundingBox())?.x ?? NaN),
  );
  // Precision 0 accepts a difference below half a pixel, so 120 and 120.4 pass while 120 and 121
  // fail.
  expect(address).toBeCloseTo(idNumber, 0);
  // The masked field is one element; this makes sure the full number appears nowhere else in the
  // detail.
  await expect(detail).not.toContainText(VISITOR.patientIdNo);
  await expect(detail.getByTestId('appointment-fee')).toContainText('（到院付）');
  await expectNoSeriousA11yViolations(app.page, 'the appointment detail');
  await expectTouchTarget(detail.getByTestId('appointment-action'), 'the cancel action 取消');

  const sheet = await openCancelSheet(app, detail);
  await expectNoSeriousA11yViolations(app.page, 'the cancellation sheet');
  // Submitted with the reason still empty: the app asks for one, keeps the sheet open, and the
  // order stays at status 1.
  await sheet.getByTestId('cancel-submit').click();
  await expect(toast(app.page)).toHaveText('请输入取消原因');
  await expect(sheet).toBeVisible();
  expect(await orderStatus(app, booking.orderId)).toBe(1);

  // The profile, under the appointment pages, reloads its appointments once the cancellation is done.
  const profileLoads: string[] = [];
  // Attached only now, so loads made while the profile was being opened are not counted and the
  // expected number is exactly one.
  app.page.on('request', (request) => {
    if (request.url().endsWith('/api/app/v1/order/profileOrder')) profileLoads.push(request.url());
  });
  await sheet.locator('textarea').fill('临时有事，改天再来');
  await sheet.getByTestId('cancel-submit').click();
  await expect(toast(app.page)).toHaveText('取消成功');
  // Polled because the reload may start after the toast appears. Reading the array once could come
  // too early.
  await expect.poll(() => profileLoads.length).toBe(1);
  // The detail changes with the answer, before the sheet has gone.
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已取消');
  await expect(detail.getByTestId('appointment-action')).toHaveText('');
  await expect(sheet).toHaveCount(0, { timeout: 2000 });
  expect(await orderStatus(app, booking.orderId)).toBe(2);

  // Nothing refreshes the list by hand here, so the card has to show the cancellation on its own
  // once the detail is closed.
  await app.page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(card.getByRole('img', { name: '已取消' })).toBeVisible();
});

test('a visited appointment is reviewed with four stars and two tags; the doctor\'s evaluations show it', async ({ app }) => {
  const booking = await bookThroughService(app);
  // Set before the app opens, so the first load of the list already brings the visited
  // appointment.
  await app.control('/__dev/order-status', { orderId: booking.orderId, status: 3 });
  const list = await openAppointments(app, booking);
  await expect(list.getByTestId('order-card').getByRole('img', { name: '待评价' })).toBeVisible();
  const detail = await openDetail(app, list);
  await expect(detail.getByTestId('appointment-action')).toHaveText('去评价');
  await detail.getByTestId('appointment-action').click();

  const review = route(app.page, '/user_comment_qvo');
  await expect(review.getByText('医生评价')).toBeVisible();
  // Nothing is chosen yet. Stars alone are enough to submit, as `openFiveStarReview` relies on;
  // the tags and text below are extras.
  await expect(review.getByTestId('review-submit')).toBeDisabled();
  await expectNoSeriousA11yViolations(app.page, 'the review page');
  for (let star = 0; star < 5; star++) await expectTouchTarget(review.locator('.adm-rate-star').nth(star), `review star ${star + 1}`);
  // `nth` counts from zero, so index 3 is the fourth star and the stored review must read `star:
  // 4`.
  await review.locator('.adm-rate-star').nth(3).tap();
  await expect(review.getByTestId('review-star-caption')).toHaveText('很棒');
  await review.getByText('技术精湛').click();
  await review.getByText('服务周到').click();
  await review.getByPlaceholder('请输入评价内容').fill('看诊细致，讲解清楚');
  await review.getByTestId('review-submit').click();
  await expect(toast(app.page)).toHaveText('评价成功！');
  await expect(review).toHaveCount(0);
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已评价');
  await expect(detail.getByTestId('appointment-action')).toHaveText('');
  expect(await orderStatus(app, booking.orderId)).toBe(4);

  // Read back through the API to check what was stored. Other evaluations of the doctor are
  // tolerated, and the tags are expected joined by a space in the order they were tapped.
  const evaluations = await booking.client.post('app/v1/doc/evaluateList', { doctorId: booking.doctorId, page: 1, pageSize: 10 });
  expect(evaluations.body.data).toEqual(
    expect.arrayContaining([expect.objectContaining({ content: '看诊细致，讲解清楚', star: 4, tags: '技术精湛 服务周到' })]),
  );
  // The doctor's own page shows it among the evaluations; opened by id and name, it asks for no picture before it has the address.
  const pictureRequests: string[] = [];
  // Must be listening before the doctor is opened. The pattern matches a picture URL whose query
  // follows `/img/` directly, with no file name between.
  app.page.on('request', (request) => {
    if (/\/img\/\?imageMogr2/.test(request.url())) pictureRequests.push(request.url());
  });
  await detail.getByTestId('appointment-doctor').click();
  const doctor = route(app.page, '/doctor_detail_qvo');
  await expect(doctor.getByTestId('evaluation-card').filter({ hasText: '看诊细致，讲解清楚' })).toBeVisible();
  // Checked once the evaluation card is visible, when the page has had time to make such a
  // request. Comparing with an empty array prints any offending URL.
  expect(pictureRequests).toEqual([]);
  await app.page.goBack();

  await app.page.goBack();
  await expect(detail).toHaveCount(0);
  const card = list.getByTestId('order-card');
  // A reviewed card carries no status image, unlike the three earlier statuses, so its state is
  // read from the attribute.
  await expect(card).toHaveAttribute('data-status', '4');
  await expect(card.getByRole('img')).toHaveCount(0);
});

test('two taps on the doctor of an appointment while the doctor page is still loading open one doctor page', async ({ app }) => {
  const booking = await bookThroughService(app);
  // The doctor page's code arrives only when the test lets it.
  let letCodeThrough: () => void = () => {};
  // A promise runs its executor at once, so `letCodeThrough` is already the real resolver when the
  // route below is registered.
  const codeLetThrough = new Promise<void>((resolve) => (letCodeThrough = resolve));
  // Holding the page's script files keeps the loading phase open until both taps are made, instead
  // of hoping the second tap is quick enough.
  await app.page.route(/\/assets\/(DoctorDetailPage|doctorDetailRoute)-[^/]*\.js$/, async (request) => {
    await codeLetThrough;
    await request.continue();
  });
  const detail = await openDetail(app, await openAppointments(app, booking));
  const doctorName = detail.getByTestId('appointment-doctor');
  await doctorName.click();
  await doctorName.click();
  letCodeThrough();

  const doctor = route(app.page, '/doctor_detail_qvo');
  // `first()` keeps a second doctor page from failing this line with an ambiguous match; the count
  // below is what judges it.
  await expect(doctor.first().getByTestId('doctor-header')).toBeVisible();
  // A count of one would pass at once. The pause gives a late second page time to appear before it
  // is checked.
  await app.page.waitForTimeout(500);
  await expect(doctor).toHaveCount(1);
  // One step back must leave no doctor page, which also shows that no second history entry lies
  // underneath.
  await app.page.goBack();
  await expect(doctor).toHaveCount(0);
  await expect(detail.getByTestId('appointment-status')).toBeVisible();
});

/** A visited appointment, its detail open and its review page over it with five stars chosen. */
async function openFiveStarReview(app: App): Promise<{ list: Locator; detail: Locator; review: Locator }> {
  // The status has to be 3 before the list is opened, because only then does the detail's button
  // lead to the review page.
  const booking = await bookThroughService(app);
  await app.control('/__dev/order-status', { orderId: booking.orderId, status: 3 });
  const list = await openAppointments(app, booking);
  const detail = await openDetail(app, list);
  await detail.getByTestId('appointment-action').click();
  const review = route(app.page, '/user_comment_qvo');
  await review.locator('.adm-rate-star').nth(4).tap();
  return { list, detail, review };
}

test('a double tap on the review\'s "确认" sends one review and closes one page', async ({ app }) => {
  const { list, detail, review } = await openFiveStarReview(app);
  let comments = 0;
  app.page.on('request', (request) => {
    if (request.url().includes('/api/app/v1/order/comment')) comments += 1;
  });
  // The answer is held for 800 ms, so the second tap lands while the first review is still under
  // way.
  await app.control('/__dev/fault', { path: 'app/v1/order/comment', times: 1, delayMs: 800 });
  await review.getByTestId('review-submit').dblclick();
  await expect(toast(app.page)).toHaveText('评价成功！', { timeout: 4000 });
  await expect(review).toHaveCount(0);
  // Detail and list must both remain: closing twice would have taken the detail away along with
  // the review.
  await expect(detail).toBeVisible();
  await expect(list).toHaveCount(1);
  // Counts requests leaving the page, while the next check counts reviews stored. Together they
  // show the second tap was not merely rejected by the service.
  expect(comments).toBe(1);
  expect(((await app.serviceState()) as ServiceSummary).reviews).toBe(1);
});

test('a review whose connection breaks after it was sent ends on its success, reviewed once', async ({ app }) => {
  const { detail, review } = await openFiveStarReview(app);
  await app.control('/__dev/fault', { path: 'app/v1/order/comment', times: 1, reset: true });
  await review.getByTestId('review-submit').click();
  await expect(toast(app.page)).toHaveText('评价成功！');
  await expect(review).toHaveCount(0);
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已评价');
  // However the app learns the outcome after the broken connection, it must not leave a second
  // review behind.
  expect(((await app.serviceState()) as ServiceSummary).reviews).toBe(1);
});

test('a cancellation refused because it was cancelled elsewhere ends as cancelled, on the detail and the list', async ({ app }) => {
  const booking = await bookThroughService(app);
  const list = await openAppointments(app, booking);
  const detail = await openDetail(app, list);
  // Cancelled elsewhere meanwhile: the app still shows it to visit.
  const elsewhere = await booking.client.post('app/v1/order/cancel', { orderId: booking.orderId, cancelText: '在别处取消' });
  expect(elsewhere.body.code).toBe(200);

  const sheet = await openCancelSheet(app, detail);
  await sheet.locator('textarea').fill('临时有事');
  await sheet.getByTestId('cancel-submit').click();
  // The service refuses, but the appointment is already in the state the user asked for, so the
  // app reports success.
  await expect(toast(app.page)).toHaveText('取消成功');
  await expect(sheet).toHaveCount(0, { timeout: 2000 });
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已取消');
  await expect(detail.getByTestId('appointment-action')).toHaveText('');
  await app.page.goBack();
  await expect(list.getByTestId('order-card')).toHaveAttribute('data-status', '2');
});

test('a cancellation refused because the appointment was visited meanwhile keeps the service\'s message and shows "待评价"', async ({ app }) => {
  const booking = await bookThroughService(app);
  const list = await openAppointments(app, booking);
  const detail = await openDetail(app, list);
  // Changed after the detail was opened, so the page still offers the cancellation that the
  // service will now refuse.
  await app.control('/__dev/order-status', { orderId: booking.orderId, status: 3 });
  const sheet = await openCancelSheet(app, detail);
  await sheet.locator('textarea').fill('临时有事');
  await sheet.getByTestId('cancel-submit').click();
  // Here the refusal leaves the user's wish unfulfilled, so the service's own message is shown and
  // the detail moves on to the real status.
  await expect(toast(app.page)).toHaveText('该预约当前状态不可取消');
  await expect(sheet).toHaveCount(0);
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-待评价');
  await expect(detail.getByTestId('appointment-action')).toHaveText('去评价');
});

test('a cancellation whose answer comes after the receive time-out ends on its success, cancelled once', async ({ app }) => {
  const booking = await bookThroughService(app);
  const list = await openAppointments(app, booking);
  const detail = await openDetail(app, list);
  const sheet = await openCancelSheet(app, detail);
  let cancels = 0;
  app.page.on('request', (request) => {
    if (request.url().includes('/api/app/v1/order/cancel')) cancels += 1;
  });
  // The service cancels at once; its answer comes a second after the app has stopped waiting.
  await app.control('/__dev/fault', { path: 'app/v1/order/cancel', times: 1, delayMs: 6000 });
  await sheet.locator('textarea').fill('临时有事');
  const button = sheet.getByTestId('cancel-submit');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'loading');
  // The wait must outlast the 6000 ms delay, in case the app's answer depends on it; 9000 ms
  // leaves room.
  await expect(toast(app.page)).toHaveText('取消成功', { timeout: 9000 });
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已取消');
  await expect(sheet).toHaveCount(0, { timeout: 2000 });
  await app.page.goBack();
  await expect(list.getByTestId('order-card')).toHaveAttribute('data-status', '2');
  const { orders } = (await app.serviceState()) as ServiceSummary;
  expect(orders.map((o) => o.status)).toEqual([2]);
  // One request in total: the app must reach its success without sending the cancellation a second
  // time.
  expect(cancels).toBe(1);
});

test('a cancellation lost in transport keeps the sheet, the typed reason and a usable button', async ({ app }) => {
  const booking = await bookThroughService(app);
  const list = await openAppointments(app, booking);
  const detail = await openDetail(app, list);
  const sheet = await openCancelSheet(app, detail);
  // With `status` the HTTP answer itself fails and the order stays at 1, unlike the delayed or
  // closed answers, where the service has already done the work.
  await app.control('/__dev/fault', { path: 'app/v1/order/cancel', times: 1, status: 502 });
  await sheet.locator('textarea').fill('临时有事');
  const button = sheet.getByTestId('cancel-submit');
  await button.click();
  await expect(toast(app.page)).toHaveText('网络错误，请重新再试');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('textarea')).toHaveValue('临时有事');
  await expect(button).toHaveAttribute('data-state', 'idle');
  expect(await orderStatus(app, booking.orderId)).toBe(1);

  // The reason is not typed again; the kept text goes out with this attempt, and the fault was
  // good for one request.
  await button.click();
  await expect(toast(app.page)).toHaveText('取消成功');
  await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已取消');
  expect(await orderStatus(app, booking.orderId)).toBe(2);
});

test('a refused appointment list offers 重新加载 with the service\'s words, and an empty one a pull-down', async ({ app }) => {
  const booking = await bookThroughService(app);
  // `code` and `msg` put the refusal inside the answer's body, so the app has the service's words
  // to show instead of its network error.
  await app.control('/__dev/fault', { path: 'app/v1/order/list', times: 1, code: 500, msg: '服务异常，请稍后再试' });
  const list = await openFromProfile(app, booking, '我的预约', '/order_qvo');
  await expect(list.getByTestId('view-error')).toContainText('服务异常，请稍后再试');
  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(list.getByTestId('order-card')).toHaveCount(1);

  // Emptied elsewhere (here: answers without data on a fresh list) and filled again: a pull-down asks anew.
  // The page's own load and the list's initial refresh may each ask, so every answer is empty until the empty view shows.
  await app.page.goBack();
  const emptyAnswer = /\/api\/app\/v1\/order\/list$/;
  // Answered in the browser, so the service keeps its order and the later pull-down can find it
  // again.
  await app.page.route(emptyAnswer, (request) => request.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '成功' }) }));
  await route(app.page, '/profile_qvo').getByText('我的预约').click();
  await expect(list.getByTestId('view-empty')).toBeVisible();
  // Has to come before the pull-down, or that request would be answered empty as well.
  await app.page.unroute(emptyAnswer);
  await pullDown(app.page, list.getByTestId('appointment-list'));
  await expect(list.getByTestId('order-card')).toHaveCount(1);
});

test('a refused visitor list shows the service\'s words, not "暂无就诊人", and reloads in place', async ({ app }) => {
  const booking = await bookThroughService(app);
  // The page asks twice on opening (its first load and its list's initial refresh).
  await app.control('/__dev/fault', { path: 'app/v1/patient/list', times: 2, code: 500, msg: '服务异常，请稍后再试' });
  const visitors = await openFromProfile(app, booking, '我的就诊人', '/patient_qvo');
  await expect(visitors.getByTestId('view-error')).toContainText('服务异常，请稍后再试');
  // Checked after the error view is up, so the zero is not merely that of a page still loading.
  await expect(visitors.getByText('暂无就诊人')).toHaveCount(0);
  // Succeeds because both planted refusals were used up on opening; one left over would refuse
  // this reload too.
  await visitors.getByRole('button', { name: '重新加载' }).click();
  await expect(visitors.getByTestId('patient-card')).toHaveCount(1);
});

/**
 * Counted at the service, so a copy the browser sends again by itself is included. A path not yet
 * received counts as 0.
 */
async function receivedCount(app: App, path: string): Promise<number> {
  return ((await app.control('/__dev/received')) as Record<string, number>)[path] ?? 0;
}

// On a reused connection that closes without an answer, the browser sends the request again, so
// the service receives two. On a new connection it receives one.
for (const [kind, isKeptAlive] of [
  ['closed without an answer', false],
  ['closed, and the copy the browser sends again refused', true],
] as const) {
  test(`a cancellation the service did whose connection is then ${kind} ends as cancelled, once`, async ({ app }) => {
    const booking = await bookThroughService(app);
    const list = await openAppointments(app, booking);
    const detail = await openDetail(app, list);
    const sheet = await openCancelSheet(app, detail);
    await sheet.locator('textarea').fill('临时有事');
    // Must precede the submit, so that the cancellation travels on a connection not used before.
    if (!isKeptAlive) await app.useNewConnections();
    await app.control('/__dev/fault', { path: 'app/v1/order/cancel', times: 1, close: true });
    await sheet.getByTestId('cancel-submit').click();
    await expect(toast(app.page)).toHaveText('取消成功', { timeout: 9000 });
    await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已取消');
    await expect(sheet).toHaveCount(0, { timeout: 2000 });
    expect(await orderStatus(app, booking.orderId)).toBe(2);
    expect(await receivedCount(app, 'app/v1/order/cancel')).toBe(isKeptAlive ? 2 : 1);
  });

  test(`a review the service stored whose connection is then ${kind} ends as reviewed, once`, async ({ app }) => {
    const { detail, review } = await openFiveStarReview(app);
    if (!isKeptAlive) await app.useNewConnections();
    await app.control('/__dev/fault', { path: 'app/v1/order/comment', times: 1, close: true });
    await review.getByTestId('review-submit').click();
    await expect(toast(app.page)).toHaveText('评价成功！', { timeout: 9000 });
    await expect(review).toHaveCount(0);
    await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已评价');
    // Even when two copies were received, one review may be stored; the line below tells how many
    // arrived.
    expect(((await app.serviceState()) as ServiceSummary).reviews).toBe(1);
    expect(await receivedCount(app, 'app/v1/order/comment')).toBe(isKeptAlive ? 2 : 1);
  });
}

// Both cases hold the answer for 1500 ms, long enough to leave the review page first; the second
// then closes the connection without answering.
for (const [kind, fault] of [
  ['slow', { delayMs: 1500 }],
  ['lost', { delayMs: 1500, close: true }],
] as const) {
  test(`back during a review whose answer is ${kind} leaves the detail and the list "已评价" once it is stored`, async ({ app }) => {
    const { list, detail, review } = await openFiveStarReview(app);
    await app.control('/__dev/fault', { path: 'app/v1/order/comment', times: 1, ...fault });
    await review.getByTestId('review-submit').click();
    await app.page.goBack();
    await expect(review).toHaveCount(0);
    // Seen within the delay: going back changes nothing yet. The next line waits for the detail to
    // change by itself, with no refresh by the test.
    await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-待评价');
    await expect(detail.getByTestId('appointment-status')).toHaveText('订单状态-已评价', { timeout: 9000 });
    await expect(detail.getByTestId('appointment-action')).toHaveText('');
    await app.page.goBack();
    await expect(list.getByTestId('order-card')).toHaveAttribute('data-status', '4');
    expect(((await app.serviceState()) as ServiceSummary).reviews).toBe(1);
  });
}

test('after the service forgot the session, a new login has the appointment list below load again instead of "网络不稳定"', async ({ app }) => {
  const booking = await bookThroughService(app);
  const list = await openAppointments(app, booking);
  // Drops the sessions but not the order, which the list must show again after the login.
  await app.control('/__dev/restart', {});
  // The pull-down sends the forgotten token, and the app answers the refusal with its login page
  // above the list.
  await pullDown(app.page, list.getByTestId('appointment-list'));
  await signInOnLoginPage(app);
  await expect(list.getByTestId('order-card')).toHaveCount(1);
  await expect(list.getByTestId('view-error')).toHaveCount(0);
});
