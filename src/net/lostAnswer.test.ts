/*
 * Checks the two halves of handling a write in doubt: which errors count as a lost answer, and
 * what `sendWrite` then makes of the write, the read-back and the page's state. Stubs stand for
 * all three, so no request is sent. The call counts matter as much as the outcomes, since a write
 * goes out once and is read back at most once.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { RequestError, type RequestFailure } from './apiClient';
import { DecodeError } from './decode';
import { isAnswerLost, sendWrite } from './lostAnswer';

/**
 * The message plays no part in the decision; only the kind, the status and the reached flag do.
 */
const failure = (f: RequestFailure) => new RequestError(f, 'failed');

describe('a failure after which the service may have acted', () => {
  it.each([
    ['a receive time-out', failure({ kind: 'receiveTimeout' }), true],
    ['a connection broken or closed without an answer', failure({ kind: 'other', mayHaveReachedService: true }), true],
    ['an answer that cannot be read', new DecodeError('"code" is missing'), true],
    ['a gateway time-out', failure({ kind: 'badResponse', status: 504 }), true],
    ['a connect time-out', failure({ kind: 'connectTimeout' }), false],
    ['no network', failure({ kind: 'other', mayHaveReachedService: false }), false],
    ['an error of the service', failure({ kind: 'badResponse', status: 500 }), false],
    ['a cancelled request', failure({ kind: 'cancelled' }), false],
    ['a fault of the app itself', new TypeError('x is undefined'), false],
  ])('%s: %s', (_case, error, isLost) => {
    expect(isAnswerLost(error)).toBe(isLost);
  });
});

describe('one write, read back once when its answer is lost', () => {
  // A receive time-out stands for every lost answer below.
  const lost = failure({ kind: 'receiveTimeout' });

  // Columns: the name, the write, what the read-back would say, the outcome and the number of
  // read-backs. The first two rows offer a read-back of true that must stay unused.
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

  it.each([
    ['done: the refusal of a second copy', true, { kind: 'done' }],
    ['not done: the refusal stands', false, { kind: 'answered', answer: { code: 400, msg: '请勿重复预约' } }],
  ])('reads a refusal back once: %s', async (_case, isDone, outcome) => {
    const readBack = vi.fn(() => Promise.resolve(isDone));
    expect(await sendWrite(() => Promise.resolve({ code: 400, msg: '请勿重复预约' }), readBack, () => true)).toEqual(outcome);
    expect(readBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a refusal whose read-back fails, and reads nothing back for a page already gone', async () => {
    const refusal = { code: 400, msg: '该就诊人已存在，请勿重复添加' };
    // The rejected read-back counts as not done, so the caller gets the refusal itself rather than
    // `failed`.
    expect(await sendWrite(() => Promise.resolve(refusal), () => Promise.reject(lost), () => true)).toEqual({ kind: 'answered', answer: refusal });
    const readBack = vi.fn(() => Promise.resolve(true));
    // With the page gone, the answer that did arrive is returned before any read-back starts.
    expect(await sendWrite(() => Promise.resolve(refusal), readBack, () => false)).toEqual({ kind: 'answered', answer: refusal });
    expect(readBack).not.toHaveBeenCalled();
  });

  it('counts a read-back that fails too as not done, and asks no second time', async () => {
    const readBack = vi.fn(() => Promise.reject(lost));
    const write = vi.fn(() => Promise.reject(lost));
    expect(await sendWrite(write, readBack, () => true)).toEqual({ kind: 'failed' });
    expect([write.mock.calls.length, readBack.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks nothing once the page is gone, and drops a read-back that ends after it', async () => {
    const readBack = vi.fn(() => Promise.resolve(true));
    // Without an answer there is nothing to hand back, so a closed page gives `dropped` here, not
    // `answered`.
    expect(await sendWrite(() => Promise.reject(lost), readBack, () => false)).toEqual({ kind: 'dropped' });
    expect(readBack).not.toHaveBeenCalled();

    let isOpen = true;
    const answer = deferred<boolean>();
    const pending = sendWrite(() => Promise.reject(lost), () => answer.promise, () => isOpen);
    // One turn lets `sendWrite` catch the rejection and start the read-back while the page is
    // still open. Closing it sooner would end in `dropped` without asking, which is the case
    // above.
    await Promise.resolve();
    isOpen = false;
    // The service says the write is done, yet the second look at `isOpen` finds the page closed.
    answer.resolve(true);
    expect(await pending).toEqual({ kind: 'dropped' });
  });
});
