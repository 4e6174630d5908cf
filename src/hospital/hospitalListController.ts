import { controllerType, type Binding } from '../framework/controller';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { DepartmentSortListController } from '../common/views/DepartmentSortListController';
import { requestLocationAccess, SHOW_LOCATION_KEY } from '../common/consent/locationAccess';
import { homeReloadRequest } from '../store/appEvents';
import { checkLocation } from '../common/locatedCity';
import type { DepartmentModel } from '../domain/departmentModel';
import { fetchDeptTree } from '../domain/deptRequests';
import { appState } from '../store/appState';
import { LocalStore } from '../store/localStore';
import type { HospitalModel } from '../domain/hospitalModel';
import { fetchHospitalList, type HospitalListBody } from '../domain/hospitalRequests';
import { RouteNames } from '../routing/routes';

/** The sort panel's rows; a row's index is the sort code the service is sent. */
export const HOSPITAL_SORT_LABELS = ['综合排序', '等级排序', '距离排序', '医保排序'] as const;

/**
 * The hospitals of the current city page by page, narrowed to one
 * second-level department and sorted by one of four orders.
 */
export class HospitalListController extends DepartmentSortListController {
  viewState: ViewState = 'content';
  errorText = '';
  readonly refreshState = new PullRefreshState({ initialRefresh: true });
  readonly hospitals = this.hold(new ObservableList<HospitalModel>());
  readonly sortLabels: readonly string[] = HOSPITAL_SORT_LABELS;
  sortIndex = 0;
  page = 1;
  readonly pageSize = 10;
  // Sent as the list has always sent them; the client's common fields replace them on the way out.
  readonly latitude = appState.currentLatitude;
  readonly longitude = appState.currentLongitude;
  department: DepartmentModel | null = null;

  private readonly listLoads = new LatestLoad(() => this.isClosed);
  private readonly treeLoads = new LatestLoad(() => this.isClosed);
  private hasTreeFailed = false;
  /** The first-page load under way, which a refresh asked for in code joins instead of asking twice. */
  private firstPageLoad: Promise<void> | null = null;

  override onInit(): void {
    const args = this.routeArgumentsOf(RouteNames.hospitalList);
    // Only a second-level department narrows the list.
    if (args && args.secondFacId !== null && args.secondFacName !== null) {
      this.department = args;
      this.departmentId = args.secondFacId;
      this.departmentName = args.secondFacName;
    }
    // The first page is asked for as soon as the page is built, not once its list has been drawn.
    this.refreshState.runFirstLoad(() => this.refreshFromList());
  }

  override onReady(): void {
    void this.loadDepartments();
    this.promptLocation();
  }

  requestBody(): HospitalListBody {
    return {
      page: this.page,
      pageSize: this.pageSize,
      longitude: this.longitude,
      latitude: this.latitude,
      sortType: this.sortIndex,
      facultyId: this.departmentId,
      cityId: appState.currentCityId,
    };
  }

  /** Resolves false when a newer first page replaced this load before its answer came. */
  private async loadHospitals(ticket: LoadTicket): Promise<boolean> {
    const page = this.page;
    const answer = await fetchHospitalList(this.requestBody());
    if (!ticket.isCurrent()) return false;
    if (page === 1) this.hospitals.assignAll(answer.data);
    else this.hospitals.addAll(answer.data);
    if (this.hospitals.length < page * this.pageSize) this.refreshState.finishLoadNoMore();
    return true;
  }

  private loadFirstPage(): Promise<void> {
    const ticket = this.listLoads.start();
    this.page = 1;
    const load = (async () => {
      try {
        if (!(await this.loadHospitals(ticket))) return;
        this.refreshState.finishRefresh(true);
        setViewState(this, 'content');
      } catch {
        if (!ticket.isCurrent()) return;
        this.hospitals.clear();
        setViewState(this, 'error');
        this.refreshState.finishRefresh(true);
      }
      this.updateViews();
    })();
    this.firstPageLoad = load;
    void load.finally(() => {
      if (this.firstPageLoad === load) this.firstPageLoad = null;
    });
    return load;
  }

  /** Page 1 again after a filter change or a city switch; the list shows its header meanwhile. */
  reload(): Promise<void> {
    const load = this.loadFirstPage();
    this.refreshState.startRefresh();
    return load;
  }

  /** The list's refresh handler: a pull-down, the first showing, or a refresh asked for by `reload`. */
  refreshFromList(): Promise<void> {
    return this.firstPageLoad ?? this.loadFirstPage();
  }

  /** The pull-up; after a failure the next pull-up asks for the same page. */
  async loadMore(): Promise<void> {
    const ticket = this.listLoads.latest();
    this.page += 1;
    try {
      if (!(await this.loadHospitals(ticket))) return;
      this.refreshState.finishLoad();
      if (this.hospitals.length < this.page * this.pageSize) this.refreshState.finishLoadNoMore();
    } catch {
      if (!ticket.isCurrent()) return;
      this.page -= 1;
      this.refreshState.failLoad();
    }
    this.updateViews();
  }

  /** "重新加载" of the error view: whatever failed is asked for again. */
  retry(): Promise<void> {
    setViewState(this, 'loading');
    this.updateViews();
    if (this.hasTreeFailed) void this.loadDepartments();
    return this.reload();
  }

  async loadDepartments(): Promise<void> {
    const ticket = this.treeLoads.start();
    try {
      const answer = await fetchDeptTree();
      if (!ticket.isCurrent()) return;
      if (answer.data === null) throw new Error('the department tree has no data');
      this.applyDeptTree(answer.data);
      this.hasTreeFailed = false;
    } catch {
      if (!ticket.isCurrent()) return;
      this.hasTreeFailed = true;
      setViewState(this, 'error');
    }
    this.updateViews();
  }

  /** The location check, the first time only after the user has been told why. */
  promptLocation(): void {
    if (LocalStore.getBool(SHOW_LOCATION_KEY) === true) {
      this.checkLocation();
      return;
    }
    // The prompt's code comes only when it is due; the prompt closes itself before it runs this.
    void import('../common/consent/consentPrompts').then(({ showLocationPrompt }) => {
      if (this.isClosed) return;
      showLocationPrompt(() => {
        void LocalStore.setBool(SHOW_LOCATION_KEY, true);
        void requestLocationAccess()
          .catch(() => false)
          .then(() => {
            if (!this.isClosed) this.checkLocation();
          });
      });
    });
  }

  checkLocation(): void {
    void checkLocation(() => {
      void this.reload();
      homeReloadRequest.send();
    });
  }

  protected applySortRow(index: number): void {
    this.sortIndex = index;
  }

  /** The department menu names the department the list is narrowed to, wherever it came from. */
  protected isDepartmentNamed(): boolean {
    return this.departmentId !== 0;
  }
}

export const HospitalListControllerType = controllerType<HospitalListController>('HospitalListController');

export const HospitalListBinding: Binding = (r) => r.registerLazy(HospitalListControllerType, () => new HospitalListController());
