/*
 * Draws the detail of the appointment selected in the shared list controller and offers the one
 * action its status allows. The page fetches nothing itself: it reads the order the controller
 * holds, put there by a tap on the list or by the route arguments. Taps lead out of the page to
 * the doctor, the map choice, the cancel sheet or the review page. A cancellation comes back
 * through the controller, which writes the new status into the same order object.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { buildAppBar } from '../common/views/appBars';
import { argb } from '../common/utils/argb';
import { formatPrice } from '../common/utils/formatPrice';
import { pushNamedRoute } from '../framework/navigation';
import { useController } from '../framework/useController';
import { DoctorModel } from '../domain/doctorModel';
import { feeLabel } from '../common/views/DoctorCard';
import { showMapNavigationSheet } from '../common/views/mapNavigation';
import { platform } from '../platform/platform';
import { appState } from '../store/appState';
import { AppointmentListControllerType, type AppointmentListController } from './appointmentListController';
import { showCancelReasonSheet } from './cancelReasonSheet';
import { maskIdNumber } from './maskIdNumber';
import { ORDER_STATUS_TO_VISIT, OrderModel } from '../domain/orderModel';
import './appointments.css';
import { RouteNames } from '../routing/routes';
import { openPage, PageOpeners } from '../routing/pageOpeners';

/**
 * The \n breaks separate the four numbered rules inside one string; a browser folds them into
 * spaces unless the style of the element showing them preserves line breaks.
 */
export const VISIT_NOTICE =
  '1、请您带好相关证件及时就诊，请勿浪费挂号资源。\n2、请在预约时间段内提前30分钟到医院现场取号。\n3、如需退号，请在就诊日前一天取消预约。\n4、爽约三次，将列入黑名单，后续将不能正常预约。';

/**
 * Rejects when the doctor page cannot be opened, so the caller has to catch; the tap on the
 * doctor's name drops the failure and the detail stays.
 */
async function openDoctor(order: OrderModel): Promise<void> {
  // The order carries just the doctor's id and name, so the page starts from a model built from
  // those two.
  await openPage(PageOpeners.doctorDetailPage, { doctor: DoctorModel.fromIdAndName(order.doctorId, order.doctorName) });
}

/**
 * The order's action text decides whether there is a button at all, and its status decides what a
 * tap does.
 */
function StatusAction({ controller, order }: { controller: AppointmentListController; order: OrderModel }) {
  const text = OrderModel.actionText(order);
  // An appointment without an action offers nothing to tap.
  if (text === '') return <span className="appointment-action" data-testid="appointment-action" aria-disabled />;
  return (
    <button
      type="button"
      className="appointment-action touch-target"
      data-testid="appointment-action"
      onClick={() => {
        // Index -1 tells the controller to keep its present selection; an index of 0 or more would
        // make it select again from its list, which is empty when the page was opened from route
        // arguments. Each other status that has an action text goes to the review page, so a new
        // status with a text would land there too.
        if (order.status === ORDER_STATUS_TO_VISIT) showCancelReasonSheet(-1, controller);
        else
          pushNamedRoute(RouteNames.review, order).catch(() => {
            // A review page that cannot load leaves the detail as it is.
          });
      }}
    >
      {text}
    </button>
  );
}

/**
 * The visitor flag changes nothing but the class list, giving "appointment-row
 * appointment-row-visitor"; the space inside the added part keeps the two names apart.
 */
function DetailRow({ label, children, isVisitorRow = false }: { label: string; children: ReactNode; isVisitorRow?: boolean }) {
  return (
    <div className={`appointment-row${isVisitorRow ? ' appointment-row-visitor' : ''}`}>
      <span className="appointment-row-label">{label}</span>
      <span className="appointment-row-value">{children}</span>
    </div>
  );
}

/** One appointment: who, where, when, what it costs, and the cancel or review action. */
export function AppointmentDetailPage() {
  const controller = useController(AppointmentListControllerType);
  // This check must come before selectedOrder is read, because that getter throws while nothing is
  // selected. The page then shows its bar alone.
  if (!controller.hasSelectedOrder) {
    return <div className="appointment-page">{buildAppBar('预约详情')}</div>;
  }
  // Read afresh on each render, since the status may have changed inside the same object.
  const order = controller.selectedOrder;
  const openMap = () => {
    showMapNavigationSheet(order.address, order.latitude, order.longitude);
    // Not awaited: the map sheet is already requested, and a failed copy must not disturb it.
    platform().clipboard.write(order.address).catch(() => {
      // Copying is a courtesy beside the map choice; nothing to tell the user.
    });
  };
  return (
    <div className="appointment-page" data-testid="appointment-detail-page">
      {buildAppBar('预约详情', { actions: [<StatusAction key="action" controller={controller} order={order} />] })}
      <div className="appointment-scroll">
        <div className="appointment-head">
          <span className="appointment-head-code">预约号：{order.regCode}</span>
          <span className="appointment-head-status" data-testid="appointment-status" style={{ color: argb(OrderModel.statusColor(order)) }}>
            订单状态-{OrderModel.statusText(order)}
          </span>
        </div>
        <div className="appointment-card">
          <DetailRow label="医生姓名">
            <span role="button" tabIndex={0} className="appointment-doctor" data-testid="appointment-doctor" onClick={() => void openDoctor(order).catch(() => {})}>
              {order.doctorName}
              <RightOutline fontSize={12} color="rgba(0,0,0,0.54)" />
            </span>
          </DetailRow>
          <DetailRow label="就诊医院">{order.hosName}</DetailRow>
          <DetailRow label="就诊科室">{order.facultyName}</DetailRow>
          <DetailRow label="预约时间">{OrderModel.dutyTimeText(order)}</DetailRow>
          <DetailRow label={feeLabel(appState.currentCityName)}>
            <span data-testid="appointment-fee">￥{formatPrice(order.orderCost)}（到院付）</span>
          </DetailRow>
          <div className="appointment-fee-note">挂号费由医院自行设定并直接收取，本平台不收取任何费用</div>
          <div className="appointment-divider" />
          <DetailRow label="就诊人" isVisitorRow>
            {order.pName}
          </DetailRow>
          <DetailRow label="证件号" isVisitorRow>
            <span data-testid="appointment-id-number">{maskIdNumber(order.pIdNo)}</span>
          </DetailRow>
          <div className="appointment-address-row">
            <span className="appointment-address-label">{'就诊地址     '}</span>
            <span role="button" tabIndex={0} className="appointment-address" data-testid="appointment-address" onClick={openMap}>
              {order.address}
            </span>
          </div>
        </div>
        <div className="appointment-notice-title">就诊须知</div>
        <div className="appointment-notice">{VISIT_NOTICE}</div>
      </div>
    </div>
  );
}
