import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { clock } from '../framework/clock';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { stripSearchMarksIn } from '../common/utils/searchMarks';
import type { HospitalModel } from '../domain/hospitalModel';
import { hospitalState } from '../domain/hospitalState';
import { fetchDoctorDetail, fetchEvaluations, fetchRecommendedDoctors, fetchSchedules } from './doctorDetailRequests';
import type { DoctorModel } from '../domain/doctorModel';
import type { EvaluationModel } from './evaluationModel';
import type { ScheduleModel } from '../domain/scheduleModel';
import { DAY_COLUMN_WIDTH, ScheduleScroll } from './scheduleScroll';
import { RouteNames } from '../routing/routes';


/** The doctor's texts the detail page shows plainly, so a doctor opened from a search loses its marks there. */
const PLAIN_DOCTOR_TEXTS = ['name', 'hosName', 'specialize', 'doctorIntro', 'facultyName', 'hosFacultyName'] as const;

/** Delay before the schedule tables move to the first day with a clinic, so they are laid out. */
const FIRST_SESSION_DELAY_MS = 500;
const FIRST_SESSION_SCROLL_MS = 600;

/**
 * The data of one open doctor page: the doctor, the doctor's schedules at each
 * hospital, recommended doctors when the doctor cannot be booked, and the
 * patients' evaluations page by page.
 */
export class DoctorDetailController extends ScreenController {
  doctor: DoctorModel | null = null;
  hosData: HospitalModel | null = null;
  docType = 1;
  /** Null until the first schedule answer: the block shows its placeholder. */
  schedules: ScheduleModel[] | null = null;
  /** Null until the first evaluation answer. */
  evaluations: EvaluationModel[] | null = null;
  readonly recommendedDoctors = this.hold(new ObservableList<DoctorModel>());
  page = 1;
  readonly pageSize = 10;
  /** 2 collapsed, 100 expanded. */
  introMaxLines = 2;
  viewState: ViewState = 'content';
  errorText = '';
  readonly refreshState = new PullRefreshState({ initialRefresh: false });
  readonly scheduleScroll = new ScheduleScroll();

  // Only the latest load counts, so a refresh or a switch of doctor never
  // shows what an earlier load brought.
  private readonly loads = new LatestLoad(() => this.isClosed);

  /**
   * The page's requests go out as soon as its controller exists, while the
   * page is still being built, instead of after its first frame: the answers
   * are on their way while the phone draws.
   */
  override onInit(): void {
    const args = this.routeArgumentsOf(RouteNames.doctorDetail);
    if (args) {
      this.doctor = args.doctor;
      if (args.hosData) {
        this.hosData = args.hosData;
        hospitalState.currentHospital = args.hosData;
      }
      // In place, on purpose: the doctor is the one record the list that opened it holds too, and it keeps the plain texts from here on.
      stripSearchMarksIn(args.doctor, PLAIN_DOCTOR_TEXTS);
    }
    this.updateViews();
    this.docType = args?.docType ?? 0;
    void this.load();
  }

  override onClose(): void {
    this.scheduleScroll.dispose();
  }

  /** The full load; also the pull-down action. Resolves once every part has settled. */
  load(): Promise<void> {
    const ticket = this.loads.start();
    // A part that failed keeps the page at its error view when the other part then succeeds.
    let hasFailed = false;
    const fail = () => {
      hasFailed = true;
      this.failLoad(ticket);
    };
    this.recommendedDoctors.clear();
    const doctorPart = this.loadDetail(ticket)
      .then((hasDoctor) => {
        if (!hasDoctor || !ticket.isCurrent()) return;
        const schedules = this.loadSchedules(ticket);
        this.updateViews();
        return schedules.then(() => this.scrollToFirstSession(ticket));
      })
      .catch(fail);
    this.page = 1;
    const evaluationPart = this.loadEvaluations(ticket)
      .then((isApplied) => {
        if (!isApplied) return;
        this.refreshState.finishRefresh(true);
        if ((this.evaluations?.length ?? 0) < this.page * 10) this.refreshState.finishLoadNoMore();
        setViewState(this, hasFailed ? 'error' : 'content');
        this.updateViews();
      })
      .catch(() => {
        if (!ticket.isCurrent()) return;
        if (this.schedules) this.schedules = [];
        fail();
      });
    return Promise.all([doctorPart, evaluationPart]).then(() => undefined);
  }

  /** "重新加载" of the error view. */
  reload(): Promise<void> {
    setViewState(this, 'loading');
    this.updateViews();
    return this.load();
  }

  private failLoad(ticket: LoadTicket): void {
    if (!ticket.isCurrent()) return;
    setViewState(this, 'error');
    this.refreshState.finishRefresh(true);
    this.updateViews();
  }

  /**
   * Resolves true when the answer brought the doctor. An answer without one
   * (an unknown or withdrawn doctor) fails the load: nothing below could be
   * asked for without a doctor.
   */
  private async loadDetail(ticket: LoadTicket): Promise<boolean> {
    const doctor = this.doctor;
    if (!doctor) throw new Error('no doctor to load');
    const answer = await fetchDoctorDetail({ doctorId: doctor.doctorId, hosId: this.hosData?.hosId ?? 0 });
    if (!ticket.isCurrent()) return false;
    if (!answer.data) throw new Error('the detail answer has no doctor');
    this.doctor = answer.data;
    // The views follow in `load`, once the schedule request is on its way:
    // drawn here, the page would hold that request back for a whole frame.
    return true;
  }

  private async loadSchedules(ticket: LoadTicket): Promise<void> {
    const doctor = this.doctor;
    if (!doctor) return;
    const hosId = this.docType === 1 && this.hosData ? this.hosData.hosId : 0;
    const answer = await fetchSchedules({ doctorId: doctor.doctorId, hosId });
    if (!ticket.isCurrent()) return;
    const schedules = [...(answer.data ?? [])];
    this.schedules = schedules;
    if (schedules.length > 0 && schedules[schedules.length - 1].scheduleList2.length === 0) {
      void this.loadRecommendedDoctors(ticket);
    }
  }

  private async loadRecommendedDoctors(ticket: LoadTicket): Promise<void> {
    const doctor = this.doctor;
    if (!doctor) return;
    try {
      const answer = await fetchRecommendedDoctors({ doctorId: doctor.doctorId, facultyId: doctor.facultyId });
      if (!ticket.isCurrent()) return;
      this.recommendedDoctors.assignAll(answer.data);
    } catch {
      // Recommendations are an extra: without them the page shows what it has.
    }
  }

  /** After every schedule answer: move the tables to the first day the doctor sees patients. */
  private scrollToFirstSession(ticket: LoadTicket): void {
    if (!ticket.isCurrent()) return;
    this.updateViews();
    const schedules = this.schedules;
    if (!schedules || schedules.length === 0) return;
    clock().setTimeout(() => {
      if (!ticket.isCurrent()) return;
      const days = schedules[schedules.length - 1].scheduleList2;
      const index = days.findIndex((d) => !!d.am || !!d.pm || !!d.night);
      if (index < 0 || !this.scheduleScroll.hasTables) return;
      this.scheduleScroll.animateTo(index * DAY_COLUMN_WIDTH, FIRST_SESSION_SCROLL_MS);
    }, FIRST_SESSION_DELAY_MS);
  }

  /** Resolves true when the answer was applied (false: a newer load replaced this one). */
  private async loadEvaluations(ticket: LoadTicket): Promise<boolean> {
    const doctor = this.doctor;
    if (!doctor) throw new Error('no doctor to load');
    const page = this.page;
    const answer = await fetchEvaluations({ doctorId: doctor.doctorId, page, pageSize: this.pageSize });
    if (!ticket.isCurrent()) return false;
    if (answer.count === null) throw new Error('the evaluation answer has no count');
    const rows = page === 1 || !this.evaluations ? [] : this.evaluations;
    this.evaluations = [...rows, ...answer.data];
    this.updateViews();
    return true;
  }

  /** The pull-up action: the next page, or the same one again after a failure. */
  async loadMoreEvaluations(): Promise<void> {
    const ticket = this.loads.latest();
    this.page += 1;
    try {
      const isApplied = await this.loadEvaluations(ticket);
      if (!isApplied) return;
      this.refreshState.finishLoad();
      if ((this.evaluations?.length ?? 0) < this.page * 10) this.refreshState.finishLoadNoMore();
    } catch {
      if (!ticket.isCurrent()) return;
      this.page -= 1;
      this.refreshState.failLoad();
    }
  }

  toggleIntro(): void {
    this.introMaxLines = this.introMaxLines === 2 ? 100 : 2;
    this.updateViews();
  }

  /**
   * Shows a recommended doctor on this same page. What the page showed of the
   * previous doctor goes at once: a schedule cell left over from that doctor
   * would otherwise book the new one on the old one's hours.
   */
  selectRecommendedDoctor(doctor: DoctorModel): Promise<void> {
    this.doctor = doctor;
    this.schedules = null;
    this.evaluations = null;
    this.updateViews();
    return this.load();
  }
}

export const DoctorDetailControllerType = controllerType<DoctorDetailController>('DoctorDetailController');

/** Registers the controller of one detail page under the page's own tag. */
export function DoctorDetailBinding(tag: string): Binding {
  return (r) => r.registerLazy(DoctorDetailControllerType, () => new DoctorDetailController(), tag);
}
