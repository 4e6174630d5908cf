import { ApiClient } from '../net/apiClient';
import { StatusResponse } from '../net/statusResponse';
import { OrderListResponse } from './orderModel';

/**
 * The signed-in user's appointments. No body of its own: the service knows the
 * user from the session token among the common fields.
 */
export async function fetchOrders(): Promise<OrderListResponse> {
  return OrderListResponse.fromJson(await ApiClient.post('app/v1/order/list'));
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
