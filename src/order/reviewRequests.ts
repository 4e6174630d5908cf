import { ApiClient } from '../net/apiClient';
import { StatusResponse } from '../net/statusResponse';

/** The body of a review, keys in the service's order. */
export type CommentOrderBody = {
  hosId: number;
  hosName: string;
  doctorId: number;
  doctorName: string;
  facId: number;
  facName: string;
  patientId: number;
  patientName: string;
  orderId: string;
  content: string;
  /** 1 to 5. */
  star: number;
  /** The app never reviews anonymously. */
  is_anonymous: 0;
  /** The chosen tags joined by single blanks. */
  tags: string;
};

/** Success is code 200; the caller then marks the appointment reviewed itself. */
export async function commentOrder(body: CommentOrderBody): Promise<StatusResponse> {
  return StatusResponse.fromJson(await ApiClient.post('app/v1/order/comment', { data: { ...body } }));
}
