// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { startHarness, settle } from '../test/harness';
import { PullRefreshList, type PullRefreshFooterProps, type PullRefreshListHandle, type PullRefreshListProps } from './PullRefreshList';
import { PullRefreshState, type RefreshFooterState } from './pullRefreshState';

/**
 * `noMore` is left out because its words differ per test; `footerWithNoMoreText` takes them as an
 * argument, and the `Exclude` key type forces an entry here for any other state.
 */
const footerTexts: Record<Exclude<RefreshFooterState, 'noMore'>, string> = {
  idle: '上拉加载更多',
  ready: '松开后开始加载',
  loading: '正在加载中...',
  failed: '加载失败，请检查网络',
};

/** A bare footer that says its state, as the app's footer does. */
function footerWithNoMoreText(noMoreText: string) {
  // The list calls this as a plain function through `renderFooter`, not as a component, so a hook
  // in here would run among the list's own. The tap handler is bound only in `failed`, as a retry
  // makes sense in no other state.
  return function TestFooter({ state, onRetry }: PullRefreshFooterProps) {
    return (
      <div data-testid="refresh-footer" onClick={state === 'failed' ? onRetry : undefined}>
        {state === 'noMore' ? noMoreText : footerTexts[state]}
      </div>
    );
  };
}

/**
 * `props` is spread last, so a test can replace the defaults, `renderFooter` included. `state` is
 * required because the tests drive the list through it.
 */
function renderList({ noMoreText = '没有更多内容了', ...props }: Partial<PullRefreshListProps> & { state: PullRefreshState; noMoreText?: string }) {
  const ref = createRef<PullRefreshListHandle>();
  const view = render(
    <PullRefreshList ref={ref} testId="list" renderFooter={footerWithNoMoreText(noMoreText)} {...props}>
      <div>第一行</div>
    </PullRefreshList>,
  );
  // `list` is the scroll container itself: the touch and scroll listeners sit on this element, and
  // `data-refreshing` is set on it.
  return { ...view, ref, list: screen.getByTestId('list') };
}

/**
 * Null means that no footer was drawn at all, which a test can tell from a footer with empty text.
 */
function footerText(): string | null {
  return screen.queryByTestId('refresh-footer')?.textContent ?? null;
}

/** Sets the scroll metrics happy-dom does not lay out. */
function layOut(element: HTMLElement, metrics: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  // Own properties hide the getters of the prototype for this one element; `configurable` lets a
  // later call define them again.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: metrics.clientHeight });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: metrics.scrollHeight });
  element.scrollTop = metrics.scrollTop;
}

/** A finger on the list moving from y `from` to each of `moves`, then lifted. */
function drag(element: HTMLElement, from: number, moves: number[], opts: { isLifted?: boolean } = {}) {
  // The list's touch listeners are native ones, outside React's event handling, so `act` is what
  // flushes their state updates before the test reads the footer.
  act(() => {
    fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: from }] });
    for (const y of moves) fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: y }] });
    // With `isLifted: false` the finger stays down, so a test can look at the footer between the
    // pull and the release. The touch list may be empty, since the end handler reads no
    // coordinates.
    if (opts.isLifted ?? true) fireEvent.touchEnd(element, { touches: [] });
  });
}

describe('PullRefreshList pull-up', () => {
  it('never loads because the footer is in view, only on a pull-up past the end', async () => {
    await startHarness();
    const state = new PullRefreshState();
    const onLoad = vi.fn();
    // Without `layOut` the scroll metrics are all 0, and 0 + 0 >= 0 - 2 counts as being at the
    // end, so a drag pulls from its first pixel.
    const { list } = renderList({ state, onLoad });
    expect(footerText()).toBe('上拉加载更多');
    expect(onLoad).not.toHaveBeenCalled();

    // Not far enough.
    drag(list, 500, [480, 460]);
    // The finger went from 500 to 460, a distance of 40, which does not arm the footer; the 80 of
    // the next drag does.
    expect(onLoad).not.toHaveBeenCalled();
    expect(footerText()).toBe('上拉加载更多');

    drag(list, 500, [470, 420], { isLifted: false });
    expect(footerText()).toBe('松开后开始加载');
    act(() => {
      fireEvent.touchEnd(list, { touches: [] });
    });
    // The mock returns undefined, not a promise, so nothing ends this load and the footer stays in
    // `loading` for the next step.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('正在加载中...');

    // While loading, another pull-up starts nothing.
    drag(list, 500, [400]);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('counts the pull from where the end was reached, not from where the finger started', async () => {
    await startHarness();
    const state = new PullRefreshState();
    const onLoad = vi.fn();
    const { list } = renderList({ state, onLoad });
    // 0 + 500 is below 1000 - 2, so the finger lands away from the end and no anchor is set.
    layOut(list, { scrollTop: 0, clientHeight: 500, scrollHeight: 1000 });
    act(() => {
      fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 700 }] });
      fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 400 }] });
    });
    // The drag scrolled the list to its end; 30 px more is not yet enough.
    list.scrollTop = 500;
    // The scroll event has to come before the moves, because a move does not measure the list but
    // uses what the last scroll or touchstart found. The move to 380 then sets the anchor, and 350
    // makes a distance of 30; counted from 700 it would have been 350 and would load.
    act(() => {
      fireEvent.scroll(list);
      fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 380 }] });
      fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 350 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    expect(onLoad).not.toHaveBeenCalled();

    // This time the finger lands at the end, so the anchor is 700 and the distance 100.
    drag(list, 700, [680, 600]);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('takes no pull-up in the middle of the list', async () => {
    await startHarness();
    const onLoad = vi.fn();
    const { list } = renderList({ state: new PullRefreshState(), onLoad });
    // The visible part ends at 100 + 500 = 600, short of 998, so each move clears the anchor
    // however far the finger goes.
    layOut(list, { scrollTop: 100, clientHeight: 500, scrollHeight: 1000 });
    drag(list, 700, [600, 500, 400]);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it.each([
    ['finishLoad', '上拉加载更多', 2],
    ['finishLoadNoMore', '更多优质医生，敬请期待!', 1],
    ['failLoad', '加载失败，请检查网络', 2],
  ] as const)('after %s the footer reads %s and a next pull-up loads %i times in all', async (method, text, loads) => {
    await startHarness();
    const state = new PullRefreshState();
    const onLoad = vi.fn();
    const { list } = renderList({ state, onLoad, noMoreText: '更多优质医生，敬请期待!' });
    drag(list, 500, [400]);
    act(() => state[method]());
    expect(footerText()).toBe(text);
    // A failed footer still takes a pull-up, as an idle one does; only `noMore` refuses it, which
    // keeps the count at 1.
    drag(list, 500, [400]);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('retries a failed load on a tap of the footer', async () => {
    await startHarness();
    const state = new PullRefreshState();
    const onLoad = vi.fn();
    renderList({ state, onLoad });
    // No load has to be running for `failLoad` to put the footer in its failed state, so the test
    // needs no drag first.
    act(() => state.failLoad());
    fireEvent.click(screen.getByTestId('refresh-footer'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('正在加载中...');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline')), '加载失败，请检查网络'],
    ['resolves without a word', () => Promise.resolve(), '上拉加载更多'],
    ['throws', () => {
      // Thrown before there is a promise, so it is the `catch` in `runLoadHandler` that fails the
      // load. That branch also logs, which is why `console.error` is silenced below.
      throw new Error('bug');
    }, '加载失败，请检查网络'],
  ])('ends the spinner when the load handler %s', async (_name, onLoad, text) => {
    await startHarness();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { list } = renderList({ state: new PullRefreshState(), onLoad });
    drag(list, 500, [400]);
    await settle();
    expect(footerText()).toBe(text);
    error.mockRestore();
  });

  it('leaves the footer to the page when the handler ended the load itself', async () => {
    await startHarness();
    const state = new PullRefreshState();
    const { list } = renderList({
      state,
      onLoad: async () => {
        // This runs before the handler's promise resolves. By then `state.isLoading` is false, so
        // the list skips its own `finishLoad`, which would have put the footer back to idle.
        state.finishLoadNoMore();
      },
    });
    drag(list, 500, [400]);
    await settle();
    expect(footerText()).toBe('没有更多内容了');
  });

  it('shows no footer and takes no pull-up without a load handler', async () => {
    await startHarness();
    const { list } = renderList({ state: new PullRefreshState(), onRefresh: vi.fn() });
    expect(footerText()).toBeNull();
    drag(list, 500, [400]);
    expect(footerText()).toBeNull();
  });
});

describe('PullRefreshList refresh', () => {
  it('runs the initial refresh once when first shown and folds the header after the page finishes', async () => {
    const h = await startHarness();
    const state = new PullRefreshState({ initialRefresh: true });
    const onRefresh = vi.fn();
    const { list } = renderList({ state, onRefresh, onLoad: vi.fn(), completeDelayMs: 500 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refreshing).toBe('true');
    expect(screen.getByLabelText('刷新中')).toBeDefined();

    // A request made while a refresh is running does not call the handler a second time.
    act(() => state.startRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => state.finishRefresh(true));
    // The mark on the container goes as soon as the state is idle, while the header drawn by the
    // list stays for `completeDelayMs`, at the default height of 80.
    expect(list.dataset.refreshing).toBeUndefined();
    expect(list.querySelector('.pull-refresh-own-head .pull-refresh-ring-complete')).not.toBeNull();
    const ownHead = list.querySelector<HTMLElement>('.pull-refresh-own-head')!;
    await h.advance(499);
    expect(ownHead.style.height).toBe('80px');
    await h.advance(1);
    expect(ownHead.style.height).toBe('0px');
    // The header element is folded to height 0 but stays mounted, so the test can go on reading
    // the same node.
    expect(ownHead.dataset.look).toBe('none');
  });

  it('keeps the footer unseen under the first load\'s spinner, in its place, and shows it once the rows came', async () => {
    await startHarness();
    const state = new PullRefreshState({ initialRefresh: true });
    // A promise that never settles holds the first load open until the page calls `finishRefresh`.
    state.runFirstLoad(() => new Promise<void>(() => {}));
    renderList({ state, onRefresh: vi.fn(), onLoad: vi.fn() });
    // The visibility is set on the list's wrapper around the footer, hence the parent. The footer
    // stays in the document while hidden, so finding it proves nothing about what is seen.
    const footerBox = () => screen.getByTestId('refresh-footer').parentElement!;
    expect(screen.getByTestId('pull-refresh-first-load')).toBeDefined();
    expect(footerBox().style.visibility).toBe('hidden');
    act(() => state.finishRefresh(true));
    expect(footerBox().style.visibility).toBe('');
    expect(footerText()).toBe('上拉加载更多');
  });

  it('brings a scrolled list to its top before it refreshes', async () => {
    const h = await startHarness();
    const state = new PullRefreshState();
    const onRefresh = vi.fn();
    const { list } = renderList({ state, onRefresh });
    layOut(list, { scrollTop: 600, clientHeight: 500, scrollHeight: 2000 });
    act(() => state.startRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    // Half of the 500 ms scroll. Steps come every 16 ms, so the last one ran at 240 ms and left
    // the list at 600 * (1 - 240 / 500) = 312; the test checks only the range.
    await h.advance(250);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(600);
    expect(onRefresh).not.toHaveBeenCalled();
    // 510 ms in all, just past the end of the scroll, whose completion callback is what starts the
    // refresh.
    await h.advance(260);
    expect(list.scrollTop).toBe(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('runs a refresh requested while no list was shown when a list shows up', async () => {
    await startHarness();
    const state = new PullRefreshState();
    // With no list attached the request stays pending in the state, and the list takes it when it
    // mounts.
    state.startRefresh();
    const onRefresh = vi.fn();
    renderList({ state, onRefresh });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['resolves', () => Promise.resolve()],
  ])('ends the refresh when the handler %s and the page says nothing', async (_name, onRefresh) => {
    await startHarness();
    const state = new PullRefreshState({ initialRefresh: true });
    renderList({ state, onRefresh });
    // The handler has already returned its promise, but the callbacks that end the refresh run
    // only later, in `settle`.
    expect(state.isRefreshing).toBe(true);
    await settle();
    expect(state.isRefreshing).toBe(false);
  });

  it('does not end a later refresh when an earlier handler settles late', async () => {
    await startHarness();
    const state = new PullRefreshState({ initialRefresh: true });
    let settleFirst: () => void = () => {};
    // The first call gives a promise the test settles by hand. Later ones never settle, so nothing
    // but the first promise could end the second refresh.
    const onRefresh = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (settleFirst = resolve)))
      .mockImplementation(() => new Promise<void>(() => {}));
    renderList({ state, onRefresh });
    act(() => state.finishRefresh());
    act(() => state.startRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The first refresh's callback now finds `state.isRefreshing` true, but for another refresh;
    // the `isCurrent` check keeps it from ending that one.
    settleFirst();
    await settle();
    expect(state.isRefreshing).toBe(true);
  });
});

describe('PullRefreshList scroll handle', () => {
  it('reports offsets and scrolls on request', async () => {
    const h = await startHarness();
    const onScroll = vi.fn();
    const { list, ref } = renderList({ state: new PullRefreshState(), onScroll });
    layOut(list, { scrollTop: 0, clientHeight: 500, scrollHeight: 2000 });
    const heard: number[] = [];
    const stop = ref.current!.addOffsetListener((offset) => heard.push(offset));
    list.scrollTop = 120;
    fireEvent.scroll(list);
    // Only the listener added through the handle is removed; the `onScroll` prop goes on hearing
    // offsets, so 130 reaches it alone.
    stop();
    list.scrollTop = 130;
    fireEvent.scroll(list);
    expect(heard).toEqual([120]);
    expect(onScroll.mock.calls.map((c) => c[0])).toEqual([120, 130]);
    expect(ref.current!.element).toBe(list);

    ref.current!.scrollTo(400, { durationMs: 100 });
    // The scroll runs on the app clock, and its last step is cut to the time left, so it lands on
    // exactly 400 at 100 ms.
    await h.advance(100);
    expect(ref.current!.offset()).toBe(400);
  });
});
