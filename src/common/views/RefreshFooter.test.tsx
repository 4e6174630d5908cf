// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { RefreshFooterState } from '../../framework/pullRefreshState';
import { RefreshFooter } from './RefreshFooter';

describe('RefreshFooter', () => {
  // The custom text counts in the noMore state alone: idle ignores it. An empty string is a text
  // of its own and leaves the footer blank, so only undefined may bring up the default wording.
  it.each<[RefreshFooterState, string | undefined, string]>([
    ['idle', undefined, '上拉加载更多'],
    ['ready', undefined, '松开后开始加载'],
    ['loading', undefined, '正在加载中...'],
    ['failed', undefined, '加载失败，请检查网络'],
    ['noMore', undefined, '没有更多内容了'],
    ['noMore', '更多优质医生，敬请期待!', '更多优质医生，敬请期待!'],
    ['idle', '更多优质医生，敬请期待!', '上拉加载更多'],
    ['noMore', '', ''],
  ])('%s with no-more text %j reads %j', (state, noMoreText, text) => {
    render(<RefreshFooter state={state} noMoreText={noMoreText} />);
    const footer = screen.getByTestId('refresh-footer');
    expect(footer.textContent).toBe(text);
    // The footer keeps its place in every state.
    expect(footer.className).toBe('refresh-footer');
  });

  // Rerendering the same footer shows that the spinner goes away when the state changes, not just
  // that a fresh idle footer lacks one.
  it('spins only while loading', () => {
    const { rerender } = render(<RefreshFooter state="loading" />);
    expect(screen.getByRole('progressbar')).toBeDefined();
    rerender(<RefreshFooter state="idle" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // One mock collects the taps of all three states, so the check before the failed state covers
  // both idle and noMore, and the final count of 1 belongs to the failed tap alone.
  it('takes a tap as a retry only when failed', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<RefreshFooter state="idle" onRetry={onRetry} />);
    fireEvent.click(screen.getByTestId('refresh-footer'));
    rerender(<RefreshFooter state="noMore" onRetry={onRetry} />);
    fireEvent.click(screen.getByTestId('refresh-footer'));
    expect(onRetry).not.toHaveBeenCalled();
    rerender(<RefreshFooter state="failed" onRetry={onRetry} />);
    fireEvent.click(screen.getByTestId('refresh-footer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
