/*
 * Supplies a complete order as a plain typed object, with no parsing step, so a test states just
 * the fields it depends on.
 */
import type { OrderModel } from '../domain/orderModel';

/** One appointment as the service lists it; tests override what they look at. */
export function orderFixture(overrides: Partial<OrderModel> = {}): OrderModel {
  // Doctor 1001 matches `doctorFixture`, but the hospital is 101, not 11; override `hosId` when
  // both must agree.
  return {
    address: '北京市朝阳区工体南路8号',
    latitude: 39.932905,
    longitude: 116.541433,
    tel: '010-12345678',
    uid: 7,
    pid: 31,
    pName: '张三',
    pIdNo: '110105199003070011',
    pMobile: '13912345678',
    orderId: 'O-1001',
    regCode: 'R20240607001',
    dutyDate: '2024-06-07',
    dutyType: 1,
    hosId: 101,
    hosName: '京华第一人民医院',
    facultyId: 12,
    facultyName: '心内科',
    doctorId: 1001,
    doctorName: '李明',
    doctorTitle: '主任医师',
    orderCost: 50,
    status: 1,
    opFeedback: '',
    disContent: '反复胸闷一周',
    cancelText: '',
    ...overrides,
  };
}
