import { RequestError } from './apiClient';
import { DecodeError } from './decode';
import { SUCCESS_CODE } from './envelope';

/** Gateway answers: the request reached a proxy, and whether the service behind it acted is unknown. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when a write failed after it may have reached the service: the answer
 * timed out, the connection broke or was closed without an answer, the answer
 * could not be read, or a gateway answered instead of the service. Then the
 * service may well have done the write, and only asking it tells. Only a
 * failure known to have stopped on the device (a connect time-out, no network,
 * a name that does not resolve, a request the device refused) is a plain one.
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
      return error.mayHaveReachedService;
    case 'connectTimeout':
    case 'cancelled':
      return false;
  }
}

/**
 * How a write ended: its own answer (a success, or a refusal after which the
 * service shows nothing done); no answer, or a refusal, but the service shows
 * the write done; a failure (plain, or lost and not done, or not to be
 * checked); or nothing to tell because nobody is left to be told before the
 * answer was known. An answer that did arrive is always handed back: its
 * caller decides what a closed page still shows.
 */
export type WriteOutcome<T> =
  | { kind: 'answered'; answer: T }
  | { kind: 'done' }
  | { kind: 'failed' }
  | { kind: 'dropped' };

/**
 * Sends a write once and, where its result is in doubt, asks the service once,
 * with `isDone`, whether the write happened, before anything is told to the
 * user. In doubt are a lost answer, and a refusal: the phone's or the
 * browser's HTTP stack sends a request again by itself when a kept-alive
 * connection breaks under it, and the service then refuses the second copy
 * ("already booked", "no such visitor", "cannot be cancelled now") of a write
 * it did. `isDone` goes through the same client and so has the client's
 * time-outs; a read-back that fails counts as not done (a refusal then stands
 * as answered). Nothing is sent again, and nothing is asked once `isActive`
 * says nobody is left to show the result.
 */
export async function sendWrite<T extends { code: number }>(
  write: () => Promise<T>,
  isDone: () => Promise<boolean>,
  isActive: () => boolean,
): Promise<WriteOutcome<T>> {
  let refusal: T | null = null;
  try {
    const answer = await write();
    if (answer.code === SUCCESS_CODE || !isActive()) return { kind: 'answered', answer };
    refusal = answer;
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
  if (isWriteDone) return isActive() ? { kind: 'done' } : { kind: 'dropped' };
  if (refusal) return { kind: 'answered', answer: refusal };
  return isActive() ? { kind: 'failed' } : { kind: 'dropped' };
}
