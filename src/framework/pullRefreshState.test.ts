/*
 * Drives `PullRefreshState` directly, with no list rendered: plain objects whose
 * `runRequestedRefresh` is a mock stand in for the list. The footer cases follow a pull-up from
 * drag to release, then the outcome of the load, including what a running refresh forbids. The
 * header cases follow a refresh from request to finish and check that its handler is run once,
 * whether the request comes before or after a list attaches. Tests build their own state, so
 * nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PullRefreshState, type RefreshFooterState } from './pullRefreshState';

/**
 * The threshold is inclusive: with a distance of 60, a drag of 60 makes the footer ready and one
 * of 59 does not.
 */
const far = PullRefreshState.pullUpDistance;

/**
 * Brings a new state to the wanted footer through its public calls. A loading footer takes two
 * steps, because `releaseFooter` starts a load only from ready; idle needs no step at all.
 */
function stateWithFooter(footer: RefreshFooterState): PullRefreshState {
  const state = new PullRefreshState();
  if (footer === 'noMore') state.finishLoadNoMore();
  if (footer === 'failed') state.failLoad();
  if (footer === 'loading') {
    state.dragFooter(far);
    state.releaseFooter();
  }
  return state;
}

describe('PullRefreshState footer', () => {
  it('becomes ready only once the pull-up is far enough, and loads on release', () => {
    const state = new PullRefreshState();
    state.dragFooter(far - 1);
    expect(state.footer).toBe('idle');
    expect(state.releaseFooter()).toBe(false);
    expect(state.footer).toBe('idle');

    state.dragFooter(far);
    expect(state.footer).toBe('ready');
    // Pulled back before letting go: no load.
    state.dragFooter(10);
    // Reaching 60 saved the idle footer in `footerBeforeReady`, and falling back to 10 restores
    // it.
    expect(state.footer).toBe('idle');
    expect(state.releaseFooter()).toBe(false);

    state.dragFooter(far + 40);
    expect(state.releaseFooter()).toBe(true);
    expect(state.footer).toBe('loading');
    // A second release of the same drag starts nothing more.
    expect(state.releaseFooter()).toBe(false);
  });

  it.each([
    ['finishLoad', 'idle'],
    ['finishLoadNoMore', 'noMore'],
    ['failLoad', 'failed'],
  ] as const)('%s ends a load with the footer %s', (method, footer) => {
    const state = stateWithFooter('loading');
    state[method]();
    expect(state.footer).toBe(footer);
  });

  it.each<[RefreshFooterState, boolean]>([
    ['idle', true],
    ['failed', true],
    ['loading', false],
    ['noMore', false],
  ])('a %s footer takes a pull-up: %s', (footer, isTaken) => {
    const state = stateWithFooter(footer);
    // Taken before the drag, so it belongs to whatever load came earlier. Only an accepted release
    // calls `loads.start()`, which is why this ticket stays current for the loading and noMore
    // rows.
    const loadBefore = state.currentLoad();
    expect(state.dragFooter(far)).toBe(isTaken);
    expect(state.releaseFooter()).toBe(isTaken);
    expect(state.footer).toBe(isTaken ? 'loading' : footer);
    // A taken pull-up begins a new load, so the end of the one before no longer counts.
    expect(loadBefore.isCurrent()).toBe(!isTaken);
  });

  it('returns a failed footer to failed when the pull-up is taken back', () => {
    const state = stateWithFooter('failed');
    state.dragFooter(far);
    // Goes back to the saved footer rather than to idle, so the failure stays visible and a tap
    // can still retry.
    state.dragFooter(0);
    expect(state.footer).toBe('failed');
  });

  it('retries from a failed footer only', () => {
    for (const footer of ['idle', 'loading', 'noMore'] as const) expect(stateWithFooter(footer).retryLoad()).toBe(false);
    const state = stateWithFooter('failed');
    expect(state.retryLoad()).toBe(true);
    expect(state.footer).toBe('loading');
  });

  it('takes no pull-up while refreshing, and a ready footer refreshed under the finger goes back', () => {
    const state = new PullRefreshState();
    state.dragFooter(far);
    // Changes the header only; the footer stays ready until the release, which finds
    // `acceptsPullUp` false, restores the footer saved before the drag and starts no load.
    state.startRefresh();
    expect(state.releaseFooter()).toBe(false);
    expect(state.footer).toBe('idle');
    expect(state.dragFooter(far)).toBe(false);
    expect(state.retryLoad()).toBe(false);
  });
});

describe('PullRefreshState header', () => {
  it('finishRefresh resets the footer only when asked', () => {
    const state = stateWithFooter('noMore');
    state.startRefresh();
    // Without the argument the footer is left out of the change, so noMore survives the refresh.
    state.finishRefresh();
    expect([state.header, state.footer]).toEqual(['idle', 'noMore']);
    state.startRefresh();
    state.finishRefresh(true);
    expect([state.header, state.footer]).toEqual(['idle', 'idle']);
  });

  it('ignores startRefresh and pull-downs while refreshing', () => {
    const state = new PullRefreshState();
    const runner = { runRequestedRefresh: vi.fn() };
    state.attach(runner);
    state.startRefresh();
    state.startRefresh();
    expect(state.beginPullRefresh()).toBe(false);
    expect(runner.runRequestedRefresh).toHaveBeenCalledTimes(1);
    const firstRefresh = state.currentRefresh();
    state.finishRefresh();
    // A refresh begun by a pull-down takes a new ticket but does not call the runner, so the count
    // below stays at 1.
    expect(state.beginPullRefresh()).toBe(true);
    expect(firstRefresh.isCurrent()).toBe(false);
    state.startRefresh();
    expect(runner.runRequestedRefresh).toHaveBeenCalledTimes(1);
  });

  it('hands a refresh asked for before any list showed it to the first list that does, once', () => {
    const state = new PullRefreshState();
    state.startRefresh();
    // Takes the request as it runs, which clears the flag; without that, the second attach would
    // run the refresh again.
    const runner = { runRequestedRefresh: vi.fn(() => state.takeRefreshRequest()) };
    state.attach(runner)();
    expect(runner.runRequestedRefresh).toHaveBeenCalledTimes(1);
    state.attach(runner);
    expect(runner.runRequestedRefresh).toHaveBeenCalledTimes(1);
    expect(state.takeRefreshRequest()).toBe(false);
  });

  it('keeps a request that a list dropped before running it', () => {
    const state = new PullRefreshState();
    state.startRefresh();
    const dropping = { runRequestedRefresh: vi.fn() };
    // Attaches and detaches at once without taking the request, so the flag is still set for the
    // next list.
    state.attach(dropping)();
    const runner = { runRequestedRefresh: vi.fn(() => state.takeRefreshRequest()) };
    state.attach(runner);
    expect(runner.runRequestedRefresh).toHaveBeenCalledTimes(1);
    expect(runner.runRequestedRefresh.mock.results[0].value).toBe(true);
  });

  it('drops a request the page finished before any list ran it', () => {
    const state = new PullRefreshState();
    state.startRefresh();
    state.finishRefresh();
    const runner = { runRequestedRefresh: vi.fn() };
    state.attach(runner);
    expect(runner.runRequestedRefresh).not.toHaveBeenCalled();
  });

  it('runs the initial refresh at the first attach only', () => {
    const state = new PullRefreshState({ initialRefresh: true });
    // The option only marks the refresh as due; the header stays idle until the first attach
    // starts it.
    expect(state.isRefreshing).toBe(false);
    const runner = { runRequestedRefresh: vi.fn(() => state.takeRefreshRequest()) };
    state.attach(runner)();
    // Detaching does not end a refresh; only `finishRefresh` brings the header back to idle.
    expect(state.isRefreshing).toBe(true);
    state.finishRefresh();
    state.attach(runner);
    expect(runner.runRequestedRefresh).toHaveBeenCalledTimes(1);
    expect(state.isRefreshing).toBe(false);
  });

  it('runs the first load at once, before any list shows it, and no list runs it again', async () => {
    const state = new PullRefreshState({ initialRefresh: true });
    let settle: () => void = () => {};
    // The promise executor runs during the call to `load`, so `settle` is the real resolver once
    // `runFirstLoad` has returned.
    const load = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    state.runFirstLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ header: 'refreshing', isFirstLoad: true });
    const runner = { runRequestedRefresh: vi.fn(() => state.takeRefreshRequest()) };
    state.attach(runner);
    // `runFirstLoad` clears the due flag and never sets the request flag, so neither branch of
    // `attach` calls the runner.
    expect(runner.runRequestedRefresh).not.toHaveBeenCalled();
    // A second call, or one after the load, starts nothing.
    state.runFirstLoad(load);
    settle();
    // The handler that ends the refresh runs in a later microtask, so the header is still
    // refreshing here and this call queues a waiter.
    await state.whenRefreshDone();
    expect(state.getSnapshot()).toMatchObject({ header: 'idle', isFirstLoad: false });
    state.runFirstLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The two rows end by different paths: a rejection arrives through the second handler of `then`,
  // while a throw is caught inside `runFirstLoad` and ends the refresh before it returns.
  it.each([
    ['a failed first load', () => Promise.reject(new Error('offline'))],
    ['a first load that throws', () => {
      throw new Error('broken');
    }],
  ])('%s still ends the refresh', async (_label, load) => {
    const state = new PullRefreshState({ initialRefresh: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    state.runFirstLoad(load);
    await state.whenRefreshDone();
    expect(state.isRefreshing).toBe(false);
  });

  it('leaves a state without an initial refresh alone, and a later refresh is no first load', () => {
    const state = new PullRefreshState();
    const load = vi.fn(async () => {});
    state.runFirstLoad(load);
    expect(load).not.toHaveBeenCalled();
    state.startRefresh();
    expect(state.getSnapshot()).toMatchObject({ header: 'refreshing', isFirstLoad: false });
  });

  it('tells waiters when the refresh is done', async () => {
    const state = new PullRefreshState();
    await expect(state.whenRefreshDone()).resolves.toBeUndefined();
    state.beginPullRefresh();
    let isDone = false;
    const done = state.whenRefreshDone().then(() => {
      isDone = true;
    });
    // Lets one microtask pass, enough for the callback above to have run if the promise had
    // already been resolved.
    await Promise.resolve();
    expect(isDone).toBe(false);
    state.finishRefresh();
    await done;
    expect(isDone).toBe(true);
  });

  it('notifies on change only', () => {
    const state = new PullRefreshState();
    const listener = vi.fn();
    state.subscribe(listener);
    // Both calls set values the state already holds, and `set` returns before replacing the
    // snapshot or calling listeners.
    state.finishLoad();
    state.finishRefresh();
    expect(listener).not.toHaveBeenCalled();
    const before = state.getSnapshot();
    state.failLoad();
    expect(listener).toHaveBeenCalledTimes(1);
    // Compares identity, not content: `useSyncExternalStore` detects a change by a new snapshot
    // reference.
    expect(state.getSnapshot()).not.toBe(before);
  });
});
