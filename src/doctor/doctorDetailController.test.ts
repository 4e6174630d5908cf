/*
 * Checks the detail controller's requests, their order and what it makes of each answer. The four
 * request functions are replaced by fakes whose promises stay open until a test settles them, so
 * answers can arrive early, late, in the wrong order or not at all. A test opens a controller,
 * settles an entry of `detail`, `schedules`, `recommended` or `evaluations`, flushes the pending
 * promise steps and then reads the controller's fields. An entry's index is its place in the order
 * of calls, so `detail[1]` is the second detail request of that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance, registerLazy, removeOwnedBy } from '../framework/controller';
import { HospitalModel } from '../domain/hospitalModel';
import { hospitalState } from '../domain/hospitalState';
import { startHarness, type Harness } from '../test/harness';
import { DoctorDetailController, DoctorDetailControllerType } from './doctorDetailController';
import type { DoctorDetailArgs } from '../routing/routes';
import { fetchDoctorDetail, fetchEvaluations, fetchRecommendedDoctors, fetchSchedules } from './doctorDetailRequests';
import type { DoctorDetailResponse } from './doctorDetailResponse';
import { dayFixture, doctorFixture, scheduleFixture } from '../test/doctorFixtures';
import type { DoctorListResponse, DoctorModel } from '../domain/doctorModel';
import type { EvaluationListResponse, EvaluationModel } from './evaluationModel';
import type { ScheduleListResponse } from '../domain/scheduleModel';
import { deferred, type Deferred } from '../test/deferred';

// Vitest lifts this call above the imports, so the controller is loaded with the fakes already in
// place. Until beforeEach gives them an implementation, they return undefined and not a promise.
vi.mock('./doctorDetailRequests', () => ({
  fetchDoctorDetail: vi.fn(),
  fetchSchedules: vi.fn(),
  fetchRecommendedDoctors: vi.fn(),
  fetchEvaluations: vi.fn(),
}));

/** Every call of a request gets its own answer, handed out by the test when it wants. */
function pendingCalls<B, T>(fn: unknown) {
  // The returned array is live: the fake keeps adding to it after this function has returned.
  // Tests can therefore check its length to see whether a request has been sent yet.
  const calls: Array<{ body: B } & Deferred<T>> = [];
  vi.mocked(fn as (body: B) => Promise<T>).mockImplementation((body: B) => {
    const d = deferred<T>();
    // Spreading the deferred puts resolve and reject next to the request body, and the caller gets
    // the promise of that same deferred. Settling `calls[0]` thus answers the first call and no
    // other.
    calls.push({ body, ...d });
    return d.promise;
  });
  return calls;
}

/**
 * A null doctor also changes the code to 404, so the "no doctor" answer differs in both fields.
 */
const detailOf = (doctor: DoctorModel | null): DoctorDetailResponse => ({ code: doctor ? 200 : 404, data: doctor, msg: '' });
const schedulesOf = (data: ScheduleListResponse['data']): ScheduleListResponse => ({ code: 200, data, msg: '' });
const evaluationRows = (n: number): EvaluationModel[] =>
  Array.from({ length: n }, (_, i) => ({
    hosName: null, doctorId: null, doctorName: null, docImg: null, facName: null, content: `评价${i}`, star: 5,
    patientId: null, tags: null, illTags: null, patientName: `患者${i}`, createTime: null, CreatedAt: '',
  }));
/**
 * The total is separate from the rows: `evaluationsOf(10, 40)` is a page of 10 out of 40. Left
 * out, it equals the number of rows; null has to be passed explicitly to get an answer without a
 * total.
 */
const evaluationsOf = (n: number, count: number | null = n): EvaluationListResponse => ({ code: 200, count, data: evaluationRows(n), msg: '' });
const recommendedOf = (doctors: DoctorModel[]): DoctorListResponse => ({ code: 200, data: doctors, msg: '' });

let h: Harness;
let detail: ReturnType<typeof pendingCalls<{ doctorId: number; hosId: number }, DoctorDetailResponse>>;
let schedules: ReturnType<typeof pendingCalls<{ doctorId: number; hosId: number }, ScheduleListResponse>>;
let recommended: ReturnType<typeof pendingCalls<{ doctorId: number; facultyId: number }, DoctorListResponse>>;
let evaluations: ReturnType<typeof pendingCalls<{ doctorId: number; page: number; pageSize: number }, EvaluationListResponse>>;

beforeEach(async () => {
  // Clearing wipes the recorded calls, and the pendingCalls lines below then install fresh arrays,
  // so indexes start at 0 again in each test.
  vi.clearAllMocks();
  h = await startHarness();
  detail = pendingCalls(fetchDoctorDetail);
  schedules = pendingCalls(fetchSchedules);
  recommended = pendingCalls(fetchRecommendedDoctors);
  evaluations = pendingCalls(fetchEvaluations);
});

/**
 * The counter is not reset between tests. Each opened controller gets an id and tag of its own,
 * starting at 9001, so one left over from an earlier test cannot be found by a later one.
 */
let ownerId = 9000;

/** Opens a controller as a page would, and lets its first frame pass. */
async function open(args: DoctorDetailArgs): Promise<{ controller: DoctorDetailController; close(): void }> {
  const id = ++ownerId;
  // Registration only stores the factory; the lookup on the next line is what creates the
  // controller and sets off its first requests. whenShown runs its callback at once, as if the
  // page were already on screen.
  registerLazy(DoctorDetailControllerType, () => new DoctorDetailController(), `tag${id}`, { id, name: '/doctor_detail_qvo', args, whenShown: (fn) => fn() });
  const controller = findInstance(DoctorDetailControllerType, `tag${id}`);
  await h.advance(16);
  return { controller, close: () => removeOwnedBy(id) };
}

async function flush(): Promise<void> {
  // Each round lets one layer of waiting promise callbacks run, and ten rounds cover the
  // controller's chain from an answer to its follow-up request. No fake time passes here, so
  // delayed work such as the scroll to the first clinic day needs h.advance. A longer chain in the
  // controller could need more rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the load order', () => {
  // The evaluations stay unanswered until the end, which shows that neither the schedules nor the
  // recommendations wait for them.
  it('asks detail and evaluations together, schedules after the detail, recommendations after schedules without days', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    expect(detail).toHaveLength(1);
    expect(evaluations).toHaveLength(1);
    expect(evaluations[0].body).toEqual({ doctorId: 1001, page: 1, pageSize: 10 });
    expect(schedules).toHaveLength(0);

    detail[0].resolve(detailOf(doctorFixture({ name: '李明（详情）' })));
    await flush();
    expect(controller.doctor?.name).toBe('李明（详情）');
    expect(schedules).toHaveLength(1);
    expect(recommended).toHaveLength(0);

    // The second schedule has no days and is the last in the list, and that is what triggers the
    // recommendation request checked below.
    schedules[0].resolve(schedulesOf([scheduleFixture({ days: [dayFixture('12-22 周二')] }), scheduleFixture({ hosId: 12, days: [] })]));
    await flush();
    expect(recommended).toHaveLength(1);
    expect(recommended[0].body).toEqual({ doctorId: 1001, facultyId: 301 });
    expect(controller.schedules).toHaveLength(2);

    evaluations[0].resolve(evaluationsOf(3));
    await flush();
    expect(controller.viewState).toBe('content');
    expect(controller.evaluations).toHaveLength(3);
  });

  // The last schedule alone decides. The second and third cases have the same two kinds of
  // schedule in opposite order, one with days and one without, and expect 0 and 1 requests; an
  // empty list has no last schedule and expects 0.
  it.each([
    { given: 'no schedules at all', list: [] as ReturnType<typeof scheduleFixture>[], expected: 0 },
    { given: 'a last schedule with days', list: [scheduleFixture({ days: [] }), scheduleFixture({ days: [dayFixture('12-22 周二')] })], expected: 0 },
    { given: 'a last schedule without days', list: [scheduleFixture({ days: [dayFixture('12-22 周二')] }), scheduleFixture({ days: [] })], expected: 1 },
  ])('with $given it asks for $expected recommendation lists', async ({ list, expected }) => {
    await open({ doctor: doctorFixture() });
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    schedules[0].resolve(schedulesOf(list));
    await flush();
    expect(recommended).toHaveLength(expected);
  });

  // The detail request carries the hospital's id whenever a hospital was passed. The schedule
  // request carries it only if docType is 1 as well, and otherwise sends 0, which the second and
  // third cases pin down. Without a hospital, docType 1 makes no difference.
  it.each([
    { opened: 'from a hospital page with docType 1', docType: 1, hasHospital: true, hosIds: { detail: 77, schedules: 77 } },
    { opened: 'from a hospital page with docType 3', docType: 3, hasHospital: true, hosIds: { detail: 77, schedules: 0 } },
    { opened: 'from a hospital page without docType', docType: undefined, hasHospital: true, hosIds: { detail: 77, schedules: 0 } },
    { opened: 'without a hospital, docType 1', docType: 1, hasHospital: false, hosIds: { detail: 0, schedules: 0 } },
  ])('opened $opened, it sends the hosIds $hosIds', async ({ docType, hasHospital, hosIds }) => {
    const hosData = hasHospital ? HospitalModel.fromIdAndName(77, '人民医院') : undefined;
    await open({ doctor: doctorFixture(), hosData, docType });
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    expect(detail[0].body.hosId).toBe(hosIds.detail);
    expect(schedules[0].body.hosId).toBe(hosIds.schedules);
    // toBe compares identity: the shared state must hold the very object passed in, not an equal
    // copy.
    if (hosData) expect(hospitalState.currentHospital).toBe(hosData);
  });

  // This test bypasses `open`, which would let a frame pass. Its whenShown ignores the callback
  // and nothing is awaited, so the requests can only have been sent synchronously while the
  // controller was being created.
  it('sends the detail and the first evaluations as its controller is made, before the page has drawn a frame', () => {
    const hosData = HospitalModel.fromIdAndName(77, '人民医院');
    const owner = { id: ++ownerId, name: '/doctor_detail_qvo', args: { doctor: doctorFixture(), hosData }, whenShown: () => {} };
    registerLazy(DoctorDetailControllerType, () => new DoctorDetailController(), 'unshown', owner);
    const controller = findInstance(DoctorDetailControllerType, 'unshown');
    expect(detail.map((c) => c.body)).toEqual([{ doctorId: 1001, hosId: 77 }]);
    expect(evaluations.map((c) => c.body)).toEqual([{ doctorId: 1001, page: 1, pageSize: 10 }]);
    expect(schedules).toHaveLength(0);
    expect(controller.doctor?.doctorId).toBe(1001);
    expect(hospitalState.currentHospital).toBe(hosData);
    removeOwnedBy(owner.id);
  });

  it('asks for the schedules before it redraws the page with the detail answer', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    // Each redraw notes how many schedule requests exist at that moment. A first entry of 1 proves
    // the request went out before the first redraw; with the two steps swapped it would be 0.
    const schedulesAskedAtEachDraw: number[] = [];
    controller.subscribe(() => schedulesAskedAtEachDraw.push(schedules.length));
    detail[0].resolve(detailOf(doctorFixture({ name: '李明（详情）' })));
    await flush();
    expect(schedulesAskedAtEachDraw[0]).toBe(1);
    expect(controller.doctor?.name).toBe('李明（详情）');
  });

  // No request is answered here, so the cleaned name and specialities can only come from the
  // arguments. Schedules and evaluations are null at this point, the value the page draws as
  // loading.
  it('shows the doctor of the arguments without the search marks, before any answer', async () => {
    const doctor = doctorFixture({ name: '<font color=red>李</font>明', specialize: '<font color=red>冠心病</font>、高血压' });
    const { controller } = await open({ doctor });
    expect(controller.doctor?.name).toBe('李明');
    expect(controller.doctor?.specialize).toBe('冠心病、高血压');
    expect(controller.schedules).toBeNull();
    expect(controller.evaluations).toBeNull();
  });

  it('moves the schedule tables to the first day with a clinic half a second after the schedules', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    // Plain objects with a scrollLeft are enough, since that is the property the test reads back.
    // There are two of them to show that all attached tables move, not just the first.
    const tables = [{ scrollLeft: 0 }, { scrollLeft: 0 }] as HTMLElement[];
    tables.forEach((t) => controller.scheduleScroll.attach(t));
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    // Only the third day is given a cell text, and it is in the night slot, so the target is index
    // 2 and the search has to look beyond mornings and afternoons.
    const days = [dayFixture('12-22 周二'), dayFixture('12-23 周三'), dayFixture('12-24 周四', { night: '2026-12-24 晚上 3' })];
    schedules[0].resolve(schedulesOf([scheduleFixture({ days })]));
    await flush();
    // One millisecond short of the delay, nothing may have moved. The next step completes the 500
    // ms and adds 700 ms for the movement itself, after which both tables stand at 2 * 56 = 112.
    await h.advance(499);
    expect(tables.map((t) => t.scrollLeft)).toEqual([0, 0]);
    await h.advance(1 + 700);
    expect(tables.map((t) => t.scrollLeft)).toEqual([2 * 56, 2 * 56]);
  });
});

describe('answers of an earlier load', () => {
  it('change nothing once the page switched to a recommended doctor', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    const other = doctorFixture({ doctorId: 2002, name: '王芳', facultyId: 302 });
    // The promise is deliberately not awaited, because it could not finish while its requests are
    // open. The new detail request is sent within the call, so it already shows up as the second
    // entry.
    void controller.selectRecommendedDoctor(other);
    expect(controller.recommendedDoctors.length).toBe(0);
    expect(detail.map((c) => c.body.doctorId)).toEqual([1001, 2002]);

    // The new doctor's answers come first, the old one's late.
    detail[1].resolve(detailOf(other));
    await flush();
    // This is schedule entry 0 although it belongs to the second doctor: the first doctor's detail
    // has not been answered, so no schedule request was ever sent for him.
    schedules[0].resolve(schedulesOf([scheduleFixture({ hosId: 20, days: [dayFixture('12-22 周二', { am: '2026-12-22 上午 5' })] })]));
    evaluations[1].resolve(evaluationsOf(2));
    await flush();

    // Both kinds of late answer are tried. A late success would put the old doctor back and ask
    // for his schedules, and a late failure would replace the content with the error view; the
    // checks below rule out both.
    detail[0].resolve(detailOf(doctorFixture()));
    evaluations[0].reject(new Error('late failure of the old doctor'));
    await flush();

    expect(controller.doctor?.doctorId).toBe(2002);
    expect(controller.schedules?.map((s) => s.hosId)).toEqual([20]);
    expect(controller.evaluations).toHaveLength(2);
    expect(controller.viewState).toBe('content');
    // The old doctor's detail answer started no schedule request of its own.
    expect(schedules).toHaveLength(1);
  });

  it('a switch drops what the page showed of the previous doctor at once', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    // The first load is carried right through to its recommendations, so that there is something
    // of each kind for the switch to clear.
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    schedules[0].resolve(schedulesOf([scheduleFixture({ days: [] })]));
    evaluations[0].resolve(evaluationsOf(1));
    await flush();
    recommended[0].resolve(recommendedOf([doctorFixture({ doctorId: 2002 })]));
    await flush();
    expect(controller.recommendedDoctors.length).toBe(1);

    // There is no flush between the switch and the checks, so the clearing must happen inside the
    // call itself, before any answer for the new doctor.
    void controller.selectRecommendedDoctor(controller.recommendedDoctors.items[0]);
    expect(controller.recommendedDoctors.length).toBe(0);
    expect(controller.schedules).toBeNull();
    expect(controller.evaluations).toBeNull();
  });

  it('are dropped after the page closed', async () => {
    const { controller, close } = await open({ doctor: doctorFixture() });
    // Closing removes the controller by its owner's id, but the test keeps its own reference and
    // can still read it. The name from the arguments must survive, and the late detail must not
    // lead to a schedule request.
    close();
    detail[0].resolve(detailOf(doctorFixture({ name: '新名字' })));
    evaluations[0].resolve(evaluationsOf(2));
    await flush();
    expect(controller.doctor?.name).toBe('李明');
    expect(schedules).toHaveLength(0);
  });
});

describe('failures', () => {
  it('a failed first evaluation page shows the error view; reload recovers', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    schedules[0].resolve(schedulesOf([scheduleFixture({ days: [dayFixture('12-22 周二')] })]));
    await flush();
    // Detail and schedules have already succeeded here, so this one failure is enough to bring up
    // the error view. It also empties the schedules that had been loaded, as the check below
    // shows.
    evaluations[0].reject(new Error('timeout'));
    await flush();
    expect(controller.viewState).toBe('error');
    expect(controller.schedules).toEqual([]);

    // The loading state is checked without a flush, so reload must set it synchronously. The
    // requests it sends are the second entries, hence index 1 from here on.
    void controller.reload();
    expect(controller.viewState).toBe('loading');
    detail[1].resolve(detailOf(doctorFixture()));
    await flush();
    schedules[1].resolve(schedulesOf([scheduleFixture({ days: [dayFixture('12-22 周二')] })]));
    // No rows with a count of 0 is a valid answer and ends in the content state with an empty
    // list. It differs from a null count, which fails the load.
    evaluations[1].resolve(evaluationsOf(0));
    await flush();
    expect(controller.viewState).toBe('content');
    expect(controller.evaluations).toEqual([]);
    expect(controller.schedules).toHaveLength(1);
  });

  it('an evaluation answer without "count" fails the load', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    // Three usable rows arrive, yet the null count alone makes the load fail.
    evaluations[0].resolve(evaluationsOf(3, null));
    await flush();
    expect(controller.viewState).toBe('error');
  });

  // The failures are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has assigned `detail`. They run only once the controller is open
  // and entry 0 exists.
  it.each([
    ['a detail answer without a doctor', () => detail[0].resolve(detailOf(null))],
    ['a failed detail request', () => detail[0].reject(new Error('offline'))],
  ])('%s shows the error view instead of a spinner that never ends', async (_name, fail) => {
    const { controller } = await open({ doctor: doctorFixture() });
    fail();
    await flush();
    // The evaluations succeed after the failure. They must not turn the error view back into
    // content, and the doctor from the arguments stays in place.
    evaluations[0].resolve(evaluationsOf(2));
    await flush();
    expect(controller.viewState).toBe('error');
    expect(controller.doctor?.doctorId).toBe(1001);
    expect(schedules).toHaveLength(0);
  });

  it('a failed schedule request shows the error view', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    // The evaluations are answered first, so the page already shows content when the schedules
    // fail. The error still has to replace that content.
    evaluations[0].resolve(evaluationsOf(2));
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    expect(controller.viewState).toBe('content');
    schedules[0].reject(new Error('HTTP 500'));
    await flush();
    expect(controller.viewState).toBe('error');
  });

  // Recommendations are an extra: when they fail, the list stays empty and the rest of the page
  // remains, unlike a failure of the detail, the schedules or the first evaluations.
  it('a failed recommendation list is not reported', async () => {
    const { controller } = await open({ doctor: doctorFixture() });
    detail[0].resolve(detailOf(doctorFixture()));
    await flush();
    schedules[0].resolve(schedulesOf([scheduleFixture({ days: [] })]));
    evaluations[0].resolve(evaluationsOf(1));
    await flush();
    recommended[0].reject(new Error('offline'));
    await flush();
    expect(controller.viewState).toBe('content');
    expect(controller.recommendedDoctors.length).toBe(0);
  });
});

describe('evaluation pages', () => {
  // Only the evaluations are answered, and the detail stays open, so paging is tested on its own.
  // The total is fixed at 40, well above any first page used here.
  async function openWith(firstPage: number): Promise<DoctorDetailController> {
    const { controller } = await open({ doctor: doctorFixture() });
    evaluations[0].resolve(evaluationsOf(firstPage, 40));
    await flush();
    return controller;
  }

  // The number of rows decides, not the total. Pages hold 10, so 10 rows leave room for another
  // page, while 9 or 0 end the list even though the total says 40.
  it.each([
    [10, 'idle'],
    [9, 'noMore'],
    [0, 'noMore'],
  ])('a first page of %i leaves the footer %s', async (rows, footer) => {
    const controller = await openWith(rows);
    expect(controller.refreshState.footer).toBe(footer);
  });

  it('appends further pages and stops when a page falls short', async () => {
    const controller = await openWith(10);
    void controller.loadMoreEvaluations();
    expect(evaluations[1].body.page).toBe(2);
    evaluations[1].resolve(evaluationsOf(10, 40));
    await flush();
    expect(controller.evaluations).toHaveLength(20);
    expect(controller.refreshState.footer).toBe('idle');

    void controller.loadMoreEvaluations();
    // A list of exactly 20 ends on a full second page, so the end shows only with the third
    // request: its 0 rows fall short of 10, nothing is appended and the footer changes to noMore.
    evaluations[2].resolve(evaluationsOf(0, 20));
    await flush();
    expect(controller.evaluations).toHaveLength(20);
    expect(controller.refreshState.footer).toBe('noMore');
  });

  it('steps back after a failed page, so the next pull-up asks for the same page', async () => {
    const controller = await openWith(10);
    void controller.loadMoreEvaluations();
    evaluations[1].reject(new Error('timeout'));
    await flush();
    // Asking for page 2 had moved the counter on, and the failure puts it back to 1, so the next
    // request is for page 2 again. Without that step back it would ask for page 3 and the rows of
    // page 2 would be missing. The rows already shown stay.
    expect(controller.page).toBe(1);
    expect(controller.refreshState.footer).toBe('failed');
    expect(controller.evaluations).toHaveLength(10);
    expect(controller.viewState).toBe('content');

    void controller.loadMoreEvaluations();
    expect(evaluations[2].body.page).toBe(2);
  });

  it('a further page that arrives after a refresh is dropped', async () => {
    const controller = await openWith(10);
    // Entry 1 is now the request for page 2 and entry 2 the refresh's request for page 1. They are
    // answered in reverse order.
    void controller.loadMoreEvaluations();
    void controller.load();
    evaluations[2].resolve(evaluationsOf(4, 4));
    await flush();
    // If these 10 late rows were appended to the refreshed 4, the list would hold 14 and mix two
    // loads. The counter must also stay at 1, so that the next pull-up asks for page 2.
    evaluations[1].resolve(evaluationsOf(10, 40));
    await flush();
    expect(controller.evaluations).toHaveLength(4);
    expect(controller.page).toBe(1);
  });
});
