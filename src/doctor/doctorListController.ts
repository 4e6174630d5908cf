import { controllerType, type Binding } from '../framework/controller';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import type { EntryHandle } from '../framework/navigation';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { DepartmentSortListController } from '../common/views/DepartmentSortListController';
import { requestLocationAccess } from '../common/consent/locationAccess';
import { checkLocation } from '../common/locatedCity';
import { fetchDeptTree } from '../domain/deptRequests';
import type { DeptChildModel } from '../domain/deptTreeModel';
import { LocalStore } from '../store/localStore';
import { SHOW_LOCATION_KEY } from '../store/preferenceKeys';
import { appState } from '../store/appState';
import type { DoctorModel } from '../domain/doctorModel';
import { fetchDoctorList, type DoctorListBody } from '../domain/doctorRequests';
import { showLocationPurposeBanner } from './LocationPurposeBanner';

/** The sort panel's rows; a row's index is the sort code it sends (the first row aside). */
export const SORT_LABELS = ['综合排序', '距离排序', '好评排序', '职称排序', '预约量排序'] as const;

/** Default order of the whole city, and default order within a department. */
export const SORT_DEFAULT = 33;
export const SORT_DEFAULT_IN_DEPARTMENT = 44;
export const SORT_DISTANCE = 1;

/** The code a tap on sort row `index` stands for. */
export function sortCodeOfRow(index: number, departmentId: number): number {
  if (index >= 1 && index <= 4) return index;
  return departmentId < 1 ? SORT_DEFAULT : SORT_DEFAULT_IN_DEPARTMENT;
}

/**
 * The doctors of the current city, page by page, narrowed to one second-level
 * department and, within it, sorted as chosen.
 */
export class DoctorListController extends DepartmentSortListController {
  viewState: ViewState = 'content';
  errorText = '';
  readonly refreshState = new PullRefreshState({ initialRefresh: true });
  readonly doctors = this.hold(new ObservableList<DoctorModel>());
  readonly sortLabels: readonly string[] = SORT_LABELS;
  page = 1;
  readonly pageSize = 10;
  sortType = SORT_DEFAULT;
  // The service is told these, and the client's common fields replace them on
  // the way out; they stay as the list has always sent them.
  readonly longitude = 116.541433;
  readonly latitude = 39.932905;
  /** Set by the page: brings the list back to its top before a reload. */
  scrollListToTop: (() => void) | null = null;

  private readonly listLoads = new LatestLoad(() => this.isClosed);
  private readonly treeLoads = new LatestLoad(() => this.isClosed);
  private banner: EntryHandle | null = null;

  /** The first page is asked for as soon as the page is built, not once its list has been drawn. */
  override onInit(): void {
    this.refreshState.runFirstLoad(() => this.reload());
  }

  override onReady(): void {
    void this.loadDepartments();
  }

  /** The request body of the current page and filters. */
  requestBody(): DoctorListBody {
    return {
      facultyId: this.chosenDepartment?.secondFacId ?? null,
      page: this.page,
      pageSize: this.pageSize,
      longitude: this.longitude,
      latitude: this.latitude,
      // The sort panel only orders doctors within a department.
      sortType: this.departmentId !== 0 ? this.sortType : SORT_DEFAULT,
      cityId: appState.currentCityId,
      disId: null,
      disName: null,
    };
  }

  /** Resolves true when the answer was applied, false when a newer load replaced it. */
  private async loadDoctors(ticket: LoadTicket): Promise<boolean> {
    const page = this.page;
    const answer = await fetchDoctorList(this.requestBody());
    if (!ticket.isCurrent()) return false;
    if (page === 1) this.doctors.assignAll(answer.data);
    else this.doctors.addAll(answer.data);
    if (page > 1) this.refreshState.finishLoad();
    if (answer.data.length === 0) this.refreshState.finishLoadNoMore();
    return true;
  }

  /** Page 1 again: the first showing, a pull-down, a filter change, a switch of city. */
  async reload(): Promise<void> {
    this.scrollListToTop?.();
    const ticket = this.listLoads.start();
    this.page = 1;
    const doctorsLoad = this.loadDoctors(ticket);
    // Every reload asks for the department tree again, after the page of doctors.
    void this.loadDepartments();
    try {
      if (!(await doctorsLoad)) return;
      this.refreshState.finishRefresh(true);
      setViewState(this, 'content');
    } catch {
      if (!ticket.isCurrent()) return;
      this.doctors.clear();
      setViewState(this, 'error');
      this.refreshState.finishRefresh(true);
    }
    this.updateViews();
  }

  /** The pull-up action; after a failure the next pull-up asks for the same page. */
  async loadMore(): Promise<void> {
    const ticket = this.listLoads.latest();
    this.page += 1;
    try {
      if (!(await this.loadDoctors(ticket))) return;
    } catch {
      if (!ticket.isCurrent()) return;
      this.page -= 1;
      this.refreshState.failLoad();
    }
    this.updateViews();
  }

  /** "重新加载" of the error view. */
  retry(): Promise<void> {
    setViewState(this, 'loading');
    this.updateViews();
    return this.reload();
  }

  async loadDepartments(): Promise<void> {
    const ticket = this.treeLoads.start();
    try {
      await this.fetchDepartments(ticket);
    } catch {
      if (!ticket.isCurrent()) return;
      setViewState(this, 'error');
    }
    this.updateViews();
  }

  async fetchDepartments(ticket = this.treeLoads.latest()): Promise<void> {
    const answer = await fetchDeptTree();
    if (!ticket.isCurrent()) return;
    if (answer.data === null) throw new Error('the department tree has no data');
    this.applyDeptTree(answer.data);
  }

  /** Applies a sort code; the first distance sort asks for the location first. */
  setSortType(code: number): void {
    this.sortType = code;
    if (code === SORT_DISTANCE && LocalStore.getBool(SHOW_LOCATION_KEY) !== true) {
      this.banner = showLocationPurposeBanner();
      void requestLocationAccess()
        .catch(() => false)
        .then(() => {
          void LocalStore.setBool(SHOW_LOCATION_KEY, true).catch(() => {});
          this.banner?.close();
          this.banner = null;
          if (!this.isClosed) this.checkLocation();
        });
    }
    this.updateViews();
  }

  checkLocation(): void {
    void checkLocation(() => void this.reload());
  }

  /** A department of the panel: within it the doctors come in the department's default order. */
  override chooseDepartment(child: DeptChildModel): void {
    this.sortType = SORT_DEFAULT_IN_DEPARTMENT;
    super.chooseDepartment(child);
  }

  protected applySortRow(index: number): void {
    this.setSortType(sortCodeOfRow(index, this.departmentId));
  }

  protected isDepartmentNamed(): boolean {
    return this.chosenDepartment !== null;
  }
}

export const DoctorListControllerType = controllerType<DoctorListController>('DoctorListController');

export const DoctorListBinding: Binding = (r) => r.registerLazy(DoctorListControllerType, () => new DoctorListController());
