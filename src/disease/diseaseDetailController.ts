import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import type { PullRefreshListHandle } from '../framework/PullRefreshList';
import { LatestLoad } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import type { DoctorModel } from '../domain/doctorModel';
import type { HospitalDoctorRow } from '../domain/hospitalDoctorRow';
import { appState } from '../store/appState';
import type { DiseaseDetailModel } from '../domain/diseaseDetailModel';
import { DiseaseIndexModel } from '../domain/diseaseModels';
import { fetchDiseaseDetail, fetchDiseaseDoctors } from './diseaseRequests';
import { RouteNames } from '../routing/routes';
import { SUCCESS_CODE } from '../net/envelope';

/** The rows of a hospital doctor list that this page builds: 2 the header with its text, 3 one doctor. */
export type DiseaseDoctorRow = HospitalDoctorRow & ({ type: 2; doctor: null } | { type: 3; doctor: DoctorModel });

export const DISEASE_TABS = ['简介', '病因', '临床表现', '诊断', '治疗', '预后', '预防'] as const;

export const NO_RECOMMENDED_DOCTORS = '暂无推荐内容，请查看其它科室医生';
export const MORE_DOCTORS_SOON = '更多优质医生，敬请期待!';

const NO_CONTENT = '暂无内容';
const NO_PROGNOSIS = '无内容';

/** The texts of the seven tabs, in their order; only an empty prognosis reads "无内容". */
export function sectionTextsOf(detail: DiseaseDetailModel): string[] {
  return [
    detail.disIntro,
    detail.causesTxt,
    detail.symptomsTxt,
    detail.checkTxt,
    detail.treatmentTxt,
    detail.prognosisTxt === '' ? NO_PROGNOSIS : detail.prognosisTxt,
    detail.preventTxt,
  ];
}

/**
 * One disease: its sections by tab and the recommended doctors for it in
 * the current city, page by page. The introduction from the list shows at
 * once, before any answer.
 */
export class DiseaseDetailController extends ScreenController {
  readonly refreshState = new PullRefreshState();
  readonly tabs = DISEASE_TABS;
  readonly rows = this.hold(new ObservableList<DiseaseDoctorRow>());
  viewState: ViewState = 'content';
  errorText = '';
  detail: DiseaseDetailModel | null = null;
  argument: DiseaseIndexModel | null = null;
  sectionTexts: string[] = [''];
  tabIndex = 0;
  page = 1;
  readonly pageSize = 10;
  footerText = MORE_DOCTORS_SOON;
  /** The page's list, for scrolling it back to the top on a tab change. */
  list: PullRefreshListHandle | null = null;
  private readonly loads = new LatestLoad(() => this.isClosed);

  onReady(): void {
    const args = this.routeArgumentsOf(RouteNames.diseaseDetail);
    if (args) this.argument = args;
    this.sectionTexts = [this.argument?.content ?? ''];
    this.updateViews();
    void this.load();
  }

  /**
   * The pull-down and the first load. It starts the list's refresh first, as a
   * pull-down would, so the header shows; that refresh runs this load once
   * more and the newer run's answers are the ones kept.
   */
  async load(): Promise<void> {
    this.refreshState.startRefresh();
    this.page = 1;
    const ticket = this.loads.start();
    try {
      if (!(await this.loadDetail(ticket))) return;
    } catch {
      if (!ticket.isCurrent()) return;
      this.rows.clear();
      setViewState(this, 'error');
      this.refreshState.finishRefresh(true);
      this.updateViews();
      return;
    }
    this.refreshState.finishRefresh(true);
    setViewState(this, 'content');
    this.updateViews();
    // A failed first page shows nothing: the rows keep what they held.
    this.loadDoctors(ticket).catch(() => {});
  }

  /** "重新加载" of the error view. */
  reload(): Promise<void> {
    setViewState(this, 'loading');
    this.updateViews();
    return this.load();
  }

  /** False when a newer load replaced this one before its answer came. */
  async loadDetail(ticket = this.loads.latest()): Promise<boolean> {
    const answer = await fetchDiseaseDetail({ disId: this.argument?.disId ?? null });
    if (!ticket.isCurrent()) return false;
    if (answer.code === SUCCESS_CODE) {
      if (answer.data === null) throw new Error('the disease detail answer holds no disease');
      this.detail = answer.data;
      this.sectionTexts = sectionTextsOf(answer.data);
    } else {
      this.sectionTexts = DISEASE_TABS.map(() => NO_CONTENT);
    }
    this.updateViews();
    return true;
  }

  /** One page of doctors (`page`); false when a newer load replaced this one. */
  async loadDoctors(ticket = this.loads.latest()): Promise<boolean> {
    const page = this.page;
    const answer = await fetchDiseaseDoctors({
      disId: this.argument?.disId ?? null,
      disName: this.argument?.name ?? null,
      longitude: appState.currentLongitude,
      latitude: appState.currentLatitude,
      cityId: appState.currentCityId,
      page,
      pageSize: this.pageSize,
    });
    if (!ticket.isCurrent()) return false;
    const doctors: DiseaseDoctorRow[] = answer.data.map((doctor) => ({ type: 3, doctor, text: '' as const }));
    if (page === 1) {
      const rows: DiseaseDoctorRow[] = [];
      if (doctors.length > 0) {
        if (this.argument === null) throw new Error('the header row names the disease');
        rows.push({ type: 2, doctor: null, text: `推荐「${this.argument.name}」疾病相关医生` });
      }
      this.rows.assignAll([...rows, ...doctors]);
    } else {
      this.rows.addAll(doctors);
    }
    if (doctors.length < 10) {
      this.footerText = page === 1 ? NO_RECOMMENDED_DOCTORS : MORE_DOCTORS_SOON;
      this.refreshState.finishLoadNoMore();
    }
    this.updateViews();
    return true;
  }

  /** The pull-up: the next page; after a failure the same page is asked for again. */
  async loadMore(): Promise<void> {
    this.page += 1;
    const ticket = this.loads.latest();
    try {
      if (!(await this.loadDoctors(ticket))) return;
      this.refreshState.finishLoad();
      if (this.rows.length < this.page * 10) this.refreshState.finishLoadNoMore();
      this.updateViews();
    } catch {
      if (!ticket.isCurrent()) return;
      this.page -= 1;
      this.refreshState.failLoad();
      this.updateViews();
    }
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.list?.scrollTo(0, { durationMs: 150 });
    this.updateViews();
  }

  /** The text under the selected tab; a tab without a text yet shows none. */
  get sectionText(): string {
    return this.sectionTexts[this.tabIndex] ?? '';
  }
}

export const DiseaseDetailControllerType = controllerType<DiseaseDetailController>('DiseaseDetailController');

/** Each opened detail page has its own controller, under the page's own tag. */
export function DiseaseDetailBinding(tag: string): Binding {
  return (r) => r.registerLazy(DiseaseDetailControllerType, () => new DiseaseDetailController(), tag);
}
