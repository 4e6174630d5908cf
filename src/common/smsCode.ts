import { sendSmsCode } from '../domain/sendSmsCode';
import { NETWORK_ERROR_TEXT } from './messages';
import { showToast } from './toast';

/**
 * Asks for a text-message code and tells the user how it went: the service's
 * message, or the network text when no answer came. Nothing is said once the
 * asking page has closed. True when a code was sent.
 */
export async function sendSmsCodeAndSay(mobile: string, codeType: string | null, isPageOpen: () => boolean): Promise<boolean> {
  const outcome = await sendSmsCode(mobile, codeType);
  if (!isPageOpen()) return false;
  showToast(outcome.message ?? NETWORK_ERROR_TEXT);
  return outcome.isSent;
}
