import { ApiClient } from '../net/apiClient';
import { SUCCESS_CODE } from '../net/envelope';
import { requestSmsCode, SmsCodeRequest } from './loginRequests';

/** How asking for a code went: whether one was sent, and the service's message (null when no answer came). */
export type SmsCodeOutcome = { readonly isSent: boolean; readonly message: string | null };

/**
 * Asks the service to text a code to the number (the number travels encrypted
 * in "ext"). It never fails: no answer is an outcome without a message.
 */
export async function sendSmsCode(mobile: string, codeType: string | null): Promise<SmsCodeOutcome> {
  try {
    const ext = await ApiClient.encryptExt(mobile);
    const answer = await requestSmsCode(SmsCodeRequest.of(mobile, ext, codeType));
    return { isSent: answer.code === SUCCESS_CODE, message: answer.msg };
  } catch {
    return { isSent: false, message: null };
  }
}
