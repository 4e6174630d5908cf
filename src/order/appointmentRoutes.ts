import { AppointmentBinding } from './appointmentListController';
import { AppointmentDetailPage } from './AppointmentDetailPage';
import { AppointmentListPage } from './AppointmentListPage';

/** "/order_qvo" and "/order_detail_qvo" share one binding, so the detail works on the list's controller. */
export const appointmentListRoute = { Page: AppointmentListPage, binding: AppointmentBinding };

export const appointmentDetailRoute = { Page: AppointmentDetailPage, binding: AppointmentBinding };
