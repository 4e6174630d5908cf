import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { pushNamedRoute } from '../framework/navigation';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import type { PullRefreshListHandle } from '../framework/PullRefreshList';
import { LatestLoad } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { stripSearchMarks, stripSearchMarksIn } from '../common/utils/searchMarks';
import { confirmPhoneStatePrompt, showPhoneStatePrompt } from '../common/consent/consentPrompts';
import { SHOW_PRIVACY_KEY } from '../store/preferenceKeys';
import { DoctorModel } from '../domain/doctorModel';
import { fetchDoctorList } from '../domain/doctorRequests';
import { DiseaseDetailModel } from '../domain/diseaseDetailModel';
import { DiseaseIndexModel } from '../domain/diseaseModels';
import { HospitalModel } from '../domain/hospitalModel';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import { appState } from '../store/appState';
import { LocalStore } from '../store/localStore';
import type { SearchHit, SearchResultRow } from './searchModels';
import { fetchHotWords, searchRequest } from './searchRequests';
import { RouteNames } from '../routing/routes';

export const NO_RESULT_TEXT = '未找到相关内容，请换个关键词吧';

/** A search replaced by a newer one; its answer is dropped. */
class ReplacedSearch extends Error {}

function record(hit: SearchHit): unknown {
  if (hit.content === null) throw new Error('a search hit without its record');
  const json = JSON.parse(hit.content) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('a search hit that is no record');
  return json;
}

/** The result rows of an answer: only sections with hits, titled, in the order hospitals, doctors, diseases. */
export function resultRows(data: { hosList: SearchHit[]; docList: SearchHit[]; disList: SearchHit[] }, isFirstPage: boolean): SearchResultRow[] {
  const rows: SearchResultRow[] = [];
  if (data.hosList.length > 0 && isFirstPage) rows.push({ kind: 1, text: '相关医院' });
  for (const hit of data.hosList) {
    const hospital = stripSearchMarksIn(HospitalModel.fromJson(record(hit)), ['tags', 'yb', 'hosGradeStr', 'hosClass', 'address']);
    rows.push({ kind: 2, hospital });
  }
  if (data.docList.length > 0 && isFirstPage) rows.push({ kind: 1, text: '相关医生' });
  for (const hit of data.docList) {
    const doctor = stripSearchMarksIn(DoctorModel.fromJson(record(hit)), ['tag', 'facultyName', 'hosFacultyName', 'hosGradeStr', 'grade', 'educateGrade']);
    rows.push({ kind: 3, doctor });
  }
  if (data.disList.length > 0 && isFirstPage) rows.push({ kind: 1, text: '相关疾病' });
  for (const hit of data.disList) rows.push({ kind: 4, disease: DiseaseDetailModel.fromJson(record(hit)) });
  return rows;
}

/**
 * The search page: hot words until something is typed, then the hospitals,
 * doctors and diseases that match the committed text.
 */
export class SearchPageController extends ScreenController {
  viewState: ViewState = 'content';
  errorText = '';
  /** The text in the field, committed or not. */
  inputText = '';
  rows: SearchResultRow[] = [];
  readonly resultsRefresh = new PullRefreshState();
  readonly type = 0;
  page = 1;
  readonly pageSize = 10;
  /** The text searched for; "" shows the hot words. */
  keyword = '';
  hotWords = '';
  /** Loaded for the page's state and not shown. */
  readonly nearbyDoctors = this.hold(new ObservableList<DoctorModel>());
  doctorsPage = 1;
  readonly doctorsPageSize = 10;
  /** The result list while it is on screen. */
  resultsList: PullRefreshListHandle | null = null;
  private readonly searchLoads = new LatestLoad(() => this.isClosed);
  private readonly doctorsLoads = new LatestLoad(() => this.isClosed);

  onReady(): void {
    void this.loadHotWords();
    void this.loadDoctors();
    if (!this.hasAcceptedPrivacy()) showPhoneStatePrompt(confirmPhoneStatePrompt);
  }

  private hasAcceptedPrivacy(): boolean {
    try {
      return LocalStore.getBool(SHOW_PRIVACY_KEY) === true;
    } catch {
      return false;
    }
  }

  async loadHotWords(): Promise<void> {
    try {
      const answer = await fetchHotWords();
      if (answer.data === null) return;
      this.hotWords = answer.data;
      this.updateViews();
    } catch {
      // No chips, no message.
    }
  }

  /** The chips: the hot words split at every single blank, so two blanks give an empty chip. */
  get hotWordChips(): string[] {
    return this.hotWords === '' ? [] : this.hotWords.split(' ');
  }

  setInputText(text: string): void {
    this.inputText = text;
    this.updateViews();
  }

  /**
   * A committed text of the field (never half-typed pinyin) is searched at
   * once; an answer for an earlier text that arrives later is dropped.
   * Clearing shows the hot words at once.
   */
  onTextCommitted(text: string): void {
    if (text === '') {
      // An answer still on its way must not bring the results back.
      this.searchLoads.voidAll();
      this.rows = [];
      this.keyword = '';
      this.updateViews();
      return;
    }
    this.keyword = text;
    void this.search();
    this.scrollResultsToTop();
  }

  /** A hot word puts itself into the field and is searched once. */
  chooseHotWord(word: string): void {
    this.inputText = word;
    this.keyword = word;
    void this.search();
    this.scrollResultsToTop();
  }

  async search(): Promise<void> {
    this.page = 1;
    const ticket = this.searchLoads.start();
    try {
      await this.fetchResults(ticket);
      this.resultsRefresh.finishRefresh(true);
      if (this.rows.length === 0) this.rows = [{ kind: 5, text: NO_RESULT_TEXT }];
      setViewState(this, 'content');
    } catch (error) {
      if (error instanceof ReplacedSearch || this.isClosed) return;
      this.rows = [];
      setViewState(this, 'error');
      this.resultsRefresh.finishRefresh(true);
    }
    this.updateViews();
  }

  async fetchResults(ticket = this.searchLoads.latest()): Promise<void> {
    const isFirstPage = this.page === 1;
    const answer = await searchRequest({ key: this.keyword, type: this.type, page: this.page, pageSize: this.pageSize });
    if (!ticket.isCurrent()) throw new ReplacedSearch();
    if (answer.data === null) throw new Error('the search answer holds no data');
    const rows = resultRows(answer.data, isFirstPage);
    this.rows = isFirstPage ? rows : [...this.rows, ...rows];
    this.updateViews();
  }

  async loadDoctors(): Promise<void> {
    this.doctorsPage = 1;
    const ticket = this.doctorsLoads.start();
    try {
      const answer = await fetchDoctorList({
        facultyId: 0,
        page: this.doctorsPage,
        pageSize: this.doctorsPageSize,
        longitude: appState.currentLongitude,
        latitude: appState.currentLatitude,
        sortType: 33,
        cityId: appState.currentCityId,
        disId: 0,
        disName: '',
      });
      if (!ticket.isCurrent()) return;
      this.nearbyDoctors.assignAll(answer.data);
      setViewState(this, 'content');
    } catch {
      if (!ticket.isCurrent()) return;
      this.rows = [];
      setViewState(this, 'error');
    }
    this.updateViews();
  }

  /** "重新加载" of the result view. */
  retry(): void {
    setViewState(this, 'loading');
    this.updateViews();
    void this.search();
    void this.loadDoctors();
  }

  scrollResultsToTop(): void {
    this.resultsList?.scrollTo(0, { durationMs: 150 });
  }

  openHospital(hospital: HospitalModel): void {
    stripSearchMarksIn(hospital, ['hosName', 'feature', 'address']);
    openPage(PageOpeners.hospitalPage, { hospital, departmentName: '' }).catch(() => {});
  }

  openDoctor(doctor: DoctorModel): void {
    pushNamedRoute(RouteNames.doctorDetail, { doctor }).catch(() => {});
  }

  /** A disease without its id cannot be opened. */
  openDisease(disease: DiseaseDetailModel): void {
    if (disease.disId === null) return;
    const entry = DiseaseIndexModel.create(disease.disId, stripSearchMarks(disease.disName));
    pushNamedRoute(RouteNames.diseaseDetail, entry).catch(() => {});
  }
}

export const SearchPageControllerType = controllerType<SearchPageController>('SearchPageController');

export const SearchBinding: Binding = (r) => r.registerLazy(SearchPageControllerType, () => new SearchPageController());
