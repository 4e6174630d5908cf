import type { ReactNode } from 'react';
import { LoadingSpinner } from './LoadingSpinner';
import type { ViewState } from './viewState';
import './loadStateView.css';

/** Shows a page's content, or the placeholder of its loading, empty or failed state. */
export function LoadStateView({ state, onReload, children }: { state: ViewState; onReload: () => void; children: ReactNode }) {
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
          <div className="load-state-error-text">网络不稳定</div>
          <button type="button" className="load-state-reload" onClick={onReload}>
            重新加载
          </button>
        </div>
      );
    case 'empty':
      return (
        <div className="load-state" data-testid="view-empty">
          <div className="load-state-hint">没有找到相关数据哦</div>
        </div>
      );
    case 'noData':
      return (
        <div className="load-state" data-testid="view-no-data" onClick={onReload}>
          <img src="assets/images/no_order.png" width={140} height={140} alt="" />
          <div className="load-state-hint">暂无相关预约挂号</div>
        </div>
      );
  }
}
