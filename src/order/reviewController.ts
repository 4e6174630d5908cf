import { controllerType, findInstance, isRegistered, ScreenController, type Binding } from '../framework/controller';
import { closeEntry, type RouteEntry } from '../framework/navigation';
import { showToast } from '../common/toast';
import { NETWORK_ERROR_TEXT } from '../common/messages';
import { SUCCESS_CODE } from '../net/envelope';
import { sendWrite } from '../net/lostAnswer';
import { AppointmentListControllerType, type AppointmentListController } from './appointmentListController';
import { ORDER_STATUS_REVIEWED, type OrderModel } from '../domain/orderModel';
import { findOrder } from '../domain/orderRequests';
import { commentOrder, type CommentOrderBody } from './reviewRequests';
import { RouteNames } from '../routing/routes';

/** The ready-made tags, in the order they are offered. */
export const reviewTags = '耐心细心认真 亲切 技术精湛 经验丰富 责任心强 为病人着想 药到病除 热情贴心 服务周到'.split(' ');

export const REVIEW_SUCCESS_TEXT = '评价成功！';

/** The review of one finished appointment's doctor. */
export class ReviewController extends ScreenController {
  order: OrderModel | null = null;
  /** The controller of the detail page below, whose list learns of the review. */
  readonly appointments: AppointmentListController | null;
  content = '';
  star = 5;
  tags = '';
  /** A review on its way, or one that succeeded: "确认" takes no further tap. */
  isSubmitting = false;

  constructor(appointments: AppointmentListController | null = isRegistered(AppointmentListControllerType) ? findInstance(AppointmentListControllerType) : null) {
    super();
    this.appointments = appointments;
  }

  onInit(): void {
    // Nothing when a hospital page registered this controller for its own use.
    const args = this.routeArgumentsOf(RouteNames.review);
    if (args) {
      this.order = args;
      this.updateViews();
    }
  }

  /** The panel's "确认": star index from 0, the chosen tags in the order of choice, the text. */
  onSubmit(starIndex: number, chosenTags: readonly string[], text: string): Promise<void> {
    if (this.isSubmitting || !this.order) return Promise.resolve();
    this.content = text;
    this.star = starIndex + 1;
    this.tags = chosenTags.join(' ');
    return this.submit();
  }

  /** Whether anyone still shows the appointment: this page, or the detail and list pages below it. */
  private isShown(): boolean {
    return !this.isClosed || (this.appointments !== null && !this.appointments.isClosed);
  }

  private async submit(): Promise<void> {
    const order = this.order;
    if (!order) return;
    // Captured now: the page that closes on success is this one, whatever lies on top by then.
    const page = this.owner as RouteEntry | null;
    this.isSubmitting = true;
    this.updateViews();
    const body: CommentOrderBody = {
      hosId: order.hosId,
      hosName: order.hosName,
      doctorId: order.doctorId,
      doctorName: order.doctorName,
      facId: order.facultyId,
      facName: order.facultyName,
      patientId: order.pid,
      patientName: order.pName,
      orderId: order.orderId,
      content: this.content,
      star: this.star,
      is_anonymous: 0,
      tags: this.tags,
    };
    // Filled by the read-back, so that a refusal can show the service's status without asking again.
    const readBack: { held: OrderModel | null } = { held: null };
    // "确认" stays busy until the service has answered or, the answer lost or
    // refused, shown the appointment's status. Back does not stop it: the
    // pages below show the appointment too.
    const outcome = await sendWrite(
      () => commentOrder(body),
      async () => {
        readBack.held = await findOrder(order.orderId);
        return readBack.held?.status === ORDER_STATUS_REVIEWED;
      },
      () => this.isShown(),
    );
    if (outcome.kind === 'dropped' || !this.isShown()) return;
    if (outcome.kind === 'done' || (outcome.kind === 'answered' && outcome.answer.code === SUCCESS_CODE)) {
      this.reviewed(order, page);
      return;
    }
    // Not reviewed. A refusal may come from a status the screen does not know
    // yet (cancelled, or reviewed elsewhere): the read-back's copy tells it.
    const current = readBack.held;
    if (current !== null && current.status !== order.status) this.appointments?.showStatus(order, current.status);
    if (this.isClosed) return;
    this.isSubmitting = false;
    this.updateViews();
    showToast(outcome.kind === 'failed' ? NETWORK_ERROR_TEXT : outcome.answer.msg);
  }

  /** The review is stored: the appointment shows "已评价" wherever it is shown, and this page closes if still open. */
  private reviewed(order: OrderModel, page: RouteEntry | null): void {
    order.status = ORDER_STATUS_REVIEWED;
    if (this.appointments && !this.appointments.isClosed) this.appointments.replaceSelectedOrder(order);
    showToast(REVIEW_SUCCESS_TEXT);
    if (page && !page.isRemoved) closeEntry(page);
  }
}

export const ReviewControllerType = controllerType<ReviewController>('ReviewController');

export function createReviewController(): ReviewController {
  return new ReviewController();
}

export const ReviewBinding: Binding = (r) => r.registerLazy(ReviewControllerType, createReviewController);
