// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, RequestError } from './apiClient';
import { isAnswerLost } from './lostAnswer';
import { prepareEncryptExt } from './encryptExt';

/** Lets every pending microtask run, as the end of a task would; no timer fires. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

afterEach(() => {
  ApiClient.cancelAllForTests();
  ApiClient.resetForTests();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'cookieStore');
});

describe('a request in the browser', () => {
  it('leaves within the call that asks for it once the key is ready, without waiting on the cookie store', async () => {
    // A cookie store that answers only after the frame (here: never), as a busy phone's does.
    Object.defineProperty(window, 'cookieStore', { configurable: true, value: { get: () => new Promise(() => {}) } });
    const sent: string[] = [];
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
      sent.push('sent');
    });
    prepareEncryptExt();
    // The encryptor is ready long before any tap; only the request's own steps are timed here.
    await ApiClient.encryptExt('1');
    void ApiClient.post('app/v1/doc/list', { data: { page: 1 } }).catch(() => {});
    // Out before the page that asked for it goes on to draw itself.
    expect(sent).toEqual(['sent']);
    await drainMicrotasks();
    expect(sent).toEqual(['sent']);
  });

  // The browser tells nothing of why a request failed: only a phone that knows it is offline can say nothing left.
  it.each([
    ['online: the service may have acted', true, true],
    ['offline: nothing left the phone', false, false],
  ])('reads a failure without an answer as %s', async (_case, isOnline, isLost) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(isOnline);
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error')));
    });
    prepareEncryptExt();
    await ApiClient.encryptExt('1');
    const failure = await ApiClient.post('app/v1/order/create').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestError);
    expect([(failure as RequestError).kind, (failure as RequestError).mayHaveReachedService, isAnswerLost(failure)]).toEqual(['other', isLost, isLost]);
  });
});
