/*
 * Posts the feedback texts and parses the reply into a status answer. A failed request rejects
 * through to the caller, where the feedback controller resets its button.
 */
import { ApiClient } from '../net/apiClient';
import { StatusResponse } from '../net/statusResponse';

/** Both texts exactly as typed. */
export type FeedbackBody = { contact: string; content: string };

export async function postFeedback(body: FeedbackBody): Promise<StatusResponse> {
  return StatusResponse.fromJson(
    await ApiClient.post('app/v1/common/feedback', { data: { contact: body.contact, content: body.content } }),
  );
}
