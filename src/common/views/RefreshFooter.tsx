import type { ReactNode } from 'react';
import { CloseCircleOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import type { PullRefreshFooterProps } from '../../framework/PullRefreshList';
import type { RefreshFooterState } from '../../framework/pullRefreshState';
import './refreshFooter.css';

const stateTexts: Record<Exclude<RefreshFooterState, 'noMore'>, string> = {
  idle: '上拉加载更多',
  ready: '松开后开始加载',
  loading: '正在加载中...',
  failed: '加载失败，请检查网络',
};

function StateIcon({ state }: { state: RefreshFooterState }) {
  switch (state) {
    case 'idle':
      return <UpOutline className="refresh-footer-icon" />;
    case 'ready':
      return <DownOutline className="refresh-footer-icon" />;
    case 'loading':
      return <span className="refresh-footer-spinner" role="progressbar" />;
    case 'failed':
      return <CloseCircleOutline className="refresh-footer-icon" />;
    case 'noMore':
      return null;
  }
}

/**
 * The pull-up footer of every paged list. It keeps its height in every state,
 * idle included, so the list does not jump when the state changes. A tap on the
 * failed footer is the other way to try again.
 */
export function RefreshFooter({
  state,
  noMoreText = '没有更多内容了',
  onRetry,
}: {
  state: RefreshFooterState;
  noMoreText?: string;
  onRetry?: () => void;
}) {
  const text = state === 'noMore' ? noMoreText : stateTexts[state];
  return (
    <div
      className="refresh-footer"
      data-testid="refresh-footer"
      data-state={state}
      role={state === 'failed' ? 'button' : undefined}
      tabIndex={state === 'failed' ? 0 : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
    >
      <StateIcon state={state} />
      <span className="refresh-footer-text">{text}</span>
    </div>
  );
}

/** The footer renderer a paged list takes: this footer, with the list's own no-more text. */
export function refreshFooter(noMoreText?: string): (footer: PullRefreshFooterProps) => ReactNode {
  return function renderRefreshFooter({ state, onRetry }) {
    return <RefreshFooter state={state} noMoreText={noMoreText} onRetry={onRetry} />;
  };
}
