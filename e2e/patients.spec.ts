/*
 * Checks that a visitor's card can be swiped and deleted by finger, that deletion is refused while
 * an appointment is open, and that the app bar's buttons respond to touch. The visitors are
 * created through a service client, and the app is then opened with that client's token, so both
 * act for the same user. Visitors and any appointment have to exist before the list is opened.
 * Deletion results are compared on both sides, in the cards and in the service's state.
 */
import type { Locator, Page } from '@playwright/test';
import { encryptForTests } from '../dev-service/rsa';
import { createTestClient, residentId, type TestClient } from '../dev-service/testClient';
import { expect, test, type App } from './support/fixtures';
import { settledBox, tapAtCentre, touchDrag } from './support/touch';
import { route } from './support/pages/screens';
import { bookSeedHalfDay } from './support/serviceBooking';

/**
 * The account's number, different from both visitors' numbers, to which their own codes are sent.
 */
const MOBILE = '13812345678';
/**
 * The tests find a card by its visitor's name, so no name may be contained in another. The order
 * counts too: the first entry is the one that gets an appointment.
 */
const VISITORS = [
  { patientName: '张三', mobile: '13912345678', patientIdNo: residentId('11010519900307123') },
  { patientName: '李四', mobile: '13712345678', patientIdNo: residentId('11010519850101456') },
];

type ServiceSummary = { patients: Array<{ patientId: number; patientName: string }> };

/** A signed-in user with two visitors, made through the service as the app would have done it. */
async function userWithVisitors(app: App): Promise<TestClient> {
  const client = createTestClient(app.serviceUrl);
  await client.signIn(MOBILE);
  for (const visitor of VISITORS) {
    // Each visitor needs a code of their own, requested for their number and read back for the add
    // call below. ext carries the same number encrypted.
    const sent = await client.post('app/v1/user/code', { mobile: visitor.mobile, code: null, ext: encryptForTests(visitor.mobile), codeType: 'patient' });
    // Checks the code inside the answer's body, so a refused request stops the setup here and not
    // later at a missing card.
    expect(sent.body.code).toBe(200);
    const added = await client.post('app/v1/patient/add', { ...visitor, pType: 1, sex: 0, codeType: 'patient', code: await client.smsCode(visitor.mobile) });
    expect(added.body.code).toBe(200);
  }
  return client;
}

/**
 * Returns the names in the service's order without filtering by user. The tests compare the whole
 * list, so the service may hold no other visitors.
 */
async function visitorNames(app: App): Promise<string[]> {
  return ((await app.serviceState()) as ServiceSummary).patients.map((p) => p.patientName);
}

/**
 * Expects exactly two cards, so it has to run after userWithVisitors and before anything is
 * deleted.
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
  const box = await settledBox(page, cell);
  const y = box.y + box.height / 2;
  // The finger starts 40 inside the right edge and moves 160 to the left at one height. On a card
  // from x 16 and 358 wide that is from 334 to 174.
  await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 200, y });
  // Without the exact match the name would also fit 确认删除, which contains it.
  const round = cell.getByRole('button', { name: '删除', exact: true });
  await expect(round).toBeInViewport({ ratio: 1 });
  return round;
}

/**
 * Returns a reader, because the count goes on growing after the call. The address must end with
 * the path, so one with a query string is not counted.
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
  // With 0 digits toBeCloseTo allows a difference below 0.5: 9.6 passes and 9.4 does not.
  expect(cellBox.x + cellBox.width - (roundBox.x + roundBox.width)).toBeCloseTo(10, 0);
  await tapAtCentre(app.page, round);
  const pill = cell.getByRole('button', { name: '确认删除' });
  await expect(pill).toBeVisible();
  const pillBox = await settledBox(app.page, pill);
  expect([pillBox.width, pillBox.height]).toEqual([80, 50]);
  expect(cellBox.x + cellBox.width - (pillBox.x + pillBox.width)).toBeCloseTo(0, 0);
  await expect(list.getByTestId('patient-card')).toHaveCount(2);
  // The first tap only asks for confirmation; nothing may have been sent yet.
  expect(deletes()).toBe(0);

  await tapAtCentre(app.page, pill);
  await expect(list.getByTestId('patient-card')).toHaveCount(1);
  await expect(list.getByTestId('patient-card')).toContainText('李四');
  // The state is read once without retrying, so the wait for the single remaining card has to come
  // first.
  expect(await visitorNames(app)).toEqual(['李四']);
  expect(deletes()).toBe(1);
});

test('a visitor with an open appointment is refused and keeps the card', async ({ app }) => {
  const client = await userWithVisitors(app);
  // Booked before the list opens, so that the deletion meets an open appointment.
  await bookSeedHalfDay(app, client, VISITORS[0]);
  const list = await openVisitorList(app, client);
  const cell = cellOf(list, '张三');
  await tapAtCentre(app.page, await swipeOpen(app.page, cell));
  await tapAtCentre(app.page, cell.getByRole('button', { name: '确认删除' }));
  await expect(app.page.getByTestId('toast')).toHaveText('该就诊人有未完成预约');
  await expect(list.getByTestId('patient-card')).toHaveCount(2);
  // The refusal must leave the service's data as it was, not only the cards on the screen.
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
