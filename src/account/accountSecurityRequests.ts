import { ApiClient } from '../net/apiClient';
import { StatusResponse } from '../net/statusResponse';

/** The account cancellation code of success: this call alone answers 0, not 200. */
export const ACCOUNT_CANCELLED_CODE = 0;

/**
 * Cancels the signed-in account (the service deletes it with its visitors and
 * appointments). No body of its own: the session token names the user. The
 * app's sign-out sends nothing.
 */
export async function requestLogout(): Promise<StatusResponse> {
  return StatusResponse.fromJson(await ApiClient.post('app/v1/user/logout'));
}
