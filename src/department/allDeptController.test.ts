/*
 * Exercises the department controller without rendering its page: the request module is mocked,
 * the controller is registered as a route would do it, and the tests read its groups and view
 * state. They cover the leading hot group, a failed first load with its reload, a later failure,
 * and the navigation on a tap. Each test must set the mocked answer before open(), because the
 * controller starts loading as soon as it is initialised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findInstance, registerLazy } from '../framework/controller';
import { currentStack } from '../framework/navigation';
import { startHarness } from '../test/harness';
import { AllDeptController, AllDeptControllerType } from './allDeptController';
import { DepartmentModel } from '../domain/departmentModel';
import { fetchDeptTree } from '../domain/deptRequests';
import { DeptGroupModel, type DeptTreeResponse } from '../domain/deptTreeModel';

// With this replaced, the real request never runs; each test decides how the tree request ends.
vi.mock('../domain/deptRequests', () => ({ fetchDeptTree: vi.fn() }));

const tree: DeptTreeResponse = {
  code: 200,
  msg: 'ok',
  data: [{ parent: { parentFacId: 1, parentFacName: '内科' }, children: [{ secondFacId: 101, secondFacName: '心内科' }] }],
};

const homeDept = (facultyId: number, facultyName: string) => ({
  icon: '', facultyId, facultyName, shortName: facultyName, disDesc: '', tag: '', cityId: 110000, cityName: '北京',
});

async function open(args?: unknown): Promise<AllDeptController> {
  // The route record stands in for a real navigation: args becomes the route argument that onInit
  // reads, and whenShown runs its callback at once instead of waiting for a page to appear.
  registerLazy(AllDeptControllerType, () => new AllDeptController(), undefined, { id: 9001, name: '/all_dept_qvo', args, whenShown: (fn) => fn() });
  const controller = findInstance(AllDeptControllerType);
  // The load started in onInit is not awaited by anyone, so a few microtask turns let the mocked
  // answer pass through its awaits before the test looks.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return controller;
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('AllDeptController', () => {
  it('puts the home departments first, as "热门科室", in their order', async () => {
    vi.mocked(fetchDeptTree).mockResolvedValue(tree);
    await startHarness();
    const controller = await open([homeDept(7, '儿科'), homeDept(3, '眼科'), homeDept(9, '皮肤科')]);
    expect(controller.viewState).toBe('content');
    expect(controller.groups.items.map(DeptGroupModel.nameOf)).toEqual(['热门科室', '内科']);
    // The ids 7, 3, 9 are deliberately unsorted: they show that the home page's order is kept, and
    // that facultyId and facultyName become the second-level id and name.
    expect(controller.groups.items[0].children?.map((c) => [c.secondFacId, c.secondFacName])).toEqual([
      [7, '儿科'],
      [3, '眼科'],
      [9, '皮肤科'],
    ]);
  });

  it('without an argument starts with an empty hot group', async () => {
    vi.mocked(fetchDeptTree).mockResolvedValue(tree);
    await startHarness();
    const controller = await open();
    // The placeholder group still takes index 0, so the single fetched group makes a length of 2.
    expect(controller.groups.items[0]).toEqual({ parent: null, children: null });
    expect(controller.groups.length).toBe(2);
  });

  it.each([
    ['fails', () => vi.mocked(fetchDeptTree).mockRejectedValueOnce(new Error('offline'))],
    ['has no data', () => vi.mocked(fetchDeptTree).mockResolvedValueOnce({ code: 500, msg: 'err', data: null })],
  ])('offers 重新加载 when the first load %s, and the reload shows the tree', async (_name, failOnce) => {
    // The one-time failure is used up by the first load; the lasting answer set next serves the
    // retry.
    failOnce();
    vi.mocked(fetchDeptTree).mockResolvedValue(tree);
    await startHarness();
    const controller = await open([homeDept(7, '儿科')]);
    expect(controller.viewState).toBe('error');
    // The hot group is put in place before the request, so it survives a failed load.
    expect(controller.groups.length).toBe(1);

    const reload = controller.retry();
    // Checked before awaiting, because retry switches to loading synchronously, ahead of the new
    // request's answer.
    expect(controller.viewState).toBe('loading');
    await reload;
    expect(controller.viewState).toBe('content');
    expect(controller.groups.length).toBe(2);
  });

  it('keeps the shown tree when a later load fails', async () => {
    vi.mocked(fetchDeptTree).mockResolvedValueOnce(tree).mockRejectedValueOnce(new Error('offline'));
    await startHarness();
    const controller = await open();
    // This second load consumes the rejection; the view state is already content, so the failure
    // changes nothing on screen.
    await controller.load();
    expect(controller.viewState).toBe('content');
    expect(controller.groups.length).toBe(2);
  });

  it('opens the hospital list with the tapped department', async () => {
    vi.mocked(fetchDeptTree).mockResolvedValue(tree);
    await startHarness({ pages: [{ name: '/hospital_qvo', load: async () => ({ Page: () => null }) }] });
    const controller = await open();
    controller.openDepartment({ secondFacId: 101, secondFacName: '心内科' });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    const top = currentStack()[currentStack().length - 1];
    expect(top.name).toBe('/hospital_qvo');
    // A second-level department carries no first-level id, hence the null facId.
    expect(DepartmentModel.toJson(top.args as DepartmentModel)).toMatchObject({ secondFacId: 101, secondFacName: '心内科', facId: null });
  });
});
