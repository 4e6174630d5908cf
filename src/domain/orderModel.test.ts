/*
 * Checks how appointments are decoded, encoded and described for display. One complete JSON order
 * serves as the base, and each test overrides only the fields it is about. The first group covers
 * tolerance and refusal while reading, then the way back to JSON; the second covers the texts,
 * colours and icons derived from status and duty type.
 */
import { describe, expect, it } from 'vitest';
import { argb } from '../common/utils/argb';
import { OrderListResponse, OrderModel } from './orderModel';

/** One appointment as the service sends it, all 25 keys in its order. */
function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last but keep the position of the key they replace, so the order of
  // the keys stays that of the base. An override of undefined leaves the key in place; tests that
  // need it missing delete it.
  return {
    address: '北京市东城区帅府园1号',
    latitude: 39.91,
    longitude: 116.41,
    tel: '010-69156114',
    uid: 7,
    pid: 12,
    pName: '张三',
    pIdNo: '110105194912310021',
    pMobile: '13812345678',
    orderId: '20240506000001',
    regCode: '100123',
    dutyDate: '2024-05-06',
    dutyType: 1,
    hosId: 11,
    hosName: '协和医院',
    facultyId: 301,
    facultyName: '心内科',
    doctorId: 1001,
    doctorName: '李明',
    doctorTitle: '主任医师',
    orderCost: 50,
    status: 1,
    opFeedback: '',
    disContent: '胸闷',
    cancelText: '',
    ...overrides,
  };
}

const order = (overrides: Record<string, unknown> = {}) => OrderModel.fromJson(orderJson(overrides));

describe('OrderModel decoding', () => {
  // The cost is the lenient field: it takes a number or a numeric text, and 0 stands in for null
  // or a missing key.
  it.each([
    ['the number 25', 25, 25],
    ['the text "25.5"', '25.5', 25.5],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('orderCost given as %s reads %s', (_label, value, expected) => {
    const json = orderJson({ orderCost: value });
    if (value === undefined) delete json.orderCost;
    expect(OrderModel.fromJson(json).orderCost).toBe(expected);
  });

  // A numeric start is not enough: "25元" is refused as a whole, not read as 25.
  it('reads a whole-number latitude as a real and refuses a cost that is no number', () => {
    expect(order({ latitude: 39 }).latitude).toBe(39);
    expect(() => order({ orderCost: '25元' })).toThrow();
  });

  // Unlike the cost, a latitude given as a text is refused.
  it.each([
    ['cancelText is null', { cancelText: null }],
    ['regCode is missing', { regCode: undefined }],
    ['status is a text', { status: '1' }],
    ['latitude is a text', { latitude: '39.9' }],
  ])('one element whose %s fails the whole list', (_label, overrides) => {
    const bad = orderJson(overrides);
    // Deleting turns the undefined override into a key that is really missing.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete bad[key];
    // The valid order comes first, so the throw shows that it is not returned without the broken
    // one.
    expect(() => OrderListResponse.fromJson({ code: 200, msg: 'ok', data: [orderJson(), bad] })).toThrow();
  });

  it('reads an answer without data as null and keeps the list of one with data', () => {
    expect(OrderListResponse.fromJson({ code: 200, msg: 'ok' }).data).toBeNull();
    expect(OrderListResponse.fromJson({ code: 200, msg: 'ok', data: null }).data).toBeNull();
    // The code is not looked at: a list is a list.
    expect(OrderListResponse.fromJson({ code: 500, msg: 'x', data: [orderJson()] }).data).toHaveLength(1);
    // "msg" is missing here, and that fails the answer although its list is readable.
    expect(() => OrderListResponse.fromJson({ code: 200, data: [] })).toThrow();
  });

  it('writes all 25 keys back in the service order with the current status', () => {
    const parsed = order();
    // The status is changed after decoding, so the output must come from the model's present value
    // and not from the JSON it was read from.
    parsed.status = 2;
    const json = OrderModel.toJson(parsed);
    expect(Object.keys(json)).toEqual(Object.keys(orderJson()));
    expect(json).toEqual(orderJson({ status: 2 }));
    expect(OrderListResponse.toJson({ code: 200, data: null, msg: 'ok' })).toEqual({ code: 200, data: null, msg: 'ok' });
  });
});

describe('OrderModel status vocabulary', () => {
  // Statuses 0 and 9 give the same results as 4: whatever is not 1, 2 or 3 is shown as already
  // reviewed, without action or icon.
  it.each([
    [1, '待就诊', '#4c662b', '取消', 'assets/images/order_dai_qvo.png', '#2b313d'],
    [2, '已取消', '#bdbdbd', '', 'assets/images/order_cancel_qvo.png', '#9fa2ac'],
    [3, '待评价', '#ff5722', '去评价', 'assets/images/order_comment_qvo.png', '#2b313d'],
    [4, '已评价', '#3072f6', '', null, '#2b313d'],
    [0, '已评价', '#3072f6', '', null, '#2b313d'],
    [9, '已评价', '#3072f6', '', null, '#2b313d'],
  ])('status %i: %s in %s, action "%s"', (status, text, color, action, icon, regCodeColor) => {
    const o = order({ status });
    expect(OrderModel.statusText(o)).toBe(text);
    expect(argb(OrderModel.statusColor(o))).toBe(color);
    expect(OrderModel.actionText(o)).toBe(action);
    // An order has an action exactly when its action text is not empty.
    expect(OrderModel.hasAction(o)).toBe(action !== '');
    expect(OrderModel.statusIcon(o)).toBe(icon);
    expect(argb(OrderModel.regCodeColor(o))).toBe(regCodeColor);
  });

  // The texts are computed at each call, so moving from 3 to 4 removes the review action without
  // decoding again.
  it('follows a local status change at the next reading', () => {
    const o = order({ status: 3 });
    o.status = 4;
    expect([OrderModel.statusText(o), OrderModel.actionText(o)]).toEqual(['已评价', '']);
  });

  // Duty type 1 is the morning and 2 the afternoon; 0 and 5 both read as night. The date text is
  // kept as sent, even with a time in it, and the weekday is derived from it: 2024-05-06 is a
  // Monday.
  it.each([
    [1, '2024-05-06', '2024-05-06 周一 上午'],
    [2, '2024-05-06', '2024-05-06 周一 下午'],
    [0, '2024-05-07', '2024-05-07 周二 夜间'],
    [5, '2024-05-07 08:30:00', '2024-05-07 08:30:00 周二 夜间'],
  ])('dutyType %i on %s reads "%s"', (dutyType, dutyDate, expected) => {
    expect(OrderModel.dutyTimeText(order({ dutyType, dutyDate }))).toBe(expected);
  });
});
