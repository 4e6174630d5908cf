import { NETWORK_ERROR_TEXT } from '../common/messages';
import { hideKeyboard } from '../common/system';
import { showToast } from '../common/toast';
import { isMobileNumber } from '../common/utils/isMobileNumber';
import type { DoctorModel } from '../domain/doctorModel';
import type { ScheduleModel } from '../domain/scheduleModel';
import { clock } from '../framework/clock';
import { controllerType, ScreenController } from '../framework/controller';
import { popPagesFrom, type RouteEntry } from '../framework/navigation';
import { Observable, ObservableList } from '../framework/observable';
import type { ProgressButtonHandle } from '../framework/ProgressButton';
import { LatestLoad } from '../framework/latestLoad';
import { isRefusedList, RefusedLoadError, SUCCESS_CODE } from '../net/envelope';
import { setViewState, type LoadState } from '../common/viewState';
import { sendWrite } from '../net/lostAnswer';
import { decodeHalfDayText, halfDayCodeOfType, visitDateOf, type HalfDayText } from '../domain/halfDay';
import { ORDER_STATUS_TO_VISIT, type OrderModel } from '../domain/orderModel';
import { createOrder, fetchOrders, type CreateOrderBody } from '../domain/orderRequests';
import { newLoginReloadRequest, visitorsReloadRequest } from '../store/appEvents';
import { idTypeOf, idTypes, type PatientModel } from '../domain/patientModel';
import { fetchPatients } from '../domain/patientRequests';
import { appState } from '../store/appState';
import { RouteNames } from '../routing/routes';

export const BOOKED_TEXT = '预约成功，稍后将接收到相关预约信息！';

/** The appointment a booking makes: same visitor, doctor, hospital, day and half-day, still to visit. */
export function isAppointmentOf(order: OrderModel, body: CreateOrderBody): boolean {
  return (
    order.status === ORDER_STATUS_TO_VISIT &&
    order.pIdNo === body.patientIdNo &&
    order.doctorId === body.doctorId &&
    order.hosId === body.hosId &&
    visitDateOf(order.dutyDate) === body.dutyDate &&
    halfDayCodeOfType(order.dutyType) === body.dutyCode
  );
}

/** Whether the account holds, still to visit, the appointment this booking asks for; rejects when it cannot tell. */
async function isAppointmentHeld(body: CreateOrderBody): Promise<boolean> {
  const answer = await fetchOrders();
  if (answer.data === null) throw new Error('the service listed no appointments');
  return answer.data.some((order) => isAppointmentOf(order, body));
}

/**
 * The reserve form: one visitor chosen from the account's list, one booking
 * per tap. The screen changes only on the service's answer; a booking whose
 * answer was lost is not sent again by itself.
 */
export class ReserveController extends ScreenController {
  dutyDate = '';
  /** `dutyDate` read once, when the arguments are. */
  halfDay: HalfDayText = decodeHalfDayText('');
  schedule: ScheduleModel | null = null;
  doctor: DoctorModel | null = null;
  readonly patients = this.hold(new ObservableList<PatientModel>());
  readonly selectedIndex = this.hold(new Observable(0));
  patientName = '';
  patientIdNo = '';
  patientMobile = '';
  idTypeText: string = idTypes[0];
  pType = 1;
  symptomText = '';
  /**
   * The visitor card's own load, apart from the page: on error its text is the
   * service's own words when it refused, else "" (the card then offers its reload).
   */
  readonly patientLoad: LoadState = { viewState: 'content', errorText: '' };
  private readonly loads = new LatestLoad();
  /** A booking on its way: nothing else may be sent until its answer is in, or its fate is known. */
  private isBooking = false;

  get hasArguments(): boolean {
    return this.schedule !== null && this.doctor !== null;
  }

  onInit(): void {
    // Without them (an opening by hand in development) the page says so instead of crashing.
    const args = this.routeArgumentsOf(RouteNames.reserve);
    if (!args) return;
    this.dutyDate = args.dutyDate;
    this.halfDay = decodeHalfDayText(args.dutyDate);
    this.schedule = args.scheduleData;
    this.doctor = args.doctor;
  }

  private stopListening: Array<() => void> = [];

  onReady(): void {
    this.updateViews();
    void this.loadPatients();
    // A visitor added or deleted elsewhere, or a new login (the list was read
    // under a session the service no longer knows), leaves the list stale.
    const reload = () => void this.loadPatients();
    this.stopListening = [visitorsReloadRequest.listen(reload), newLoginReloadRequest.listen(reload)];
  }

  onClose(): void {
    this.stopListening.forEach((stop) => stop());
    this.stopListening = [];
  }

  setSymptomText(text: string): void {
    if (text === this.symptomText) return;
    this.symptomText = text;
    this.updateViews();
  }

  /**
   * The account's visitors; the first is chosen. A failure, or a refusal that
   * lists nobody, keeps the list as it was and offers a retry in the visitor
   * card. Never rejects.
   */
  async loadPatients(): Promise<void> {
    const ticket = this.loads.start();
    setViewState(this.patientLoad, 'loading');
    this.updateViews();
    try {
      const answer = await fetchPatients();
      if (!ticket.isCurrent()) return;
      if (isRefusedList(answer)) {
        // Not "no visitors": the user would add one that is already there.
        setViewState(this.patientLoad, 'error', new RefusedLoadError(answer.msg));
      } else {
        this.patients.assignAll(answer.data);
        if (this.patients.length > 0) this.selectPatient(0);
        setViewState(this.patientLoad, 'content');
      }
    } catch {
      if (!ticket.isCurrent()) return;
      setViewState(this.patientLoad, 'error');
    }
    this.updateViews();
  }

  selectPatient(index: number): void {
    const patient = this.patients.items[index];
    if (!patient) return;
    this.selectedIndex.value = index;
    this.patientName = patient.patientName;
    this.patientIdNo = patient.patientIdNo;
    this.patientMobile = patient.mobile;
    // A visitor without a known ID type books as an identity card, the service's default.
    this.idTypeText = idTypeOf(patient.pType) ?? idTypes[0];
    this.updateViews();
  }

  /** The first failed check's text, or null. */
  checkForm(): string | null {
    if (this.patientName === '') return '就诊人姓名不能为空';
    if (this.patientIdNo.length < 6) return '证件号不正确';
    if (!isMobileNumber(this.patientMobile)) return '手机号不正确';
    return null;
  }

  /** "立即预约": the button already spins and takes no tap until it is reset. */
  async book(button: ProgressButtonHandle, page: RouteEntry): Promise<void> {
    hideKeyboard();
    const failure = this.checkForm();
    if (failure !== null) {
      button.reset();
      showToast(failure);
      return;
    }
    if (this.isBooking) return;
    this.isBooking = true;
    try {
      await this.submit(button, page);
    } catch {
      console.debug('the booking could not be sent');
      button.reset();
      showToast(NETWORK_ERROR_TEXT);
    } finally {
      this.isBooking = false;
    }
  }

  /** The body of the booking, built from the chosen visitor and the schedule. */
  orderBody(): CreateOrderBody {
    const { schedule, doctor } = this;
    if (!schedule || !doctor) throw new Error('the reserve form has no schedule');
    this.pType = idTypes.indexOf(this.idTypeText as (typeof idTypes)[number]) + 1 || 1;
    return {
      patientIdNo: this.patientIdNo,
      patientName: this.patientName,
      disContent: this.symptomText,
      mobile: this.patientMobile,
      dutyDate: this.halfDay.visitDate,
      dutyCode: this.halfDay.halfDayCode,
      doctorId: doctor.doctorId,
      doctorTitle: doctor.grade,
      facId: schedule.facId,
      hosId: schedule.hosData.hosId,
      pType: this.pType,
      cityId: appState.currentCityId,
    };
  }

  /**
   * Sends the booking at once, with nothing read before it. When its answer is
   * lost, or it is refused (the refusal may answer a second copy of this very
   * booking, sent again by the HTTP stack), the account's appointments are read
   * once: holding the appointment asked for (the same visitor, doctor,
   * hospital, day and half-day, still to visit) means the person has it,
   * whether this tap or an earlier one made it. Only a booking known not to be
   * held, or whose fate cannot be learnt, is reported as failed; the button
   * spins till then.
   */
  async submit(button: ProgressButtonHandle, page: RouteEntry): Promise<void> {
    const body = this.orderBody();
    const outcome = await sendWrite(
      () => createOrder(body),
      () => isAppointmentHeld(body),
      () => !this.isClosed,
    );
    switch (outcome.kind) {
      case 'dropped':
        return;
      case 'failed':
        button.reset();
        showToast(NETWORK_ERROR_TEXT);
        return;
      case 'answered':
        if (outcome.answer.code !== SUCCESS_CODE) {
          button.reset();
          showToast(outcome.answer.msg);
          return;
        }
        break;
      case 'done':
        break;
    }
    this.booked(button, page);
  }

  /**
   * The tick shows with the toast, and one second later the form and up to two
   * pages below it close (never the root), unless the form is gone by then.
   */
  private booked(button: ProgressButtonHandle, page: RouteEntry): void {
    button.success();
    clock().setTimeout(() => popPagesFrom(page, 3), 1000);
    showToast(BOOKED_TEXT, 2);
  }
}

export const ReserveControllerType = controllerType<ReserveController>('ReserveController');
