import type { ReactNode } from 'react';
import { LoadingSpinner } from './LoadingSpinner';
import type { LoadState } from './viewState';
import './loadStateView.css';

function ReloadButton({ onReload }: { onReload: () => void }) {
  return (
    <button type="button" className="load-state-reload" onClick={onReload}>
      重新加载
    </button>
  );
}

/**
 * The empty placeholder on its own, for a list that shows it inside its
 * pull-to-refresh area so that a pull-down can still ask again.
 */
export function EmptyStateHint() {
  return (
    <div className="load-state load-state-in-list" data-testid="view-empty">
      <div className="load-state-hint">没有找到相关数据哦</div>
    </div>
  );
}

/**
 * Shows a page's content, or the placeholder of its loading, empty or failed
 * state, as the page's controller has set them (`setViewState`); the error
 * view says the controller's `errorText` when the service itself said why the
 * load failed, else "网络不稳定". A page that has no pull-down sets
 * `isEmptyReloadable`, so that its empty view is not a dead end; one that
 * draws its empty hint inside its list (where a pull-down can still ask again)
 * sets `isEmptyInContent`.
 */
export function LoadStateView({
  state: { viewState, errorText },
  onReload,
  isEmptyReloadable = false,
  isEmptyInContent = false,
  children,
}: {
  state: LoadState;
  onReload: () => void;
  isEmptyReloadable?: boolean;
  isEmptyInContent?: boolean;
  children: ReactNode;
}) {
  const state = viewState === 'empty' && isEmptyInContent ? 'content' : viewState;
  switch (state) {
    case 'content':
      return <>{children}</>;
    case 'loading':
      return (
        <div className="load-state load-state-loading" data-testid="view-loading">
          <LoadingSpinner size={44} />
          <div className="load-state-loading-text">数据加载中...</div>
        </div>
      );
    case 'error':
      return (
        <div className="load-state" data-testid="view-error">
          <div className="load-state-error-text">{errorText === '' ? '网络不稳定' : errorText}</div>
          <ReloadButton onReload={onReload} />
        </div>
      );
    case 'empty':
      return isEmptyReloadable ? (
        <div className="load-state" data-testid="view-empty">
          <div className="load-state-hint">没有找到相关数据哦</div>
          <ReloadButton onReload={onReload} />
        </div>
      ) : (
        <EmptyStateHint />
      );
    case 'noData':
      return (
        <div className="load-state" data-testid="view-no-data" role="button" tabIndex={0} onClick={onReload}>
          <img src="assets/images/no_order.png" width={140} height={140} alt="" />
          <div className="load-state-hint">暂无相关预约挂号</div>
        </div>
      );
  }
}
