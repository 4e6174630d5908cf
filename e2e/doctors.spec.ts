/*
 * Drives a doctor-booking app in a touch browser: the doctor list with its filters and paging, the
 * doctor page with its schedules, and the ways in and out of both. Each test asks the service
 * directly for what the screens should show, then opens the app and compares. The helpers build on
 * one another: the list is opened from the home page, narrowed by department, then pulled up until
 * the wanted doctor appears. Request listeners collect into live arrays, so they must be attached
 * before the action whose requests they are to catch.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { createTestClient, type TestClient } from '../dev-service/testClient';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test, type App } from './support/fixtures';
import { pullUp, tapAtCentre, waitForTouchableScreen } from './support/touch';
import { emulateTextZoom } from './support/textZoom';
import { everyRowText } from './support/virtualRows';
import { route } from './support/pages/screens';

/**
 * These types name just part of the service's answers and are applied by cast, so a field that
 * changes its name on the service shows up as undefined at run time, not as a type error.
 */
type DoctorJson = { doctorId: number; name: string; facultyId: number; facultyName: string; hosName: string };
/**
 * Each half-day is a text whose last space-separated piece is the number of free places, or an
 * empty string when there is no clinic text to show; expectedCell turns it into the cell's words.
 */
type DayJson = { am: string; pm: string; night: string; week: string };
type ScheduleJson = { facName: string; hosData: { hosId: number; hosName: string }; scheduleList2: DayJson[] };
/**
 * Two levels: a group, and under it the departments. A child's secondFacId is the same number as a
 * doctor's facultyId, which is how openDoctor finds the group to tap.
 */
type TreeJson = Array<{ parent: { parentFacName: string }; children: Array<{ secondFacId: number; secondFacName: string }> }>;
/**
 * The doctors and half-days the tests rely on for each special case. dutyCode counts the half-days
 * from 1 and is the key into halfDayWord.
 */
type Seed = {
  multiHospitalDoctor: { doctorId: number };
  bookable: { doctorId: number; dutyDate: string; dutyCode: 1 | 2 | 3 };
  full: { doctorId: number; dutyDate: string; dutyCode: 1 | 2 | 3 };
  doctorWithoutClinic: { doctorId: number };
};

/** The service answers as the app would see them, for expectations worked out independently of the screens. */
function service(app: App) {
  const client: TestClient = createTestClient(app.serviceUrl);
  // Unwraps the data part of the answer. The type parameter is the caller's claim about its shape;
  // nothing checks it here.
  const data = async <T>(path: string, body: Record<string, unknown> = {}) => (await client.post(path, body)).body.data as T;
  return {
    seed: async () => (await app.control('/__dev/seed')) as Seed,
    doctor: (doctorId: number) => data<DoctorJson>('app/v1/doc/detail', { doctorId, hosId: 0 }),
    // With hosId 0 the request is not tied to one hospital: the two-hospital test gets both
    // schedules back this way. A doctor opened from a hospital's page sends that hospital's own id
    // instead.
    schedules: (doctorId: number) => data<ScheduleJson[]>('app/v1/doc/scheduleList3', { doctorId, hosId: 0 }),
    tree: () => data<TreeJson>('/app/v1/common/deptList2'),
    /** Every doctor the list holds for these filters, page after page. */
    async listNames(filter: { facultyId: number | null; sortType: number }): Promise<string[]> {
      const names: string[] = [];
      // The first empty page ends the loop. The bound stops it after page 29, so at most 290 names
      // come back even if the service holds more.
      for (let page = 1; page < 30; page++) {
        const rows = await data<DoctorJson[]>('app/v1/doc/list', { ...filter, page, pageSize: 10, cityId: 110000 });
        if (rows.length === 0) break;
        names.push(...rows.map((d) => d.name));
      }
      return names;
    },
  };
}

/** The "sortType" and "facultyId" of every doctor-list request the page sends. */
function listRequests(page: Page): Array<{ sortType: number; facultyId: number | null; page: number }> {
  // The returned array keeps growing after this function returns, as the listener pushes into it.
  // Call it before the app is opened, or the first page's request is missed.
  const sent: Array<{ sortType: number; facultyId: number | null; page: number }> = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/app/v1/doc/list')) {
      const body = request.postDataJSON() as { sortType: number; facultyId: number | null; page: number };
      // The home page (22) and the profile (8) list doctors too.
      if (body.sortType !== 22 && body.sortType !== 8) sent.push({ sortType: body.sortType, facultyId: body.facultyId, page: body.page });
    }
  });
  return sent;
}

/**
 * Returns once a first row is visible, so the first list request has been sent and answered by
 * then; tests compare the recorded requests right after it without polling.
 */
async function openDoctorList(app: App): Promise<Locator> {
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await app.page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const list = route(app.page, '/doctor_qvo');
  await expect(list.getByTestId('doctor-row').first()).toBeVisible();
  return list;
}

/**
 * Works just while no department is chosen, because it looks for the filter by its title "选择科室";
 * after a choice that title becomes the department's name. The group is tapped first, then the
 * department within it.
 */
async function chooseDepartment(list: Locator, groupName: string, departmentName: string): Promise<void> {
  await list.getByTestId('doctor-list-filter').getByText('选择科室').click();
  const panel = list.getByTestId('department-panel');
  // An exact match keeps a short name from also matching a longer one that contains it, which
  // would make the locator ambiguous.
  await panel.getByText(groupName, { exact: true }).click();
  await panel.getByText(departmentName, { exact: true }).click();
  await panelClosed(list);
}

/** The panel's mask takes touches until its closing animation ends. */
async function panelClosed(list: Locator): Promise<void> {
  // Also passes when the popup is not in the DOM at all.
  await expect(list.locator('.adm-dropdown-popup')).toBeHidden();
}

/**
 * currentTitle is what the sort filter reads at this moment, not a fixed label, so the caller has
 * to know which sort is in force.
 */
async function chooseSort(list: Locator, currentTitle: string, label: string): Promise<void> {
  await list.getByTestId('doctor-list-filter').getByText(currentTitle, { exact: true }).click();
  await list.getByTestId('sort-panel').getByText(label, { exact: true }).click();
  await panelClosed(list);
}

/** The names of every row, the ones scrolled out of the drawn range too. */
const rowNames = (list: Locator) => everyRowText(list.getByTestId('doctor-list'), '.doctor-row-name');

/** From the home page, through the doctor list narrowed to the doctor's department, to the doctor's page. */
async function openDoctor(app: App, doctorId: number): Promise<Locator> {
  const api = service(app);
  const doctor = await api.doctor(doctorId);
  // The doctor's answer names the department but not its group, and the panel can't reach a
  // department without opening its group, so the tree is searched for it.
  const group = (await api.tree()).find((g) => g.children.some((c) => c.secondFacId === doctor.facultyId));
  if (!group) throw new Error(`no department group holds ${doctor.facultyName}`);
  const list = await openDoctorList(app);
  await chooseDepartment(list, group.parent.parentFacName, doctor.facultyName);
  // Filtered by hospital as well as by name, since two doctors may share a name.
  const row = list.getByTestId('doctor-row').filter({ hasText: doctor.name }).filter({ hasText: doctor.hosName });
  const footer = list.getByTestId('refresh-footer');
  // count() answers at once without waiting, so a missing row leads to another pull. Five pulls at
  // most reach page 6; if the row is still absent, the click below waits for it and fails by
  // timeout.
  for (let pulls = 0; pulls < 5 && (await row.count()) === 0; pulls++) {
    await pullUp(app.page, list.getByTestId('doctor-list'));
    // Waits until the pull has run its course before the rows are counted again; counting during
    // the load would waste one of the five pulls.
    await expect(footer).not.toHaveAttribute('data-state', /loading|ready/);
  }
  await row.first().click();
  const detail = route(app.page, '/doctor_detail_qvo');
  await expect(detail).toBeVisible();
  return detail;
}

/** What a half-day cell must say for the text the service gave it. */
function expectedCell(halfDay: string): string {
  // For example, a text ending in " 0" gives "约满", one ending in " 4" gives "剩余4", and one ending
  // in " 12" gives "有号". The exact number is shown from 1 to 9 only. The empty text must be
  // handled first: Number('') is 0 and would read as full.
  if (halfDay === '') return '';
  const free = Number(halfDay.split(' ').pop());
  if (free <= 0) return '约满';
  return free >= 10 ? '有号' : `剩余${free}`;
}

const halfDayWord = { 1: '上午', 2: '下午', 3: '晚上' } as const;

function cellOf(detail: Locator, halfDay: { dutyDate: string; dutyCode: 1 | 2 | 3 }): Locator {
  // The attribute is matched by its start, so the text after the half-day word doesn't matter:
  // date D with dutyCode 2 looks for "D 下午 ". A doctor at two hospitals may have two cells for one
  // half-day, hence first().
  return detail.locator(`[data-testid="schedule-cell"][data-half-day^="${halfDay.dutyDate} ${halfDayWord[halfDay.dutyCode]} "]`).first();
}

test('the doctor list: a department and a sort change the list; pulling up pages to the end', async ({ app }) => {
  const { page } = app;
  const sent = listRequests(page);
  const api = service(app);
  const list = await openDoctorList(app);
  // Without a department the list asks for sortType 33; the same "综合排序" title sends 44 once a
  // department is chosen, as the later checks show.
  expect(sent).toEqual([{ sortType: 33, facultyId: null, page: 1 }]);
  await expectNoSeriousA11yViolations(page, 'the doctor list');
  await list.getByTestId('doctor-list-filter').getByText('选择科室').click();
  await expect(list.getByTestId('department-panel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, "the doctor list's department panel");
  // A second tap on the same title closes the panel without choosing anything, so the list below
  // stays on its first page.
  await list.getByTestId('doctor-list-filter').getByText('选择科室').click();
  await panelClosed(list);
  await list.getByTestId('doctor-list-filter').getByText('综合排序', { exact: true }).click();
  await expect(list.getByTestId('sort-panel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, "the doctor list's sort panel");
  await list.getByTestId('doctor-list-filter').getByText('综合排序', { exact: true }).click();
  await panelClosed(list);
  // One page of 10 has been loaded so far, so just the first ten of the service's names are
  // expected.
  expect(await rowNames(list)).toEqual((await api.listNames({ facultyId: null, sortType: 33 })).slice(0, 10));

  await chooseDepartment(list, '外科', '骨科');
  const orthopaedics = await api.listNames({ facultyId: 202, sortType: 44 });
  // Polled, because the old rows can still be on screen until the new answer arrives.
  await expect.poll(() => rowNames(list)).toEqual(orthopaedics.slice(0, 10));
  await expect(list.getByTestId('doctor-list-filter')).toContainText('骨科');

  await chooseSort(list, '综合排序', '职称排序');
  const byTitle = await api.listNames({ facultyId: 202, sortType: 3 });
  await expect.poll(() => rowNames(list)).toEqual(byTitle.slice(0, 10));
  // Being the last two entries, these also prove that each choice sent one request, starting again
  // from page 1.
  expect(sent.slice(-2)).toEqual([
    { sortType: 44, facultyId: 202, page: 1 },
    { sortType: 3, facultyId: 202, page: 1 },
  ]);

  // More than one page of orthopaedists: the first pull-up brings page 2, the next finds no more.
  expect(byTitle.length).toBeGreaterThan(10);
  // Between 11 and 19 doctors make page 2 the last one with rows. With 14, for instance, page 2
  // brings 4 and page 3 comes back empty, which produces the closing footer text.
  expect(byTitle.length).toBeLessThan(20);
  const rows = list.getByTestId('doctor-list');
  await pullUp(page, rows);
  await expect.poll(() => rowNames(list)).toEqual(byTitle);
  await pullUp(page, rows);
  await expect(list.getByTestId('refresh-footer')).toHaveText('更多优质医生，敬请期待!');
  expect(sent.slice(-2).map((r) => r.page)).toEqual([2, 3]);

  // The filter's title is now the department's name, so the panel has to be opened by that text.
  await list.getByTestId('doctor-list-filter').getByText('骨科').click();
  await list.getByTestId('department-panel').getByText('清除').click();
  await expect(list.getByTestId('doctor-list-filter')).toContainText('选择科室');
  // Clearing the department resets the sort too: the request goes from sortType 3 back to 33, at
  // page 1.
  await expect.poll(() => sent[sent.length - 1]).toEqual({ sortType: 33, facultyId: null, page: 1 });
});

test('a doctor at two hospitals: the notice and both schedules with their cells; a bookable cell asks a signed-out user to log in', async ({ app }) => {
  const { page } = app;
  const api = service(app);
  const seed = await api.seed();
  const doctorId = seed.multiHospitalDoctor.doctorId;
  const doctor = await api.doctor(doctorId);
  const schedules = await api.schedules(doctorId);
  expect(schedules.length).toBe(2);

  const detail = await openDoctor(app, doctorId);
  await expect(detail.getByTestId('doctor-header')).toContainText(doctor.name);
  await expect(detail.getByTestId('multi-hospital-notice')).toHaveText(`${doctor.name}医生本人在多家医院出诊`);
  await expectNoSeriousA11yViolations(page, 'the doctor page');
  const cards = detail.getByTestId('schedule-card');
  await expect(cards).toHaveCount(2);
  for (const [index, schedule] of schedules.entries()) {
    const card = cards.nth(index);
    await expect(card.getByTestId('schedule-hospital')).toHaveText(schedule.hosData.hosName);
    // Cells run day by day, each as morning, afternoon, night, so two days give six texts. An
    // array in toHaveText demands the same count and order, so empty half-days must stay in as ''.
    const expected = schedule.scheduleList2.flatMap((day) => [day.am, day.pm, day.night].map(expectedCell));
    await expect(card.getByTestId('schedule-cell')).toHaveText(expected);
  }

  // The seed's first bookable half-day belongs to the same doctor.
  expect(seed.bookable.doctorId).toBe(doctorId);
  const bookable = cellOf(detail, seed.bookable);
  // A single digit is enough, since from 10 free places on the cell reads "有号".
  await expect(bookable).toHaveText(/^(有号|剩余\d)$/);
  // The hospital of the doctor's header opens its detail page.
  await detail.getByTestId('doctor-hospital').click();
  const hospitalDetail = page.locator('.nav-page', { has: page.getByTestId('detail-navigate') });
  await expect(hospitalDetail.getByTestId('detail-intro-more')).toBeVisible();
  // The page scrolls itself up about a second after its departments came; measure after that.
  await page.waitForTimeout(1200);
  await expectNoSeriousA11yViolations(page, 'the hospital detail page');
  await expectTouchTarget(hospitalDetail.getByTestId('detail-navigate'), '导航 of the hospital detail page');
  await expectTouchTarget(hospitalDetail.getByTestId('detail-intro-more'), '查看更多 of the hospital detail page');
  await page.goBack();
  // The hospital page must be gone before the cell beneath it is tapped.
  await expect(hospitalDetail).toHaveCount(0);

  await bookable.click();
  await expect(route(page, '/login_qvo')).toBeVisible();
  // The login page comes instead of the reserve form, not on top of it.
  await expect(route(page, '/reserve_qvo')).toHaveCount(0);
});

test("a schedule's other hospital opens on the schedule's department, and a doctor there opens with that hospital", async ({ app }) => {
  const { page } = app;
  const api = service(app);
  const doctorId = (await api.seed()).multiHospitalDoctor.doctorId;
  // The service's second schedule is the page's second card, the one tapped below; the
  // two-hospital test checks that both share this order.
  const other = (await api.schedules(doctorId))[1];
  const detail = await openDoctor(app, doctorId);
  await detail.getByTestId('schedule-card').nth(1).getByTestId('schedule-hospital').click();
  const hospitalDetail = page.getByTestId('hospital-detail-page');
  await expect(hospitalDetail.getByTestId('detail-hospital-name')).toHaveText(other.hosData.hosName);
  // Anchored at the start alone, so the tab may carry more text after the department's name.
  await expect(hospitalDetail.getByTestId('detail-tab-bar').getByRole('tab', { selected: true })).toHaveText(new RegExp(`^${other.facName}`));

  // The department's own doctors open with the hospital: its detail and its schedule only.
  const own = hospitalDetail.locator('[data-testid="detail-doctor-row"][data-row-type="1"]').first();
  const name = (await own.locator('.detail-doctor-name').textContent()) ?? '';
  const doctorBodies: Array<{ path: string; hosId: unknown }> = [];
  // Attached after the first doctor page has loaded, so its requests don't count. Calls made
  // through service() don't come from the page and aren't seen either.
  page.on('request', (request) => {
    const path = /\/api\/(app\/v1\/doc\/(?:detail|scheduleList3))$/.exec(request.url())?.[1];
    if (path) doctorBodies.push({ path, hosId: (request.postDataJSON() as { hosId: unknown }).hosId });
  });
  await own.click();
  const doctorPages = route(page, '/doctor_detail_qvo');
  // The first doctor's page stays in the stack below the hospital page, so there are two and the
  // newest is last.
  await expect(doctorPages).toHaveCount(2);
  await expect(doctorPages.last().getByTestId('doctor-header')).toContainText(name);
  // The exact list means one detail and one schedule request, in this order, both carrying the
  // hospital's id.
  await expect.poll(() => doctorBodies).toEqual([
    { path: 'app/v1/doc/detail', hosId: other.hosData.hosId },
    { path: 'app/v1/doc/scheduleList3', hosId: other.hosData.hosId },
  ]);

  await page.goBack();
  await expect(doctorPages).toHaveCount(1);
  await expect(hospitalDetail).toBeVisible();
});

test('a full half-day shows "约满" and a tap on it does nothing', async ({ app }) => {
  const { page } = app;
  const seed = await service(app).seed();
  const detail = await openDoctor(app, seed.full.doctorId);
  const full = cellOf(detail, seed.full);
  await expect(full).toHaveText('约满');
  await full.click();
  // A count of 0 passes at once, so without this pause the checks below would succeed before a
  // wrongly opened page could appear.
  await page.waitForTimeout(500);
  await expect(route(page, '/login_qvo')).toHaveCount(0);
  await expect(route(page, '/reserve_qvo')).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('a failed evaluation load shows the error view, and "重新加载" brings the page back', async ({ app }) => {
  const seed = await service(app).seed();
  // Set before the doctor page is opened, so that its first evaluation load meets the error.
  await app.control('/__dev/fault', { path: 'app/v1/doc/evaluateList', status: 500 });
  const detail = await openDoctor(app, seed.multiHospitalDoctor.doctorId);
  await expect(detail.getByText('网络不稳定')).toBeVisible();
  await expectNoSeriousA11yViolations(app.page, "the doctor page's error view");
  // The test doesn't lift the fault itself; it counts on the service no longer applying it when
  // this reload asks again.
  await detail.getByText('重新加载').click();
  await expect(detail.getByTestId('schedule-card').first()).toBeVisible();
  await expect(detail.getByText('评价', { exact: true })).toBeVisible();
  // Either outcome will do, as the doctor may have no evaluations. first() is needed because
  // several cards would otherwise break the single-element rule.
  await expect(detail.getByTestId('evaluation-card').or(detail.getByText('暂无评价内容')).first()).toBeVisible();
});

test('a doctor without clinics recommends others; tapping one shows that doctor on the same page', async ({ app }) => {
  const { page } = app;
  const api = service(app);
  const seed = await api.seed();
  const detail = await openDoctor(app, seed.doctorWithoutClinic.doctorId);
  const recommended = detail.getByTestId('recommended-doctors');
  await expect(recommended.getByText('您可能还想了解')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the doctor page with recommended doctors');
  const first = recommended.locator('.recommended-name').first();
  // Read before the tap, because the tap changes the page to the other doctor.
  const name = (await first.textContent()) ?? '';
  await first.click();
  await expect(detail.getByTestId('doctor-header')).toContainText(name);
  // One page means the doctor was exchanged in place; a doctor opened from a hospital's page adds
  // a second one instead.
  await expect(route(page, '/doctor_detail_qvo')).toHaveCount(1);
});

test('pulled up to many pages, the doctor list renders only the rows near the screen and keeps every row reachable: back at the top, a far row opens its doctor', async ({ app }) => {
  const { page } = app;
  const sent = listRequests(page);
  const names = await service(app).listNames({ facultyId: null, sortType: 33 });
  const pages = 13;
  // More than 130 names make all 13 pages full and leave the list unfinished, so the footer
  // returns to idle after every pull.
  expect(names.length).toBeGreaterThan(pages * 10);
  const list = await openDoctorList(app);
  const scroller = list.getByTestId('doctor-list');
  const footer = list.getByTestId('refresh-footer');
  for (let n = 2; n <= pages; n++) {
    await pullUp(page, scroller);
    // Page 1 was the first request, so after the pull for page n exactly n have been sent; a
    // doubled or skipped load fails here.
    await expect.poll(() => sent.length).toBe(n);
    await expect(footer).toHaveAttribute('data-state', 'idle');
  }
  expect(sent.map((r) => r.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  // The newest page starts where the footer was, in view of the finger that pulled it.
  const newest = list.locator(`[data-row-index="${(pages - 1) * 10}"]`).getByTestId('doctor-row');
  await expect(newest).toBeInViewport();
  await expect(newest.locator('.doctor-row-name')).toHaveText(names[(pages - 1) * 10]);
  // Rows far from the screen cost no layout or paint while a finger scrolls: the browser skips them.
  const renderedRows = await scroller.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-row-index]')]
      .filter((row) => row.checkVisibility({ contentVisibilityAuto: true }))
      .map((row) => Number(row.dataset.rowIndex)),
  );
  expect(renderedRows).toContain((pages - 1) * 10);
  expect(renderedRows).not.toContain(0);
  expect(renderedRows.length).toBeLessThan(50);

  // A finger brings the list back to its top: the first doctor is there again.
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  const first = list.locator('[data-row-index="0"]').getByTestId('doctor-row');
  await expect(first).toBeInViewport();
  await expect(first.locator('.doctor-row-name')).toHaveText(names[0]);

  // A row far down is drawn when scrolled to, and a tap on it opens that doctor.
  const far = 87;
  const farRow = list.locator(`[data-row-index="${far}"]`).getByTestId('doctor-row');
  const isOnScreen = async () => {
    // boundingBox() waits for a missing element, so the count is asked first to get a quick "not
    // yet" while the row isn't drawn.
    const box = (await farRow.count()) > 0 ? await farRow.boundingBox() : null;
    // The whole height of the row has to fit in the viewport. An unknown viewport size counts as
    // 0, which makes the answer false.
    return box !== null && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0);
  };
  // Half a screen at a time, so no row is skipped over.
  for (let step = 0; step < 150 && !(await isOnScreen()); step++) {
    await scroller.evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
    });
    await page.waitForTimeout(50);
  }
  // The loop also ends after 150 steps without success, so the result is checked once more.
  expect(await isOnScreen()).toBe(true);
  await expect(farRow.locator('.doctor-row-name')).toHaveText(names[far]);
  await tapAtCentre(page, farRow);
  const detail = route(page, '/doctor_detail_qvo');
  await expect(detail.getByTestId('doctor-header')).toContainText(names[far]);
});

test('back from a doctor opened far down a long list, the list stands where it was, at 100 % and at 130 % text', async ({ app }) => {
  const { page } = app;
  for (const fontScale of [1, 1.3]) {
    // The larger text applies from the next load of the app on.
    if (fontScale !== 1) await emulateTextZoom(page, fontScale);
    const list = await openDoctorList(app);
    const scroller = list.getByTestId('doctor-list');
    for (let n = 2; n <= 4; n++) {
      await pullUp(page, scroller);
      await expect(list.getByTestId('refresh-footer')).toHaveAttribute('data-state', 'idle');
    }
    // Half a screen at a time from the top, so every row on the way has been drawn once.
    await scroller.evaluate(async (element) => {
      element.scrollTop = 0;
      // The list has to be able to scroll 3000 pixels, or this loop would not end; the four pages
      // loaded above provide the length.
      while (element.scrollTop < 3000) {
        element.scrollTop += element.clientHeight / 2;
        // Two animation frames let the browser lay out and paint the rows at this position before
        // the next step.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
    });
    const box = (await scroller.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Asks the browser which row really lies under the centre, as row heights vary with the text
    // size. The row's top is kept to compare its place after the return.
    const tapped = await page.evaluate(({ x, y }) => {
      const row = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-row-index]');
      return row ? { index: row.dataset.rowIndex!, top: row.getBoundingClientRect().top } : null;
    }, centre);
    expect(tapped).not.toBeNull();
    const row = list.locator(`[data-row-index="${tapped!.index}"]`);
    const name = (await row.locator('.doctor-row-name').textContent()) ?? '';
    // Proves that the zoom took hold: 15px at 100 %, 19.5px at 130 %. Without it the second round
    // could pass at normal size.
    expect(await row.locator('.doctor-row-name').evaluate((element) => getComputedStyle(element).fontSize)).toBe(`${15 * fontScale}px`);
    const offset = await scroller.evaluate((element) => element.scrollTop);
    // A raw touch at fixed coordinates. A click through the locator might first scroll the row
    // into view and so change the offset just recorded.
    await page.touchscreen.tap(centre.x, centre.y);
    const detail = route(page, '/doctor_detail_qvo');
    await expect(detail.getByTestId('doctor-header')).toContainText(name);
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await waitForTouchableScreen(page);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    // The same scroll offset isn't enough: if rows above had changed height, this one would have
    // moved. With precision 0 it must be within half a pixel of its old place.
    expect((await row.boundingBox())!.y).toBeCloseTo(tapped!.top, 0);
    await expect(row.locator('.doctor-row-name')).toBeInViewport();
  }
});
