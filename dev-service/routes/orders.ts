/*
 * Connects the order endpoints to the state, which does the booking, cancelling and reviewing.
 * Each route requires a login, and each handler takes the uid from signedInUser and not from an
 * order field of the body. The writing handlers pass the state's outcome to fromOutcome, which
 * builds the answer, while the two lists convert the user's orders with orderJson.
 */
import { orderJson } from '../answers';
import { fromOutcome, intField, optionalText, requiredInt, requiredText, signedInUser, success, textField, type ApiRoute } from '../protocol';

/** Appointments: booking, the two lists, cancellation and review. */

export const orderRoutes: ApiRoute[] = [
  {
    path: 'app/v1/order/create',
    auth: 'required',
    handle: (context) => {
      const { body, state } = context;
      // Missing texts become empty and a missing dutyCode becomes 0, which is none of the codes 1
      // to 3, so an omitted half-day is not taken for a real one. facId may stay undefined.
      const outcome = state.createOrder(signedInUser(context).uid, {
        patientIdNo: textField(body, 'patientIdNo') ?? '',
        patientName: textField(body, 'patientName') ?? '',
        mobile: textField(body, 'mobile') ?? '',
        disContent: optionalText(body, 'disContent') ?? '',
        dutyDate: textField(body, 'dutyDate') ?? '',
        dutyCode: intField(body, 'dutyCode') ?? 0,
        doctorId: requiredInt(body, 'doctorId'),
        hosId: requiredInt(body, 'hosId'),
        facId: intField(body, 'facId'),
      });
      // Only the new order's id goes back, not the whole order.
      return fromOutcome(outcome, (order) => ({ orderId: order.orderId }), '预约成功');
    },
  },
  {
    path: 'app/v1/order/list',
    auth: 'required',
    // No status filter, limit or paging here, unlike the profile list below.
    handle: (context) => success(context.state.ordersOf(signedInUser(context).uid).map(orderJson)),
  },
  {
    path: 'app/v1/order/profileOrder',
    auth: 'required',
    // The profile shows what still needs the user: visits to come and reviews to write.
    handle: (context) =>
      success(
        context.state
          .ordersOf(signedInUser(context).uid)
          .filter((o) => o.status === 1 || o.status === 3)
          .slice(0, 10)
          .map(orderJson),
      ),
  },
  {
    path: 'app/v1/order/cancel',
    auth: 'required',
    // The uid goes along with the order id, so the state can tell whose order is meant.
    handle: (context) =>
      fromOutcome(
        context.state.cancelOrder(
          signedInUser(context).uid,
          requiredText(context.body, 'orderId'),
          optionalText(context.body, 'cancelText') ?? '',
        ),
        () => undefined,
        '取消成功',
      ),
  },
  {
    path: 'app/v1/order/comment',
    auth: 'required',
    handle: (context) => {
      const { body, state } = context;
      // A missing star is passed on as 0, not as some middle score.
      const outcome = state.reviewOrder(signedInUser(context).uid, {
        orderId: requiredText(body, 'orderId'),
        star: intField(body, 'star') ?? 0,
        content: optionalText(body, 'content') ?? '',
        tags: optionalText(body, 'tags') ?? '',
      });
      return fromOutcome(outcome, () => undefined, '评价成功');
    },
  },
];
