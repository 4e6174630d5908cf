import { LoadingSpinner } from '../LoadingSpinner';
import './loadingPlaceholder.css';

/** An inline "loading" block for a part of a page whose data is still on its way. */
export function LoadingPlaceholder() {
  return (
    <div className="loading-placeholder" data-testid="loading-placeholder">
      <span className="loading-placeholder-spinner">
        <LoadingSpinner size={24} />
      </span>
      <span className="loading-placeholder-text">数据加载中...</span>
    </div>
  );
}
