import { NETWORK_ERROR_TEXT } from '../common/messages';
import { showToast } from '../common/toast';
import { ApiClient } from '../net/apiClient';
import { SUCCESS_CODE } from '../net/envelope';
import { requestSmsCode, SmsCodeRequest } from './loginRequests';

/**
 * Asks the service to text a code to the number (the number travels encrypted
 * in "ext") and tells the user how it went: the service's message, or the
 * network text when no answer came. Nothing is said once the asking page has
 * closed. True when a code was sent.
 */
export async function sendSmsCode(mobile: string, codeType: string | null, isPageOpen: () => boolean): Promise<boolean> {
  try {
    const ext = await ApiClient.encryptExt(mobile);
    const answer = await requestSmsCode(SmsCodeRequest.of(mobile, ext, codeType));
    if (!isPageOpen()) return false;
    showToast(answer.msg);
    return answer.code === SUCCESS_CODE;
  } catch {
    if (isPageOpen()) showToast(NETWORK_ERROR_TEXT);
    return false;
  }
}
