/*
 * Pins down which failures leave a write's fate unknown and what `sendWrite` makes of them. The
 * first suite feeds single errors to `isAnswerLost`; the second drives `sendWrite` with stubbed
 * writes and read-backs, comparing the outcome and the number of read-backs. The third argument
 * stands for the page being open; after a lost answer it is asked both before and after the
 * read-back.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { RequestError, type RequestFailure } from './apiClient';
import { DecodeError } from './decode';
import { isAnswerLost, sendWrite } from './lostAnswer';

/**
 * `RequestError` falls back to `isRequestSent` false for kind `other`, so the row that counts as
 * lost has to set it to true by hand.
 */
const failure = (f: RequestFailure) => new RequestError(f, 'failed');

describe('a failure after which the service may have acted', () => {
  it.each([
    ['a receive time-out', failure({ kind: 'receiveTimeout' }), true],
    ['a connection broken after the body was sent', failure({ kind: 'other', isRequestSent: true }), true],
    ['an answer that cannot be read', new DecodeError('"code" is missing'), true],
    ['a gateway time-out', failure({ kind: 'badResponse', status: 504 }), true],
    ['a connect time-out', failure({ kind: 'connectTimeout' }), false],
    ['no network', failure({ kind: 'other', isRequestSent: false }), false],
    ['an error of the service', failure({ kind: 'badResponse', status: 500 }), false],
    ['a cancelled request', failure({ kind: 'cancelled' }), false],
    ['a fault of the app itself', new TypeError('x is undefined'), false],
  ])('%s: %s', (_case, error, isLost) => {
    expect(isAnswerLost(error)).toBe(isLost);
  });
});

describe('one write, read back once when its answer is lost', () => {
  const lost = failure({ kind: 'receiveTimeout' });

  // The columns are the write, what the read-back would say, the outcome and the number of
  // read-backs. In the second row the read-back would say true, yet the outcome is `failed` with 0
  // calls, because a connect time-out is settled without asking.
  it.each([
    ['the answer', () => Promise.resolve({ code: 200 }), true, { kind: 'answered', answer: { code: 200 } }, 0],
    ['a plain failure: nothing asked', () => Promise.reject(failure({ kind: 'connectTimeout' })), true, { kind: 'failed' }, 0],
    ['a lost answer, the write done', () => Promise.reject(lost), true, { kind: 'done' }, 1],
    ['a lost answer, the write not done', () => Promise.reject(lost), false, { kind: 'failed' }, 1],
  ])('hands back %s', async (_case, write, isDone, outcome, readBacks) => {
    const readBack = vi.fn(() => Promise.resolve(isDone));
    expect(await sendWrite(write, readBack, () => true)).toEqual(outcome);
    expect(readBack).toHaveBeenCalledTimes(readBacks);
  });

  it('counts a read-back that fails too as not done, and asks no second time', async () => {
    const readBack = vi.fn(() => Promise.reject(lost));
    const write = vi.fn(() => Promise.reject(lost));
    expect(await sendWrite(write, readBack, () => true)).toEqual({ kind: 'failed' });
    expect([write.mock.calls.length, readBack.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks nothing once the page is gone, and drops a read-back that ends after it', async () => {
    const readBack = vi.fn(() => Promise.resolve(true));
    expect(await sendWrite(() => Promise.reject(lost), readBack, () => false)).toEqual({ kind: 'dropped' });
    expect(readBack).not.toHaveBeenCalled();

    let isOpen = true;
    const answer = deferred<boolean>();
    const pending = sendWrite(() => Promise.reject(lost), () => answer.promise, () => isOpen);
    // One turn lets `sendWrite` catch the loss, find the page open and start the read-back. If the
    // page closed sooner, the first check would end the write and the check after the read-back
    // would go untested.
    await Promise.resolve();
    isOpen = false;
    answer.resolve(true);
    expect(await pending).toEqual({ kind: 'dropped' });
  });
});
