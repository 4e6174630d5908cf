import type { ReactNode } from 'react';
import { LoadingSpinner } from './LoadingSpinner';
import type { ViewState } from './viewState';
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
 * state. `errorText` replaces "网络不稳定" when the service itself said why the
 * load failed. A page that has no pull-down sets `isEmptyReloadable`, so that
 * its empty view is not a dead end.
 */
export function LoadStateView({
  state,
  onReload,
  errorText = '',
  isEmptyReloadable = false,
  children,
}: {
  state: ViewState;
  onReload: () => void;
  errorText?: string;
  isEmptyReloadable?: boolean;
  children: ReactNode;
}) {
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
