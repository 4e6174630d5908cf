import { controllerType, ScreenController } from '../framework/controller';
import { FilterWindowController } from '../common/views/FilterWindowController';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import type { DoctorModel } from '../domain/doctorModel';
import type { HospitalDepartment, HospitalInfo } from '../domain/hospitalDetailModel';
import { fetchHospitalDetail, fetchHospitalDoctors } from './hospitalDetailRequests';
import { buildDepartmentTabs, HospitalDoctorRow, type DepartmentTab } from '../domain/hospitalDoctorRow';

/**
 * "paged": page by page with pull-down and pull-up (the hospital page and the
 * department-doctors sheet). "singlePage": one request per department, which
 * also fills the department's doctor strip (the hospital detail page).
 */
export type DepartmentDoctorsForm = 'paged' | 'singlePage';

export type DetailLoadState = 'loading' | 'loaded' | 'failed';

export type DepartmentDoctorsOptions = {
  form: DepartmentDoctorsForm;
  pageSize: number;
  /** The hospital the page was opened on (null when it was opened without one). */
  hosId: number | null;
  /** The department to start on; "" or an unknown name starts on "推荐". */
  departmentName: string;
  /** The detail page names "推荐" in its department grid too. */
  isDetailPage?: boolean;
};

/**
 * What a hospital page shows under its header: the hospital's departments as
 * tabs, the chosen one, and the rows of its doctors followed by recommended
 * doctors of other hospitals. It belongs to the page's entry, so it lives
 * exactly as long as the page: its onInit starts the department load, and
 * once the page has gone no answer changes anything. A load that a newer one
 * replaced (another department, a new first page) is dropped when it arrives.
 */
export class HospitalDepartmentDoctors extends ScreenController {
  readonly form: DepartmentDoctorsForm;
  readonly pageSize: number;
  readonly hosId: number | null;
  private readonly isDetailPage: boolean;
  /** The name of the chosen department; the sheet reopens itself on it. */
  departmentName: string;

  departments: readonly HospitalDepartment[] = [];
  tabs: readonly DepartmentTab[] = [];
  selectedIndex = 0;
  page = 1;
  rows: readonly HospitalDoctorRow[] = [];
  /** The chosen department's own doctors ("singlePage" only). */
  departmentDoctors: readonly DoctorModel[] = [];
  /** The hospital block of this page's own detail answer. */
  info: HospitalInfo | null = null;
  detailState: DetailLoadState = 'loading';
  /** The last list of the chosen department could not be loaded; the page offers a reload. */
  hasFailedRows = false;
  readonly refreshState = new PullRefreshState();
  /** The filter window of the page's tab bar (on the pages whose bar has one); it goes with the page. */
  readonly filterWindow = new FilterWindowController();

  private readonly rowsLoads = new LatestLoad(() => this.isClosed);
  private readonly detailLoads = new LatestLoad(() => this.isClosed);

  constructor(options: DepartmentDoctorsOptions) {
    super();
    this.form = options.form;
    this.pageSize = options.pageSize;
    this.hosId = options.hosId;
    this.departmentName = options.departmentName;
    this.isDetailPage = options.isDetailPage ?? false;
  }

  override onInit(): void {
    void this.loadDepartments();
  }

  override onClose(): void {
    if (this.filterWindow.isShow) this.filterWindow.close();
  }

  /** Runs once the departments have come, with the hospital block of the answer. */
  protected departmentsLoaded(_info: HospitalInfo | null): void {}

  get selectedDepartment(): HospitalDepartment | null {
    return this.departments[this.selectedIndex] ?? null;
  }

  /**
   * The departments and then the first rows of the department the page was
   * opened on. Resolves true once the departments are there.
   */
  async loadDepartments(): Promise<boolean> {
    const ticket = this.detailLoads.start();
    this.detailState = 'loading';
    this.updateViews();
    let answer: Awaited<ReturnType<typeof fetchHospitalDetail>>;
    try {
      answer = await fetchHospitalDetail({ hosId: this.hosId });
    } catch {
      return this.failDetail(ticket);
    }
    if (!ticket.isCurrent()) return false;
    const data = answer.data;
    if (data === null) return this.failDetail(ticket);
    const built = buildDepartmentTabs(data.depts, this.departmentName, this.isDetailPage);
    this.info = data.hospital;
    this.departments = built.departments;
    this.tabs = built.tabs;
    this.selectedIndex = built.selectedIndex;
    this.page = 1;
    this.detailState = 'loaded';
    this.updateViews();
    void this.loadDoctors();
    this.departmentsLoaded(data.hospital);
    return true;
  }

  private failDetail(ticket: LoadTicket): false {
    if (!ticket.isCurrent()) return false;
    this.detailState = 'failed';
    this.updateViews();
    return false;
  }

  /** Chooses another department (back at its first page); false when it already is the chosen one. */
  selectDepartment(index: number): boolean {
    if (index === this.selectedIndex || index < 0 || index >= this.departments.length) return false;
    this.selectedIndex = index;
    this.departmentName = this.departments[index].facName ?? '';
    this.page = 1;
    this.updateViews();
    return true;
  }

  /** The pull-down, and the reload after a failure: the first page again. */
  refresh(): Promise<void> {
    this.page = 1;
    return this.loadDoctors();
  }

  /** The pull-up; after a failure the next pull-up asks for the same page. */
  loadMore(): Promise<void> {
    this.page += 1;
    return this.loadDoctors();
  }

  /** The current page of the chosen department. */
  async loadDoctors(): Promise<void> {
    const page = this.form === 'singlePage' ? 1 : this.page;
    // A first page starts the list afresh; a later page belongs to the list it extends.
    const ticket = page === 1 ? this.rowsLoads.start() : this.rowsLoads.latest();
    const department = this.selectedDepartment;
    let answer: Awaited<ReturnType<typeof fetchHospitalDoctors>>;
    try {
      answer = await fetchHospitalDoctors({
        hosFacId: department?.facId ?? null,
        facultyId: department?.secondFacId ?? null,
        page,
        pageSize: this.pageSize,
        hosId: this.hosId,
      });
    } catch {
      if (ticket.isCurrent()) this.failRows(page);
      return;
    }
    if (!ticket.isCurrent()) return;
    const data = answer.data;
    if (this.form === 'singlePage') {
      if (data === null) {
        this.failRows(page);
        return;
      }
      this.departmentDoctors = data.docList;
      this.rows = [...HospitalDoctorRow.firstPageRows(data), ...HospitalDoctorRow.recommendedRows(data)];
      this.hasFailedRows = false;
      this.updateViews();
      return;
    }
    if (data === null) {
      this.failRows(page);
      return;
    }
    if (page === 1) {
      this.rows = HospitalDoctorRow.firstPageRows(data);
      this.refreshState.finishRefresh(true);
    } else {
      this.refreshState.finishLoad();
    }
    this.rows = [...this.rows, ...HospitalDoctorRow.recommendedRows(data)];
    // The recommendations run out before the department's own doctors matter.
    if (data.recDocList.length < this.pageSize) this.refreshState.finishLoadNoMore();
    this.hasFailedRows = false;
    this.updateViews();
  }

  private failRows(page: number): void {
    if (page > 1) {
      this.page -= 1;
      this.refreshState.failLoad();
    } else {
      // Rows of another department, or of an older list, would pass for the answer.
      this.rows = [];
      this.departmentDoctors = [];
      this.hasFailedRows = true;
      if (this.refreshState.isRefreshing) this.refreshState.finishRefresh();
    }
    this.updateViews();
  }
}

export const HospitalDepartmentDoctorsType = controllerType<HospitalDepartmentDoctors>('HospitalDepartmentDoctors');
