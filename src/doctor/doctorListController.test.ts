/*
 * Drives a doctor list controller through opening, filtering, the distance sort and paging, with
 * its network and location calls replaced by mocks. Each mocked list or department request is
 * recorded with a promise the test settles by hand, so a test decides the order in which answers
 * arrive and can inspect the state in between. The recorded calls are shared by the tests of the
 * run and emptied before each one. Most tests begin with a helper that opens the controller and
 * answers its first requests, so the list request at index 0 is already spent and a test's own
 * requests start at index 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance, registerLazy } from '../framework/controller';
import { currentStack } from '../framework/navigation';
import { checkLocation } from '../common/locatedCity';
import { requestLocationAccess } from '../common/consent/locationAccess';
import { fetchDeptTree } from '../domain/deptRequests';
import type { DeptTreeResponse } from '../domain/deptTreeModel';
import { LocalStore } from '../store/localStore';
import { startHarness, type Harness } from '../test/harness';
import { doctorFixture } from '../test/doctorFixtures';
import { DoctorListController, DoctorListControllerType } from './doctorListController';
import type { DoctorListResponse } from '../domain/doctorModel';
import { fetchDoctorList, type DoctorListBody } from '../domain/doctorRequests';
import { deferred, type Deferred } from '../test/deferred';

// Vitest hoists these calls above the imports, so the controller receives the mocks when it loads
// its own dependencies. A factory replaces the whole module: an export it doesn't name is missing
// for any importer.
vi.mock('../domain/doctorRequests', () => ({ fetchDoctorList: vi.fn() }));
vi.mock('../domain/deptRequests', () => ({ fetchDeptTree: vi.fn() }));
vi.mock('../common/consent/locationAccess', () => ({ requestLocationAccess: vi.fn() }));
vi.mock('../common/locatedCity', () => ({ checkLocation: vi.fn() }));

/**
 * Two parent departments, which is the count the opening test expects in deptGroups. The tests
 * choose the children 101 and 201 by writing the same ids out again, so both places must change
 * together.
 */
const tree: DeptTreeResponse = {
  code: 200,
  msg: 'ok',
  data: [
    { parent: { parentFacId: 1, parentFacName: '内科' }, children: [{ secondFacId: 101, secondFacName: '心内科' }] },
    { parent: { parentFacId: 2, parentFacName: '外科' }, children: [{ secondFacId: 201, secondFacName: '骨科' }] },
  ],
};

/**
 * Ids run upwards from the second argument, so doctorsOf(2, 500) holds doctors 500 and 501. With 0
 * the data is an empty array rather than null, which stands for a successful page without rows.
 */
const doctorsOf = (n: number, from = 1): DoctorListResponse => ({
  code: 200,
  msg: '',
  data: Array.from({ length: n }, (_, i) => doctorFixture({ doctorId: from + i })),
});

let h: Harness;
/**
 * Entries are in request order, each with the body that was sent and the means to answer it.
 */
let listCalls: Array<{ body: DoctorListBody } & Deferred<DoctorListResponse>>;
let treeCalls: Array<Deferred<DeptTreeResponse>>;

beforeEach(async () => {
  // Clears the recorded calls, so call counts start at zero in each test. Return values set on a
  // mock are not undone by this, which is why each test of the distance sort sets its own
  // permission answer before choosing the row.
  vi.clearAllMocks();
  h = await startHarness();
  listCalls = [];
  treeCalls = [];
  vi.mocked(fetchDoctorList).mockImplementation((body) => {
    const d = deferred<DoctorListResponse>();
    // The body is copied at the time of the call, so a later change to the same object could not
    // alter what the assertions read.
    listCalls.push({ body: { ...body }, ...d });
    return d.promise;
  });
  vi.mocked(fetchDeptTree).mockImplementation(() => {
    const d = deferred<DeptTreeResponse>();
    treeCalls.push(d);
    return d.promise;
  });
});

/**
 * An answer passes through several chained promises before it shows in the controller, and each
 * link takes a microtask turn. Ten turns cover the chains here; a longer chain would need a higher
 * limit. No timer fires during this wait.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Opens the controller as its page would: first frame, then the list shows its state. */
async function open(): Promise<DoctorListController> {
  registerLazy(DoctorListControllerType, () => new DoctorListController(), undefined, { id: 9001, args: undefined, whenShown: (fn) => fn() });
  const controller = findInstance(DoctorListControllerType);
  // The first frame triggers the second department request, so it must pass before the tree
  // answers are given below; otherwise that request would stay pending.
  await h.advance(16);
  controller.refreshState.attach({ runRequestedRefresh: () => void controller.reload() });
  await flush();
  treeCalls.forEach((t) => t.resolve(tree));
  // Ten doctors fill one page exactly, matching the page size of 10, and are the starting count
  // that later tests add to.
  listCalls[0].resolve(doctorsOf(10));
  await flush();
  return controller;
}

/** The last request's filter keys. */
const lastFilter = () => {
  const { sortType, facultyId } = listCalls[listCalls.length - 1].body;
  return { sortType, facultyId };
};

describe('first opening', () => {
  it('asks for page 1 once in the default order and for the department tree twice', async () => {
    const controller = await open();
    expect(listCalls).toHaveLength(1);
    expect(listCalls[0].body).toMatchObject({ page: 1, pageSize: 10, sortType: 33, facultyId: null, disId: null, disName: null, cityId: 110000 });
    // One request goes out on creation and the other with the first frame, as the next test shows
    // step by step.
    expect(treeCalls).toHaveLength(2);
    expect(controller.doctors.length).toBe(10);
    expect(controller.deptGroups.length).toBe(2);
    expect(controller.viewState).toBe('content');
  });

  it('asks for page 1 as soon as it is created, before a frame or a list, and in the same order', async () => {
    registerLazy(DoctorListControllerType, () => new DoctorListController(), undefined, { id: 9001, args: undefined, whenShown: (fn) => fn() });
    const controller = findInstance(DoctorListControllerType);
    expect(listCalls).toHaveLength(1);
    expect(listCalls[0].body).toMatchObject({ page: 1, sortType: 33, facultyId: null });
    expect(treeCalls).toHaveLength(1);
    expect(controller.refreshState.getSnapshot()).toMatchObject({ header: 'refreshing', isFirstLoad: true });
    // The list that shows the state later asks for nothing more; the first frame brings the second tree.
    controller.refreshState.attach({ runRequestedRefresh: () => void controller.reload() });
    await h.advance(16);
    expect(listCalls).toHaveLength(1);
    expect(treeCalls).toHaveLength(2);
    listCalls[0].resolve(doctorsOf(10));
    await flush();
    expect(controller.refreshState.isRefreshing).toBe(false);
  });

  it('every reload asks for page 1 first and then for the department tree again', async () => {
    const controller = await open();
    void controller.reload();
    // Vitest numbers calls with one counter shared by all mocks, so the numbers of two different
    // mocks can be compared. The length checks below make sure that both calls took place and the
    // fallback 0 is not what gets compared.
    const lastDoctors = vi.mocked(fetchDoctorList).mock.invocationCallOrder.at(-1) ?? 0;
    const lastTree = vi.mocked(fetchDeptTree).mock.invocationCallOrder.at(-1) ?? 0;
    expect(listCalls).toHaveLength(2);
    expect(treeCalls).toHaveLength(3);
    expect(lastDoctors).toBeLessThan(lastTree);
  });
});

describe('sort codes', () => {
  const heart = { secondFacId: 101, secondFacName: '心内科' };
  type Step = { action: string; run: (c: DoctorListController) => void; sortType: number; facultyId: number | null; titles: [string, string] };
  // The steps run in this order on one controller, and each expects the choices left by those
  // before it. The row 综合排序 sends 44 inside a department and 33 outside one. Choosing the
  // department in the second step sends 44 while the title stays 好评排序; code 2 goes out once that
  // row is picked again inside the department, in the sixth step.
  const steps: Step[] = [
    { action: '好评排序 without a department', run: (c) => c.chooseSortRow(2), sortType: 33, facultyId: null, titles: ['选择科室', '好评排序'] },
    { action: 'a department', run: (c) => c.chooseDepartment(heart), sortType: 44, facultyId: 101, titles: ['心内科', '好评排序'] },
    { action: '职称排序 within it', run: (c) => c.chooseSortRow(3), sortType: 3, facultyId: 101, titles: ['心内科', '职称排序'] },
    { action: '预约量排序 within it', run: (c) => c.chooseSortRow(4), sortType: 4, facultyId: 101, titles: ['心内科', '预约量排序'] },
    { action: '综合排序 within it', run: (c) => c.chooseSortRow(0), sortType: 44, facultyId: 101, titles: ['心内科', '综合排序'] },
    { action: '好评排序 within it', run: (c) => c.chooseSortRow(2), sortType: 2, facultyId: 101, titles: ['心内科', '好评排序'] },
    { action: '清除', run: (c) => c.clearDepartment(), sortType: 33, facultyId: null, titles: ['选择科室', '好评排序'] },
    { action: '综合排序 without a department', run: (c) => c.chooseSortRow(0), sortType: 33, facultyId: null, titles: ['选择科室', '综合排序'] },
  ];

  it('sends the code of each choice, and the default order outside a department', async () => {
    const controller = await open();
    for (const step of steps) {
      const before = listCalls.length;
      step.run(controller);
      // Checked without waiting, so a choice has to send its one request synchronously. The action
      // is passed as the message, which names the failing step of the loop.
      expect(listCalls.length, step.action).toBe(before + 1);
      expect(lastFilter(), step.action).toEqual({ sortType: step.sortType, facultyId: step.facultyId });
      expect(listCalls[listCalls.length - 1].body.page, step.action).toBe(1);
      expect([controller.departmentTitle.text, controller.sortTitle.text], step.action).toEqual(step.titles);
      // Answers the request before the next step, so no step starts while an earlier load is still
      // open.
      listCalls[listCalls.length - 1].resolve(doctorsOf(10));
      await flush();
    }
  });

  it('highlights a chosen sort title, but never 综合排序', async () => {
    const controller = await open();
    expect(controller.sortTitle).toEqual({ text: '综合排序', isHighlighted: false });
    controller.chooseSortRow(3);
    expect(controller.sortTitle).toEqual({ text: '职称排序', isHighlighted: true });
    controller.chooseSortRow(0);
    expect(controller.sortTitle).toEqual({ text: '综合排序', isHighlighted: false });
  });

  it('drops the answer of the filters it replaced', async () => {
    const controller = await open();
    controller.chooseDepartment(heart);
    controller.chooseDepartment({ secondFacId: 201, secondFacName: '骨科' });
    // The later request is answered first and the replaced one afterwards. If the late answer were
    // applied, the list would show ids from 900 instead of 500 and 501.
    const [older, newer] = listCalls.slice(-2);
    newer.resolve(doctorsOf(2, 500));
    await flush();
    older.resolve(doctorsOf(10, 900));
    await flush();
    expect(controller.doctors.items.map((d) => d.doctorId)).toEqual([500, 501]);
  });
});

describe('the distance sort', () => {
  it('asks for the location the first time only, with the banner while the system asks', async () => {
    const controller = await open();
    const permission = deferred<boolean>();
    // The permission stays undecided until the test resolves it, which leaves time to see the
    // banner on the navigation stack as a dialog.
    vi.mocked(requestLocationAccess).mockReturnValue(permission.promise);

    controller.chooseSortRow(1);
    expect(lastFilter()).toEqual({ sortType: 33, facultyId: null });
    expect(requestLocationAccess).toHaveBeenCalledTimes(1);
    expect(currentStack().filter((e) => e.kind === 'dialog')).toHaveLength(1);

    permission.resolve(false);
    await flush();
    // The flag records that the question was put, not its answer: it is true although permission
    // was refused. The location check also runs after a refusal.
    expect(LocalStore.getBool('show_location')).toBe(true);
    expect(currentStack().filter((e) => e.kind === 'dialog')).toHaveLength(0);
    expect(checkLocation).toHaveBeenCalledTimes(1);

    // With the flag stored, choosing the row again neither asks nor checks, so both counts stay at
    // 1.
    controller.chooseSortRow(1);
    expect(requestLocationAccess).toHaveBeenCalledTimes(1);
    expect(checkLocation).toHaveBeenCalledTimes(1);
  });

  it('a failed write of the answer fails nothing: no unhandled rejection, and the check still runs', async () => {
    const controller = await open();
    h.platform.preferences.set = () => Promise.reject(new Error('storage full'));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      vi.mocked(requestLocationAccess).mockResolvedValue(true);
      controller.chooseSortRow(1);
      await flush();
      // Node reports an unhandled rejection after the microtask queue has drained, so flushing
      // alone could finish too early. A real timer turn gives the event time to arrive before the
      // list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(checkLocation).toHaveBeenCalledTimes(1);
      expect(unhandled).toEqual([]);
    } finally {
      // Removed in the finally block so that a failed assertion does not leave the listener
      // attached for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('reloads the list after a switch to the located city', async () => {
    const controller = await open();
    vi.mocked(requestLocationAccess).mockResolvedValue(true);
    controller.chooseSortRow(1);
    await flush();
    // The mocked check never calls back by itself. The test takes the callback the controller
    // handed over and runs it, as a switch of city would.
    const onSwitched = vi.mocked(checkLocation).mock.calls[0][0];
    const before = listCalls.length;
    onSwitched();
    expect(listCalls).toHaveLength(before + 1);
    expect(listCalls[before].body.page).toBe(1);
  });
});

describe('pages', () => {
  it('appends further pages and says no more when a page comes back empty', async () => {
    const controller = await open();
    void controller.loadMore();
    expect(listCalls[1].body.page).toBe(2);
    listCalls[1].resolve(doctorsOf(3, 100));
    await flush();
    expect(controller.doctors.length).toBe(13);
    // Three rows are fewer than a full page, yet the footer stays idle: a short page does not end
    // the list, an empty one does, as the next request shows.
    expect(controller.refreshState.footer).toBe('idle');

    void controller.loadMore();
    listCalls[2].resolve(doctorsOf(0));
    await flush();
    expect(controller.doctors.length).toBe(13);
    expect(controller.refreshState.footer).toBe('noMore');
  });

  it('steps back after a failed page, so the next pull-up asks for the same page', async () => {
    const controller = await open();
    void controller.loadMore();
    listCalls[1].reject(new Error('timeout'));
    await flush();
    // The page number was raised to 2 for the request and lowered again on failure. Without the
    // step back, the next pull-up would ask for page 3 and leave a gap.
    expect(controller.page).toBe(1);
    expect(controller.refreshState.footer).toBe('failed');
    expect(controller.doctors.length).toBe(10);
    expect(controller.viewState).toBe('content');
    void controller.loadMore();
    expect(listCalls[2].body.page).toBe(2);
  });

  it('an empty first page leaves an empty list with the footer idle', async () => {
    const controller = await open();
    void controller.reload();
    listCalls[1].resolve(doctorsOf(0));
    await flush();
    expect(controller.doctors.length).toBe(0);
    // An empty first page differs from an empty further page, which sets the footer to noMore.
    expect(controller.refreshState.footer).toBe('idle');
    expect(controller.viewState).toBe('content');
  });

  it('a failed first page empties the list and shows the error view; 重新加载 recovers', async () => {
    const controller = await open();
    void controller.reload();
    listCalls[1].reject(new Error('offline'));
    await flush();
    expect(controller.doctors.length).toBe(0);
    expect(controller.viewState).toBe('error');

    void controller.retry();
    // Read before any answer, so the retry must switch to the loading view synchronously.
    expect(controller.viewState).toBe('loading');
    listCalls[2].resolve(doctorsOf(4));
    await flush();
    expect(controller.viewState).toBe('content');
    expect(controller.doctors.length).toBe(4);
  });

  // The second case is a request that succeeds but carries null data, which has to end in the same
  // error view as a rejected one.
  it.each([
    ['fails', (d: Deferred<DeptTreeResponse>) => d.reject(new Error('offline'))],
    ['has no data', (d: Deferred<DeptTreeResponse>) => d.resolve({ code: 500, msg: 'err', data: null })],
  ])('shows the error view when the department tree %s', async (_name, fail) => {
    const controller = await open();
    void controller.loadDepartments();
    // Opening has already settled the earlier tree requests, so the last entry is the one just
    // sent.
    fail(treeCalls[treeCalls.length - 1]);
    await flush();
    expect(controller.viewState).toBe('error');
  });
});
