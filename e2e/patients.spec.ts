/*
 * Drives the visitor list and its add form with finger touches, and holds what the screen shows
 * against what the local service stores. A test signs a client in and adds two visitors directly
 * at the service, then opens the app with that client's token, so both act on one account. From
 * there it deletes by swiping a card and tapping twice, or fills the add form with an SMS code
 * read back from the service. The later tests set a fault just before the final tap, to see how
 * the app settles when an answer is lost. Names are read back in the order the visitors were
 * added.
 */
import type { Locator, Page } from '@playwright/test';
import { encryptForTests } from '../dev-service/rsa';
import { createTestClient, residentId, type TestClient } from '../dev-service/testClient';
import { expect, test, type App } from './support/fixtures';
import { settledBox, tapAtCentre, touchDrag } from './support/touch';
import { route } from './support/pages/screens';
import { smsCodeOf } from './support/login';
import { bookSeedHalfDay } from './support/serviceBooking';

const MOBILE = '13812345678';
const VISITORS = [
  { patientName: '张三', mobile: '13912345678', patientIdNo: residentId('11010519900307123') },
  { patientName: '李四', mobile: '13712345678', patientIdNo: residentId('11010519850101456') },
];

type ServiceSummary = { patients: Array<{ patientId: number; patientName: string }> };

/** A signed-in user with two visitors, made through the service as the app would have done it. */
async function userWithVisitors(app: App): Promise<TestClient> {
  // The visitors are added one after another because the tests compare names in order, and each
  // addition needs the code just sent to that visitor's own number. A rejected step fails here,
  // before a half-made account can confuse a later assertion.
  const client = createTestClient(app.serviceUrl);
  await client.signIn(MOBILE);
  for (const visitor of VISITORS) {
    const sent = await client.post('app/v1/user/code', { mobile: visitor.mobile, code: null, ext: encryptForTests(visitor.mobile), codeType: 'patient' });
    expect(sent.body.code).toBe(200);
    const added = await client.post('app/v1/patient/add', { ...visitor, pType: 1, sex: 0, codeType: 'patient', code: await client.smsCode(visitor.mobile) });
    expect(added.body.code).toBe(200);
  }
  return client;
}

async function visitorNames(app: App): Promise<string[]> {
  return ((await app.serviceState()) as ServiceSummary).patients.map((p) => p.patientName);
}

/**
 * Expects an account with exactly two visitors: any other count fails before the test proper
 * begins. The client must already be signed in as MOBILE, since its token becomes the app's
 * session.
 */
async function openVisitorList(app: App, client: TestClient): Promise<Locator> {
  await app.open({ acceptedPrivacy: true, askedLocation: true, session: { token: client.token ?? '', mobile: MOBILE } });
  await app.page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  await route(app.page, '/profile_qvo').getByText('我的就诊人').click();
  const list = route(app.page, '/patient_qvo');
  await expect(list.getByTestId('patient-card')).toHaveCount(2);
  return list;
}

/** Swipes a visitor's card to the left with a finger until its round button is wholly uncovered; returns that button. */
async function swipeOpen(page: Page, cell: Locator): Promise<Locator> {
  // The finger moves 160 px left at constant height, so the drag is purely horizontal. On a card
  // from x = 0 to 375 it goes from 335 to 175.
  const box = await settledBox(page, cell);
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 200, y });
  // Role names match by substring unless exact, so without it "删除" would also find the "确认删除"
  // button.
  const round = cell.getByRole('button', { name: '删除', exact: true });
  await expect(round).toBeInViewport({ ratio: 1 });
  return round;
}

/**
 * Counts from the moment it is called, so it must be set up before the tap under test. The
 * returned function reads the running count each time. The path is matched against the end of the
 * URL, so a request with a query string would not be counted.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path)) count += 1;
  });
  return () => count;
}

const cellOf = (list: Locator, name: string) => list.locator('.patient-swipe').filter({ hasText: name });

test('a swiped card is deleted with two finger taps: the round button, then "确认删除"', async ({ app }) => {
  const list = await openVisitorList(app, await userWithVisitors(app));
  const deletes = countRequests(app.page, '/api/app/v1/patient/del');
  const cell = cellOf(list, '张三');
  const round = await swipeOpen(app.page, cell);
  // The uncovered area is 80 wide, the round button 50 across and 10 from the card's right edge.
  const cellBox = await settledBox(app.page, cell);
  const roundBox = await settledBox(app.page, round);
  expect([roundBox.width, roundBox.height]).toEqual([50, 50]);
  // Zero digits of precision means within half a pixel: a card ending at 375 wants the button to
  // end at about 365.
  expect(cellBox.x + cellBox.width - (roundBox.x + roundBox.width)).toBeCloseTo(10, 0);
  await tapAtCentre(app.page, round);
  const pill = cell.getByRole('button', { name: '确认删除' });
  await expect(pill).toBeVisible();
  const pillBox = await settledBox(app.page, pill);
  expect([pillBox.width, pillBox.height]).toEqual([80, 50]);
  // The pill is as wide as the uncovered area, so it ends flush with the card and the gap is 0
  // instead of 10.
  expect(cellBox.x + cellBox.width - (pillBox.x + pillBox.width)).toBeCloseTo(0, 0);
  await expect(list.getByTestId('patient-card')).toHaveCount(2);
  // The first tap only asks for confirmation: nothing may have been sent yet.
  expect(deletes()).toBe(0);

  await tapAtCentre(app.page, pill);
  await expect(list.getByTestId('patient-card')).toHaveCount(1);
  await expect(list.getByTestId('patient-card')).toContainText('李四');
  expect(await visitorNames(app)).toEqual(['李四']);
  expect(deletes()).toBe(1);
});

test('a visitor with an open appointment is refused and keeps the card', async ({ app }) => {
  const client = await userWithVisitors(app);
  // Booked before the app opens, for the same visitor whose card is swiped below; the other
  // visitor has no appointment.
  await bookSeedHalfDay(app, client, VISITORS[0]);
  const list = await openVisitorList(app, client);
  const cell = cellOf(list, '张三');
  await tapAtCentre(app.page, await swipeOpen(app.page, cell));
  await tapAtCentre(app.page, cell.getByRole('button', { name: '确认删除' }));
  await expect(app.page.getByTestId('toast')).toHaveText('该就诊人有未完成预约');
  await expect(list.getByTestId('patient-card')).toHaveCount(2);
  expect(await visitorNames(app)).toEqual(['张三', '李四']);
});

test('the app bar\'s add action and back arrow take a finger', async ({ app }) => {
  const list = await openVisitorList(app, await userWithVisitors(app));
  await tapAtCentre(app.page, list.getByTestId('patient-add'));
  const form = route(app.page, '/add_patient_qvo');
  await expect(form.getByText('添加就诊人')).toBeVisible();
  await tapAtCentre(app.page, form.getByTestId('app-bar-back'));
  await expect(form).toHaveCount(0);
  await expect(list.getByTestId('patient-card')).toHaveCount(2);
});

/**
 * Counts what reached the service, by path without the leading "/api/" that the browser's URLs
 * carry. A path not yet received has no entry and reads as 0.
 */
async function receivedCount(app: App, path: string): Promise<number> {
  return ((await app.control('/__dev/received')) as Record<string, number>)[path] ?? 0;
}

/** From the visitor list, the add form filled for this person (its SMS code asked for and typed); returns the form. */
async function fillAddForm(app: App, list: Locator, person: { patientName: string; mobile: string; patientIdNo: string }): Promise<Locator> {
  await tapAtCentre(app.page, list.getByTestId('patient-add'));
  const form = route(app.page, '/add_patient_qvo');
  await expect(form.getByText('添加就诊人')).toBeVisible();
  await form.getByTestId('patient-name').fill(person.patientName);
  await form.getByTestId('patient-id-number').fill(person.patientIdNo);
  await form.getByTestId('patient-mobile').fill(person.mobile);
  // The number has to be typed before its code is asked for, and the toast awaited before the code
  // is read, or there may be no code to read yet.
  await form.getByTestId('patient-code-button').click();
  await expect(app.page.getByTestId('toast')).toHaveText('验证码已发送，请注意查收');
  await form.getByTestId('patient-code').fill(await smsCodeOf(app, person.mobile, 'patient'));
  return form;
}

const WANGWU = { patientName: '王五', mobile: '13612345678', patientIdNo: residentId('11010519900307789') };

test('a visitor the service added whose connection is then closed without an answer is listed once, and the form closes on its success', async ({ app }) => {
  const list = await openVisitorList(app, await userWithVisitors(app));
  const form = await fillAddForm(app, list, WANGWU);
  // A browser may itself resend a request when a reused connection closes without an answer. A new
  // connection rules that out, so the app alone has to find out what became of the addition.
  await app.useNewConnections();
  await app.control('/__dev/fault', { path: 'app/v1/patient/add', times: 1, close: true });
  await form.getByTestId('patient-submit').click();
  // The success state is checked before the form's disappearance, because the button goes away
  // with the form.
  await expect(form.getByTestId('patient-submit')).toHaveAttribute('data-state', 'success', { timeout: 9000 });
  await expect(form).toHaveCount(0, { timeout: 2000 });
  await expect(list.getByTestId('patient-card')).toHaveCount(3);
  // The full list is compared, so a second copy of 王五 from a repeated submission would fail.
  expect(await visitorNames(app)).toEqual(['张三', '李四', '王五']);
});

// The ID number is already listed under 张三, so finding that number in the list is no proof that
// this addition went through; the name differs.
test('another person entered with a listed visitor\'s ID number, whose addition is lost, is not reported added', async ({ app }) => {
  const list = await openVisitorList(app, await userWithVisitors(app));
  // 赵六 typed with 张三's number; a gateway answers and the service never sees the request.
  const form = await fillAddForm(app, list, { ...WANGWU, patientName: '赵六', patientIdNo: VISITORS[0].patientIdNo });
  await app.control('/__dev/fault', { path: 'app/v1/patient/add', times: 1, status: 504 });
  const button = form.getByTestId('patient-submit');
  await button.click();
  await expect(app.page.getByTestId('toast')).toHaveText('网络错误，请重新再试');
  // Back to idle, with the typed name kept, the form can be submitted again.
  await expect(button).toHaveAttribute('data-state', 'idle');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('patient-name')).toHaveValue('赵六');
  expect(await visitorNames(app)).toEqual(['张三', '李四']);
});

// The flag decides whether the browser has an old connection to reuse, and with it how many
// deletions the service receives: one on a new connection, two when the browser resends on a kept
// one.
for (const [kind, isKeptAlive] of [
  ['closed without an answer', false],
  ['closed, and the deletion sent again by the browser refused', true],
] as const) {
  test(`a deletion the service did whose connection is then ${kind} takes the card away`, async ({ app }) => {
    const list = await openVisitorList(app, await userWithVisitors(app));
    const cell = cellOf(list, '张三');
    await tapAtCentre(app.page, await swipeOpen(app.page, cell));
    // Done after the list has loaded and before the fault is set, so that the deletion is the
    // request that meets the new connection.
    if (!isKeptAlive) await app.useNewConnections();
    await app.control('/__dev/fault', { path: 'app/v1/patient/del', times: 1, close: true });
    await tapAtCentre(app.page, cell.getByRole('button', { name: '确认删除' }));
    await expect(list.getByTestId('patient-card')).toHaveCount(1, { timeout: 9000 });
    await expect(list.getByTestId('patient-card')).toContainText('李四');
    // The visitor is gone either way, so even the refusal of the resent deletion must not surface
    // as an error.
    await expect(app.page.getByTestId('toast')).toHaveCount(0);
    expect(await visitorNames(app)).toEqual(['李四']);
    // Confirms that the intended case really happened: without the resend, the second variant
    // would merely repeat the first.
    expect(await receivedCount(app, 'app/v1/patient/del')).toBe(isKeptAlive ? 2 : 1);
  });
}
