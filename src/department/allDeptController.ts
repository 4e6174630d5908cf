/*
 * Loads the department tree and keeps it, behind a first group built from the route argument, in
 * observables that the page draws from. Opening the screen shows the hot group and starts a load;
 * a ticket per load lets an outdated answer be dropped. The view state decides what a failure
 * does: before any content it leads to the error view, afterwards the old tree stays.
 */
import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { Observable, ObservableList } from '../framework/observable';
import { pushNamedRoute } from '../framework/navigation';
import { LatestLoad } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { DepartmentModel } from '../domain/departmentModel';
import type { DeptChildModel, DeptGroupModel } from '../domain/deptTreeModel';
import { fetchDeptTree } from '../domain/deptRequests';
import { RouteNames, type HomeDeptLike } from '../routing/routes';

export const HOT_GROUP_NAME = '热门科室';

/** Every department of the service, after a first group made of the home page's departments. */
export class AllDeptController extends ScreenController {
  viewState: ViewState = 'loading';
  errorText = '';
  readonly selectedGroup = this.hold(new Observable(0));
  readonly groups = this.hold(new ObservableList<DeptGroupModel>());
  homeDepts: readonly HomeDeptLike[] = [];
  hotGroup: DeptGroupModel = { parent: null, children: null };
  private readonly loads = new LatestLoad(() => this.isClosed);

  override onInit(): void {
    const args = this.routeArgumentsOf(RouteNames.allDepartments);
    if (args) {
      this.homeDepts = args;
      this.hotGroup = {
        parent: { parentFacId: 0, parentFacName: HOT_GROUP_NAME },
        children: args.map((d) => ({ secondFacId: d.facultyId, secondFacName: d.facultyName })),
      };
    }
    // Assigned before the request, so the group list is never empty while the tree is on its way
    // or after it failed.
    this.groups.assignAll([this.hotGroup]);
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = this.loads.start();
    try {
      const answer = await fetchDeptTree();
      // Checked after the await, since a newer load may have started or the screen may have closed
      // in the meantime.
      if (!ticket.isCurrent()) return;
      // Caught just below, so an answer without data is handled exactly like a failed request.
      if (answer.data === null) throw new Error('the department tree has no data');
      this.groups.assignAll([this.hotGroup, ...answer.data]);
      // A reloaded tree can be shorter: with index 3 selected and two fetched groups the length is
      // 3, so the selection returns to 0.
      if (this.selectedGroup.value >= this.groups.length) this.selectedGroup.value = 0;
      setViewState(this, 'content');
    } catch {
      if (!ticket.isCurrent()) return;
      // A failed first load offers "重新加载" rather than a spinner that never ends;
      // once the tree is shown a failed reload leaves it on screen.
      if (this.viewState !== 'content') setViewState(this, 'error');
    }
    this.updateViews();
  }

  /** "重新加载" of the error view. */
  retry(): Promise<void> {
    // Leaving the content state also matters for the outcome: if this load fails, load() will show
    // the error view again.
    setViewState(this, 'loading');
    this.updateViews();
    return this.load();
  }

  selectGroup(index: number): void {
    this.selectedGroup.value = index;
  }

  /** The hospital list for a second-level department. */
  openDepartment(child: DeptChildModel): void {
    void pushNamedRoute(RouteNames.hospitalList, DepartmentModel.ofSecondLevel(child.secondFacId, child.secondFacName));
  }
}

export const AllDeptControllerType = controllerType<AllDeptController>('AllDeptController');

export const AllDeptBinding: Binding = (r) => r.registerLazy(AllDeptControllerType, () => new AllDeptController());
