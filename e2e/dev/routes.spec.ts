import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encryptForTests } from '../../dev-service/rsa';
import { createTestClient, residentId } from '../../dev-service/testClient';
import { expect, test, type App } from '../support/fixtures';
import { touchDrag } from '../support/touch';
import { route } from '../support/pages/screens';

/*
 * Every route of the page table, opened in the development build the way a
 * person reaches it (by name where no screen opens it). Each must show its
 * data and send each of its requests once: StrictMode mounts every view
 * twice there, and state made in a view would load twice, or not at all.
 */

const MOBILE = '13812345678';
const VISITOR = { patientName: '王五', mobile: '13912345678', patientIdNo: residentId('11010519900307123') };
/** Long enough for a doubled request, which goes out right behind the first, to show. */
const SETTLE_MS = 700;

type Counts = Record<string, number>;

/**
 * What each opening sends, per path (and per sort order for doctor lists).
 * Every request goes out once, except where the page itself asks twice or
 * several of its parts ask for the same path: those are noted.
 */
const EXPECTED: Record<string, Counts> = {
  '/application_qvo': {
    'app/v1/common/home': 1,
    // The home page's doctors and the profile's recommendations, both made with the shell.
    'app/v1/doc/list sortType 22': 1,
    'app/v1/doc/list sortType 8': 1,
    'app/v1/common/baseInfo': 1,
  },
  // The home page opened by name shares the shell's home controller and its data.
  '/home': {},
  // The department tree on the first frame, and again with the list's first load.
  '/doctor_qvo': { 'app/v1/doc/list sortType 33': 1, 'app/v1/common/deptList2': 2 },
  '/doctor_detail_qvo': { 'app/v1/doc/detail': 1, 'app/v1/doc/evaluateList': 1, 'app/v1/doc/scheduleList3': 1 },
  '/hospital_qvo': { 'app/v1/hos/list': 1, 'app/v1/common/deptList2': 1 },
  // The page's own hospital, the current hospital that its sheets find, and the page's departments.
  'a hospital': { 'app/v1/hos/detail': 3, 'app/v1/hos/docList': 1 },
  '/hospital_detail_qvo': { 'app/v1/hos/detail': 3, 'app/v1/hos/docList': 1 },
  '/hos_dept_doc_qvo': { 'app/v1/hos/detail': 1, 'app/v1/hos/docList': 1 },
  '/hospital_intro_qvo': {},
  '/article_qvo': { 'app/v1/news/list': 1 },
  'an article': { 'app/v1/news/detail': 1, 'app/v1/doc/list sortType 33': 1 },
  '/search_qvo': { 'app/v1/common/tips': 1, 'app/v1/doc/list sortType 33': 1 },
  '/city_qvo': { 'app/v1/common/hotCity': 1 },
  '/disease_qvo': { 'app/v1/dis/commonList': 1, 'app/v1/dis/list': 1 },
  // The first load starts the list's own refresh, which loads the detail once more.
  '/disease_detail_qvo': { 'app/v1/dis/detailById': 2, 'app/v1/dis/recList': 1 },
  '/all_dept_qvo': { 'app/v1/common/deptList2': 1 },
  '/login_qvo': {},
  // The profile, the appointments and the visitors of the shell's profile controller were loaded with the shell.
  '/profile_qvo': {},
  '/order_qvo': { 'app/v1/order/list': 1 },
  '/order_detail_qvo': {},
  '/user_comment_qvo': {},
  // The controller's first load, then the list's own first refresh.
  '/patient_qvo': { 'app/v1/patient/list': 2 },
  '/add_patient_qvo': {},
  '/feedback_qvo': {},
  '/about_qvo': {},
  '/account_qvo': {},
  '/reserve_qvo': { 'app/v1/patient/list': 1 },
};

/**
 * The service paths the page asks for, in order. Doctor lists are asked for
 * by several parts of a page at once, so each list goes by its sort order.
 */
function requestLog(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/(app\/v1\/.+)$/.exec(new URL(request.url()).pathname);
    if (!match) return;
    const sortType = match[1] === 'app/v1/doc/list' ? (request.postDataJSON() as { sortType?: unknown }).sortType : undefined;
    paths.push(sortType === undefined ? match[1] : `${match[1]} sortType ${String(sortType)}`);
  });
  return paths;
}

function countsOf(paths: readonly string[]): Counts {
  const counts: Counts = {};
  for (const path of paths) counts[path] = (counts[path] ?? 0) + 1;
  return counts;
}

/**
 * Opens a route and checks it: its data shows, and the requests sent since
 * the opening come to the expected ones and stay there a moment longer, so a
 * request sent twice shows up even when the second goes out late.
 */
async function opening(page: Page, log: string[], name: string, open: () => Promise<unknown>, shown: Locator): Promise<void> {
  const start = log.length;
  await open();
  await expect(shown.first(), `the data of ${name}`).toBeVisible();
  const sent = () => countsOf(log.slice(start));
  await expect.poll(sent, { message: `the requests of ${name}` }).toEqual(EXPECTED[name]);
  await page.waitForTimeout(SETTLE_MS);
  expect(sent(), `the requests of ${name}`).toEqual(EXPECTED[name]);
}

/** The test-only door of the development build to the routes no screen opens. */
function openByName(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([routeName, routeArgs]) => (window as Window & { __openRoute?: (n: string, a?: unknown) => void }).__openRoute?.(routeName as string, routeArgs),
    [name, args] as const,
  );
}

async function back(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expect(route(page, name)).toHaveCount(0);
}

/** One route: how it is reached, what shows that it has its data, and whether back leaves it afterwards. */
type Step = { name: string; open: () => Promise<unknown>; shown: Locator; leave?: boolean };

async function walk(page: Page, log: string[], steps: Step[]): Promise<void> {
  for (const step of steps) {
    await opening(page, log, step.name, step.open, step.shown);
    if (step.leave) await back(page, step.name);
  }
}

type Seed = { bookable: { doctorId: number; hosId: number; dutyDate: string; dutyCode: number; facId: number } };

/** A signed-in user with one visitor and one appointment that waits for its review. */
async function reviewableUser(app: App): Promise<{ token: string; mobile: string }> {
  const client = createTestClient(app.serviceUrl);
  await client.signIn(MOBILE);
  await client.post('app/v1/user/code', { mobile: VISITOR.mobile, code: null, ext: encryptForTests(VISITOR.mobile), codeType: 'patient' });
  const added = await client.post('app/v1/patient/add', { ...VISITOR, pType: 1, sex: 0, codeType: 'patient', code: await client.smsCode(VISITOR.mobile) });
  expect(added.body.code).toBe(200);
  const { bookable } = (await app.control('/__dev/seed')) as Seed;
  const created = await client.post('app/v1/order/create', { ...VISITOR, disContent: '反复胸闷一周', ...bookable, pType: 1 });
  expect(created.body.code).toBe(200);
  await app.control('/__dev/order-status', { orderId: (created.body.data as { orderId: string }).orderId, status: 3 });
  return { token: client.token ?? '', mobile: MOBILE };
}

test('every route of the page table is opened here', () => {
  const table = readFileSync(join(process.cwd(), 'src/app/pages.tsx'), 'utf8');
  const routes = new Set([...table.matchAll(/name: '(\/[a-z_]+)'/g)].map((m) => m[1]));
  expect(routes.size).toBe(25);
  expect([...routes].sort()).toEqual(Object.keys(EXPECTED).filter((name) => name.startsWith('/')).sort());
});

test('the shell, home, lists, details, search, city, diseases, departments and login', async ({ app }) => {
  const { page } = app;
  const log = requestLog(page);
  const tile = (title: string) => page.getByTestId('home-tile').filter({ hasText: title });
  await walk(page, log, [
    { name: '/application_qvo', open: () => app.open({ acceptedPrivacy: true, askedLocation: true }), shown: route(page, '/application_qvo').getByTestId('doctor-card') },
    { name: '/home', open: () => openByName(page, '/home'), shown: route(page, '/home').getByTestId('doctor-card'), leave: true },
    { name: '/doctor_qvo', open: () => tile('按科室找').click(), shown: route(page, '/doctor_qvo').getByTestId('doctor-row') },
    {
      name: '/doctor_detail_qvo',
      open: () => route(page, '/doctor_qvo').getByTestId('doctor-row').first().click(),
      shown: route(page, '/doctor_detail_qvo').getByTestId('schedule-card'),
      leave: true,
    },
  ]);
  await back(page, '/doctor_qvo');
  await walk(page, log, [
    { name: '/hospital_qvo', open: () => tile('按医院找').click(), shown: route(page, '/hospital_qvo').getByTestId('hospital-row'), leave: true },
    { name: '/article_qvo', open: () => tile('知识科普').click(), shown: route(page, '/article_qvo').getByTestId('article-row') },
  ]);
  // An article is a page of its own, pushed without a name.
  await opening(page, log, 'an article', () => route(page, '/article_qvo').getByTestId('article-row').first().click(), page.locator('.article-detail-title:not(:empty)'));
  await page.goBack();
  await expect(page.getByTestId('article-detail-page')).toHaveCount(0);
  await back(page, '/article_qvo');
  await walk(page, log, [
    { name: '/search_qvo', open: () => page.getByTestId('home-search').click(), shown: route(page, '/search_qvo').getByTestId('search-hot-chip'), leave: true },
    { name: '/city_qvo', open: () => page.getByTestId('home-city').click(), shown: route(page, '/city_qvo').getByTestId('city-row'), leave: true },
    { name: '/disease_qvo', open: () => openByName(page, '/disease_qvo'), shown: route(page, '/disease_qvo').getByTestId('disease-row') },
    {
      name: '/disease_detail_qvo',
      open: () => route(page, '/disease_qvo').getByTestId('disease-row').first().click(),
      shown: route(page, '/disease_detail_qvo').getByTestId('disease-section'),
      leave: true,
    },
  ]);
  await back(page, '/disease_qvo');
  await walk(page, log, [
    { name: '/all_dept_qvo', open: () => openByName(page, '/all_dept_qvo'), shown: route(page, '/all_dept_qvo').getByRole('tab', { name: '内科' }), leave: true },
    { name: '/login_qvo', open: () => tile('个人中心').click(), shown: route(page, '/login_qvo').getByTestId('login-mobile') },
  ]);
});

test('the hospital pages and sheets; the title bar of the detail page turns solid as it scrolls', async ({ app }) => {
  const { page } = app;
  const log = requestLog(page);
  const { bookable } = (await app.control('/__dev/seed')) as Seed;
  const hospital = { hosId: bookable.hosId, hosName: '', tips: '', headImg: '', hosClass: '', workTime: '', tags: '', yb: '', address: '', latitude: 0, hosGradeStr: '', longitude: 0, cityName: '', areaName: '', typeStr: '', feature: '', distance: '', hosIntro: '' };
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  await walk(page, log, [
    { name: '/hospital_qvo', open: () => page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click(), shown: route(page, '/hospital_qvo').getByTestId('hospital-row') },
  ]);
  // The hospital page is pushed without a name, from the list.
  await opening(page, log, 'a hospital', () => route(page, '/hospital_qvo').getByTestId('hospital-row').first().click(), page.getByTestId('hospital-page').getByTestId('hospital-doctor-card'));
  await page.goBack();
  await expect(page.getByTestId('hospital-page')).toHaveCount(0);
  await back(page, '/hospital_qvo');

  await walk(page, log, [
    { name: '/hospital_detail_qvo', open: () => openByName(page, '/hospital_detail_qvo', hospital), shown: route(page, '/hospital_detail_qvo').getByTestId('detail-doctor-row') },
  ]);
  const detail = route(page, '/hospital_detail_qvo');
  const view = detail.getByTestId('swipe-up-view');
  // The page scrolls itself past the threshold once its departments are laid out; a finger brings the header back.
  await expect(view).toHaveAttribute('data-collapsed', 'true');
  const box = (await detail.getByTestId('swipe-up-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 150 }, { x, y: box.y + 650 }, { steps: 20 });
  await expect(view).toHaveAttribute('data-collapsed', 'false');
  await touchDrag(page, { x, y: box.y + 650 }, { x, y: box.y + 150 }, { steps: 20 });
  await expect(view).toHaveAttribute('data-collapsed', 'true');
  await back(page, '/hospital_detail_qvo');

  await walk(page, log, [
    {
      name: '/hos_dept_doc_qvo',
      open: () => openByName(page, '/hos_dept_doc_qvo', { hosId: bookable.hosId, departmentName: '' }),
      shown: route(page, '/hos_dept_doc_qvo').getByTestId('hospital-doctor-card'),
      leave: true,
    },
    {
      name: '/hospital_intro_qvo',
      open: () => openByName(page, '/hospital_intro_qvo', { hosIntro: '一所综合医院。', address: '东单北大街1号', busRoute: '' }),
      shown: route(page, '/hospital_intro_qvo').getByText('一所综合医院。'),
      leave: true,
    },
  ]);
});

test('signed in: profile, appointments and their review, visitors, feedback, about, account and the reserve form', async ({ app }) => {
  const { page } = app;
  const session = await reviewableUser(app);
  const log = requestLog(page);
  await app.open({ acceptedPrivacy: true, askedLocation: true, session });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  const profile = route(page, '/profile_qvo');
  await walk(page, log, [
    { name: '/profile_qvo', open: () => page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click(), shown: profile.getByTestId('profile-title').getByText('138***5678') },
    { name: '/order_qvo', open: () => profile.getByText('我的预约').click(), shown: route(page, '/order_qvo').getByTestId('order-card') },
    { name: '/order_detail_qvo', open: () => route(page, '/order_qvo').getByTestId('order-card').click(), shown: route(page, '/order_detail_qvo').getByTestId('appointment-status') },
    {
      name: '/user_comment_qvo',
      open: () => route(page, '/order_detail_qvo').getByTestId('appointment-action').click(),
      shown: route(page, '/user_comment_qvo').getByText('医生评价'),
      leave: true,
    },
  ]);
  await back(page, '/order_detail_qvo');
  await back(page, '/order_qvo');
  await walk(page, log, [
    { name: '/patient_qvo', open: () => profile.getByText('我的就诊人').click(), shown: route(page, '/patient_qvo').getByTestId('patient-card') },
    { name: '/add_patient_qvo', open: () => route(page, '/patient_qvo').getByTestId('patient-add').click(), shown: route(page, '/add_patient_qvo').getByTestId('patient-name'), leave: true },
  ]);
  await back(page, '/patient_qvo');
  await walk(page, log, [
    { name: '/feedback_qvo', open: () => profile.getByText('意见反馈').click(), shown: route(page, '/feedback_qvo').getByTestId('feedback-content'), leave: true },
    { name: '/about_qvo', open: () => profile.getByText('关于我们').click(), shown: route(page, '/about_qvo').getByTestId('about-version'), leave: true },
    { name: '/account_qvo', open: () => openByName(page, '/account_qvo'), shown: route(page, '/account_qvo').getByText('注销账号'), leave: true },
  ]);
  await back(page, '/profile_qvo');

  // The reserve form opens from a bookable half-day of a doctor's schedule.
  const cards = page.getByTestId('doctor-card');
  const detail = route(page, '/doctor_detail_qvo');
  for (let i = 0; ; i++) {
    await cards.nth(i).click();
    await detail.getByTestId('schedule-card').first().waitFor();
    if ((await detail.locator('.schedule-cell-bookable').count()) > 0) break;
    await back(page, '/doctor_detail_qvo');
  }
  await walk(page, log, [
    { name: '/reserve_qvo', open: () => detail.locator('.schedule-cell-bookable').first().click(), shown: route(page, '/reserve_qvo').getByTestId('reserve-visitor') },
  ]);
});
