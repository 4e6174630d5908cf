import { RequestError } from './apiClient';
import { DecodeError } from './decode';

/** Gateway answers: the request reached a proxy, and whether the service behind it acted is unknown. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when a write failed after it may have reached the service: the answer
 * timed out, the connection broke after the body was sent, the answer could not
 * be read, or a gateway answered instead of the service. Then the service may
 * well have done the write, and only asking it tells. A request that never left
 * the device (a connect time-out, no network) is a plain failure.
 */
export function isAnswerLost(error: unknown): boolean {
  if (error instanceof DecodeError) return true;
  if (!(error instanceof RequestError)) return false;
  switch (error.kind) {
    case 'receiveTimeout':
      return true;
    case 'badResponse':
      return error.status !== undefined && GATEWAY_STATUSES.has(error.status);
    case 'other':
      return error.isRequestSent;
    case 'connectTimeout':
    case 'cancelled':
      return false;
  }
}

/**
 * How a write ended: its own answer; no answer but the service shows it done;
 * a failure (plain, or lost and not done, or not to be checked); or nothing to
 * tell because the page that asked closed before the answer was known. An
 * answer that did arrive is always handed back: its caller decides what a
 * closed page still shows.
 */
export type WriteOutcome<T> =
  | { kind: 'answered'; answer: T }
  | { kind: 'done' }
  | { kind: 'failed' }
  | { kind: 'dropped' };

/**
 * Sends a write once. When its answer is lost, asks the service once, with
 * `isDone`, whether the write happened, before anything is told to the user;
 * `isDone` goes through the same client and so has the client's time-outs. A
 * read-back that fails counts as not done. Nothing is sent again, and nothing is
 * asked once `isActive` says the page has closed.
 */
export async function sendWrite<T>(
  write: () => Promise<T>,
  isDone: () => Promise<boolean>,
  isActive: () => boolean,
): Promise<WriteOutcome<T>> {
  try {
    return { kind: 'answered', answer: await write() };
  } catch (error: unknown) {
    if (!isActive()) return { kind: 'dropped' };
    if (!isAnswerLost(error)) return { kind: 'failed' };
  }
  let isWriteDone: boolean;
  try {
    isWriteDone = await isDone();
  } catch {
    isWriteDone = false;
  }
  if (!isActive()) return { kind: 'dropped' };
  return isWriteDone ? { kind: 'done' } : { kind: 'failed' };
}
