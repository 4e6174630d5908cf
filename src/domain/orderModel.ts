import { weekdayName } from './weekdayName';
import { asJsonMap, readInt, readList, readParsedReal, readReal, readText } from '../net/decode';
import { decodeEnvelope } from '../net/envelope';
import { halfDayCodeOfType, halfDayName } from './halfDay';

/**
 * One booked visit. The list controllers, the detail page, the cancel sheet
 * and the review page share one object by reference, so a local status change
 * (1 → 2 on cancel, 3 → 4 on review) is seen by every holder: it is mutable.
 */
export type OrderModel = {
  address: string;
  latitude: number;
  longitude: number;
  tel: string;
  uid: number;
  /** The visitor's id. */
  pid: number;
  pName: string;
  /** Shown masked only. */
  pIdNo: string;
  pMobile: string;
  orderId: string;
  /** The registration number shown as "预约号". */
  regCode: string;
  /** The visit date; its first word is a date "yyyy-MM-dd". */
  dutyDate: string;
  /** 1 morning, 2 afternoon, anything else night. */
  dutyType: number;
  hosId: number;
  hosName: string;
  facultyId: number;
  facultyName: string;
  doctorId: number;
  doctorName: string;
  doctorTitle: string;
  orderCost: number;
  /** 1 to visit, 2 cancelled, 3 to review, anything else reviewed. */
  status: number;
  opFeedback: string;
  disContent: string;
  cancelText: string;
};

/** The JSON form: the same 25 keys, written in the service's order by `toJson`. */
export type OrderJson = OrderModel;

export const ORDER_STATUS_TO_VISIT = 1;
export const ORDER_STATUS_CANCELLED = 2;
export const ORDER_STATUS_TO_REVIEW = 3;
export const ORDER_STATUS_REVIEWED = 4;

/** The height the status icons are drawn at. */
export const ORDER_STATUS_ICON_HEIGHT = 24;

export const OrderModel = {
  /** Every key is required and typed; only "orderCost" may be absent or null (0). */
  fromJson(json: unknown): OrderModel {
    const map = asJsonMap(json, 'appointment');
    return {
      address: readText(map, 'address', 'required'),
      latitude: readReal(map, 'latitude', 'required'),
      longitude: readReal(map, 'longitude', 'required'),
      tel: readText(map, 'tel', 'required'),
      uid: readInt(map, 'uid', 'required'),
      pid: readInt(map, 'pid', 'required'),
      pName: readText(map, 'pName', 'required'),
      pIdNo: readText(map, 'pIdNo', 'required'),
      pMobile: readText(map, 'pMobile', 'required'),
      orderId: readText(map, 'orderId', 'required'),
      regCode: readText(map, 'regCode', 'required'),
      dutyDate: readText(map, 'dutyDate', 'required'),
      dutyType: readInt(map, 'dutyType', 'required'),
      hosId: readInt(map, 'hosId', 'required'),
      hosName: readText(map, 'hosName', 'required'),
      facultyId: readInt(map, 'facultyId', 'required'),
      facultyName: readText(map, 'facultyName', 'required'),
      doctorId: readInt(map, 'doctorId', 'required'),
      doctorName: readText(map, 'doctorName', 'required'),
      doctorTitle: readText(map, 'doctorTitle', 'required'),
      orderCost: readParsedReal(map, 'orderCost'),
      status: readInt(map, 'status', 'required'),
      opFeedback: readText(map, 'opFeedback', 'required'),
      disContent: readText(map, 'disContent', 'required'),
      cancelText: readText(map, 'cancelText', 'required'),
    };
  },

  toJson(order: OrderModel): OrderJson {
    return {
      address: order.address,
      latitude: order.latitude,
      longitude: order.longitude,
      tel: order.tel,
      uid: order.uid,
      pid: order.pid,
      pName: order.pName,
      pIdNo: order.pIdNo,
      pMobile: order.pMobile,
      orderId: order.orderId,
      regCode: order.regCode,
      dutyDate: order.dutyDate,
      dutyType: order.dutyType,
      hosId: order.hosId,
      hosName: order.hosName,
      facultyId: order.facultyId,
      facultyName: order.facultyName,
      doctorId: order.doctorId,
      doctorName: order.doctorName,
      doctorTitle: order.doctorTitle,
      orderCost: order.orderCost,
      status: order.status,
      opFeedback: order.opFeedback,
      disContent: order.disContent,
      cancelText: order.cancelText,
    };
  },

  statusText(order: OrderModel): string {
    switch (order.status) {
      case ORDER_STATUS_TO_VISIT:
        return '待就诊';
      case ORDER_STATUS_CANCELLED:
        return '已取消';
      case ORDER_STATUS_TO_REVIEW:
        return '待评价';
      default:
        return '已评价';
    }
  },

  /** 0xAARRGGBB; `argb` turns it into CSS. */
  statusColor(order: OrderModel): number {
    switch (order.status) {
      case ORDER_STATUS_TO_VISIT:
        return 0xff4c662b;
      case ORDER_STATUS_CANCELLED:
        return 0xffbdbdbd;
      case ORDER_STATUS_TO_REVIEW:
        return 0xffff5722;
      default:
        return 0xff3072f6;
    }
  },

  /** The action the card offers; "" means none, and such an action is not tappable. */
  actionText(order: OrderModel): string {
    switch (order.status) {
      case ORDER_STATUS_TO_VISIT:
        return '取消';
      case ORDER_STATUS_TO_REVIEW:
        return '去评价';
      default:
        return '';
    }
  },

  /** Whether the card's action can be tapped at all. */
  hasAction(order: OrderModel): boolean {
    return OrderModel.actionText(order) !== '';
  },

  /** The status picture, or null for an empty space of the same height. */
  statusIcon(order: OrderModel): string | null {
    switch (order.status) {
      case ORDER_STATUS_TO_VISIT:
        return 'assets/images/order_dai_qvo.png';
      case ORDER_STATUS_CANCELLED:
        return 'assets/images/order_cancel_qvo.png';
      case ORDER_STATUS_TO_REVIEW:
        return 'assets/images/order_comment_qvo.png';
      default:
        return null;
    }
  },

  regCodeColor(order: OrderModel): number {
    return order.status === ORDER_STATUS_CANCELLED ? 0xff9fa2ac : 0xff2b313d;
  },

  halfDayText(order: OrderModel): string {
    return halfDayName(halfDayCodeOfType(order.dutyType));
  },

  /** "2024-06-03 周一 上午". */
  dutyTimeText(order: OrderModel): string {
    return `${order.dutyDate} ${weekdayName(order.dutyDate)} ${OrderModel.halfDayText(order)}`;
  },
};

/**
 * The answer of both appointment lists. `data` is null when the key is absent
 * or null; one element that fails makes the whole answer fail. Callers take the
 * list whenever it is there, whatever the code.
 */
export type OrderListResponse = {
  code: number;
  data: OrderModel[] | null;
  msg: string;
};

export type OrderListResponseJson = { code: number; data: OrderJson[] | null; msg: string };

export const OrderListResponse = {
  fromJson(json: unknown): OrderListResponse {
    return decodeEnvelope(json, 'appointment list answer', (map) => {
      const raw = Object.prototype.hasOwnProperty.call(map, 'data') ? map.data : undefined;
      if (raw === undefined || raw === null) return null;
      return readList(map, 'data', 'required', OrderModel.fromJson);
    });
  },

  toJson(answer: OrderListResponse): OrderListResponseJson {
    return {
      code: answer.code,
      data: answer.data === null ? null : answer.data.map(OrderModel.toJson),
      msg: answer.msg,
    };
  },
};
