import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance, registerLazy } from '../framework/controller';
import { checkLocation } from '../common/locatedCity';
import { showLocationPrompt } from '../common/consent/consentPrompts';
import { requestLocationAccess } from '../common/consent/locationAccess';
import { DepartmentModel } from '../domain/departmentModel';
import { fetchDeptTree } from '../domain/deptRequests';
import type { DeptTreeResponse } from '../domain/deptTreeModel';
import { homeReloadRequest } from '../store/appEvents';
import { LocalStore } from '../store/localStore';
import { startHarness, type Harness } from '../test/harness';
import { HospitalListController, HospitalListControllerType } from './hospitalListController';
import { HospitalModel, type HospitalListResponse } from '../domain/hospitalModel';
import { fetchHospitalList, type HospitalListBody } from '../domain/hospitalRequests';
import { deferred, type Deferred } from '../test/deferred';

vi.mock('../domain/hospitalRequests', () => ({ fetchHospitalList: vi.fn() }));
vi.mock('../domain/deptRequests', () => ({ fetchDeptTree: vi.fn() }));
vi.mock('../common/consent/consentPrompts', () => ({ showLocationPrompt: vi.fn() }));
vi.mock('../common/consent/locationAccess', async (original) => ({
  ...(await original<typeof import('../common/consent/locationAccess')>()),
  requestLocationAccess: vi.fn(),
}));
vi.mock('../common/locatedCity', () => ({ checkLocation: vi.fn() }));

const tree: DeptTreeResponse = {
  code: 200,
  msg: 'ok',
  data: [{ parent: { parentFacId: 2, parentFacName: '外科' }, children: [{ secondFacId: 201, secondFacName: '普通外科' }] }],
};

const hospitalsOf = (n: number, from = 1): HospitalListResponse => ({
  code: 200,
  msg: '',
  data: Array.from({ length: n }, (_, i) => HospitalModel.fromIdAndName(from + i, `医院${from + i}`)),
});

let h: Harness;
let listCalls: Array<{ body: HospitalListBody } & Deferred<HospitalListResponse>>;

beforeEach(async () => {
  vi.clearAllMocks();
  h = await startHarness();
  await LocalStore.setBool('show_location', true);
  listCalls = [];
  vi.mocked(fetchHospitalList).mockImplementation((body) => {
    const d = deferred<HospitalListResponse>();
    listCalls.push({ body: { ...body }, ...d });
    return d.promise;
  });
  vi.mocked(fetchDeptTree).mockResolvedValue(tree);
  vi.mocked(requestLocationAccess).mockResolvedValue(true);
});

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const last = () => listCalls[listCalls.length - 1];

/**
 * Opens the controller as its page would: the first frame, then a list that
 * runs refreshes asked for in code through the controller, as the page's does.
 */
async function open(args?: unknown, firstPage: HospitalListResponse = hospitalsOf(10)): Promise<HospitalListController> {
  registerLazy(HospitalListControllerType, () => new HospitalListController(), undefined, { id: 9001, name: '/hospital_qvo', args, whenShown: (fn) => fn() });
  const controller = findInstance(HospitalListControllerType);
  await h.advance(16);
  controller.refreshState.attach({
    runRequestedRefresh: () => {
      if (controller.refreshState.takeRefreshRequest()) void controller.refreshFromList();
    },
  });
  await flush();
  last().resolve(firstPage);
  await flush();
  return controller;
}

describe('filters and sort order', () => {
  it('opened from the home page asks for page 1 of every department in the default order', async () => {
    const controller = await open();
    expect(listCalls).toHaveLength(1);
    expect(listCalls[0].body).toEqual({ page: 1, pageSize: 10, longitude: 116.407, latitude: 39.904, sortType: 0, facultyId: 0, cityId: 110000 });
    expect(controller.departmentTitle).toEqual({ text: '选择科室', isHighlighted: false });
    expect(controller.sortTitle).toEqual({ text: '综合排序', isHighlighted: false });
  });

  it('opened with a department asks for that department and names it', async () => {
    const controller = await open(DepartmentModel.ofSecondLevel(123, '心内科'));
    expect(listCalls[0].body.facultyId).toBe(123);
    expect(controller.departmentTitle).toEqual({ text: '心内科', isHighlighted: true });
  });

  it('sends the sort row index and the chosen department, one request of page 1 per choice', async () => {
    const controller = await open(DepartmentModel.ofSecondLevel(123, '心内科'));
    const surgery = { secondFacId: 201, secondFacName: '普通外科' };
    const steps: Array<{ action: string; run: () => void; sortType: number; facultyId: number; titles: [string, string] }> = [
      { action: '距离排序', run: () => controller.chooseSortRow(2), sortType: 2, facultyId: 123, titles: ['心内科', '距离排序'] },
      { action: 'a department of the panel', run: () => controller.chooseDepartment(surgery), sortType: 2, facultyId: 201, titles: ['普通外科', '距离排序'] },
      { action: '医保排序', run: () => controller.chooseSortRow(3), sortType: 3, facultyId: 201, titles: ['普通外科', '医保排序'] },
      { action: '清除', run: () => controller.clearDepartment(), sortType: 3, facultyId: 0, titles: ['选择科室', '医保排序'] },
      { action: '综合排序', run: () => controller.chooseSortRow(0), sortType: 0, facultyId: 0, titles: ['选择科室', '综合排序'] },
    ];
    for (const step of steps) {
      const before = listCalls.length;
      step.run();
      await flush();
      expect(listCalls.length - before, step.action).toBe(1);
      expect(last().body, step.action).toMatchObject({ page: 1, sortType: step.sortType, facultyId: step.facultyId });
      expect([controller.departmentTitle.text, controller.sortTitle.text], step.action).toEqual(step.titles);
      last().resolve(hospitalsOf(3));
      await flush();
    }
  });

  it('asks nothing about the location for the distance order', async () => {
    const controller = await open();
    const checks = vi.mocked(checkLocation).mock.calls.length;
    controller.chooseSortRow(2);
    await flush();
    expect(requestLocationAccess).not.toHaveBeenCalled();
    expect(showLocationPrompt).not.toHaveBeenCalled();
    expect(vi.mocked(checkLocation).mock.calls.length).toBe(checks);
  });

  it('drops the answer of a filter that a newer choice replaced', async () => {
    const controller = await open();
    controller.chooseSortRow(1);
    await flush();
    const older = last();
    controller.chooseSortRow(2);
    await flush();
    last().resolve(hospitalsOf(2, 200));
    await flush();
    older.resolve(hospitalsOf(5, 100));
    await flush();
    expect(controller.hospitals.items.map((x) => x.hosId)).toEqual([200, 201]);
    expect(controller.refreshState.isRefreshing).toBe(false);
  });
});

describe('paging', () => {
  it('a short first page leaves the footer idle; an empty second page ends the list', async () => {
    const controller = await open(undefined, hospitalsOf(7));
    expect(controller.refreshState.footer).toBe('idle');
    void controller.loadMore();
    await flush();
    expect(last().body.page).toBe(2);
    last().resolve(hospitalsOf(0));
    await flush();
    expect(controller.hospitals.length).toBe(7);
    expect(controller.refreshState.footer).toBe('noMore');
  });

  it('appends a full second page and keeps the footer open', async () => {
    const controller = await open();
    void controller.loadMore();
    await flush();
    last().resolve(hospitalsOf(10, 11));
    await flush();
    expect(controller.hospitals.length).toBe(20);
    expect(controller.refreshState.footer).toBe('idle');
  });

  it('steps back after a failed page, so the next pull-up asks for it again', async () => {
    const controller = await open();
    void controller.loadMore();
    await flush();
    last().reject(new Error('time-out'));
    await flush();
    expect(controller.page).toBe(1);
    expect(controller.refreshState.footer).toBe('failed');
    expect(controller.hospitals.length).toBe(10);
    void controller.loadMore();
    await flush();
    expect(last().body.page).toBe(2);
  });

  it('a further page that fails after a reload leaves the new list and its page alone', async () => {
    const controller = await open();
    void controller.loadMore();
    await flush();
    const pageTwo = last();
    void controller.reload();
    await flush();
    last().resolve(hospitalsOf(4, 50));
    await flush();
    pageTwo.reject(new Error('late'));
    await flush();
    expect(controller.page).toBe(1);
    expect(controller.hospitals.items.map((x) => x.hosId)).toEqual([50, 51, 52, 53]);
    expect(controller.refreshState.footer).not.toBe('failed');
  });

  it('a failed first page empties the list, shows the error view and ends the refresh; the reload button recovers', async () => {
    const controller = await open();
    void controller.reload();
    await flush();
    last().reject(new Error('offline'));
    await flush();
    expect(controller.viewState).toBe('error');
    expect(controller.hospitals.length).toBe(0);
    expect(controller.refreshState.isRefreshing).toBe(false);

    void controller.retry();
    expect(controller.viewState).toBe('loading');
    await flush();
    last().resolve(hospitalsOf(10));
    await flush();
    expect(controller.viewState).toBe('content');
    expect(controller.hospitals.length).toBe(10);
  });

  it('a failed department tree shows the error view, and the reload button asks for it again', async () => {
    const failingTree = deferred<DeptTreeResponse>();
    vi.mocked(fetchDeptTree).mockReturnValueOnce(failingTree.promise);
    const controller = await open();
    failingTree.reject(new Error('offline'));
    await flush();
    expect(controller.viewState).toBe('error');
    const treeCalls = vi.mocked(fetchDeptTree).mock.calls.length;
    void controller.retry();
    await flush();
    last().resolve(hospitalsOf(10));
    await flush();
    expect(vi.mocked(fetchDeptTree).mock.calls.length).toBe(treeCalls + 1);
    expect(controller.deptGroups.length).toBe(1);
    expect(controller.viewState).toBe('content');
  });
});

describe('location', () => {
  it('the first opening asks first; consent stores the answer, asks for the permission and then checks', async () => {
    await LocalStore.remove('show_location');
    await open();
    await vi.waitFor(() => expect(showLocationPrompt).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(checkLocation).not.toHaveBeenCalled();
    vi.mocked(showLocationPrompt).mock.calls[0][0]();
    await flush();
    expect(LocalStore.getBool('show_location')).toBe(true);
    expect(requestLocationAccess).toHaveBeenCalledTimes(1);
    expect(checkLocation).toHaveBeenCalledTimes(1);
  });

  it('later openings check at once', async () => {
    await open();
    expect(showLocationPrompt).not.toHaveBeenCalled();
    expect(checkLocation).toHaveBeenCalledTimes(1);
  });

  it('a switch to the located city reloads the list and the home page', async () => {
    const homeReload = vi.fn();
    const stop = homeReloadRequest.listen(homeReload);
    const controller = await open();
    const onSwitched = vi.mocked(checkLocation).mock.calls[0][0];
    const before = listCalls.length;
    onSwitched();
    await flush();
    expect(listCalls.length).toBe(before + 1);
    expect(last().body.page).toBe(1);
    expect(homeReload).toHaveBeenCalledTimes(1);
    expect(controller.refreshState.isRefreshing).toBe(true);
    stop();
  });
});
