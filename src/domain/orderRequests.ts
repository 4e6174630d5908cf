import { ApiClient } from '../net/apiClient';
import { StatusResponse } from '../net/statusResponse';
import { OrderListResponse, type OrderModel } from './orderModel';

/**
 * The signed-in user's appointments. No body of its own: the service knows the
 * user from the session token among the common fields.
 */
export async function fetchOrders(): Promise<OrderListResponse> {
  return OrderListResponse.fromJson(await ApiClient.post('app/v1/order/list'));
}

/**
 * One appointment as the service has it now, from the whole list; null when it
 * is not listed. Rejects when the list cannot be had.
 */
export async function findOrder(orderId: string): Promise<OrderModel | null> {
  const answer = await fetchOrders();
  if (answer.data === null) throw new Error('the service listed no appointments');
  return answer.data.find((order) => order.orderId === orderId) ?? null;
}

/** The appointments the profile page shows; read exactly like `fetchOrders`. */
export async function fetchProfileOrders(): Promise<OrderListResponse> {
  return OrderListResponse.fromJson(await ApiClient.post('app/v1/order/profileOrder'));
}

export type CancelOrderBody = { orderId: string; cancelText: string };

/** Success is code 200; the caller then marks the appointment cancelled itself. */
export async function cancelOrder(body: CancelOrderBody): Promise<StatusResponse> {
  const answer = await ApiClient.post('app/v1/order/cancel', {
    data: { orderId: body.orderId, cancelText: body.cancelText },
  });
  return StatusResponse.fromJson(answer);
}

/** The body of "app/v1/order/create", keys in the service's order. */
export type CreateOrderBody = {
  patientIdNo: string;
  patientName: string;
  disContent: string;
  mobile: string;
  /** The visit date "yyyy-MM-dd". */
  dutyDate: string;
  /** 1 morning, 2 afternoon, 3 night. */
  dutyCode: number;
  doctorId: number;
  doctorTitle: string;
  facId: number;
  hosId: number;
  pType: number;
  cityId: number;
};

/** Books one appointment. Sent once per tap and never retried: a lost answer may still have booked. */
export async function createOrder(body: CreateOrderBody): Promise<StatusResponse> {
  const data = {
    patientIdNo: body.patientIdNo,
    patientName: body.patientName,
    disContent: body.disContent,
    mobile: body.mobile,
    dutyDate: body.dutyDate,
    dutyCode: body.dutyCode,
    doctorId: body.doctorId,
    doctorTitle: body.doctorTitle,
    facId: body.facId,
    hosId: body.hosId,
    pType: body.pType,
    cityId: body.cityId,
  };
  return StatusResponse.fromJson(await ApiClient.post('app/v1/order/create', { data }));
}
