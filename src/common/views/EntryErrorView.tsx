import type { RouteEntry } from '../../framework/navigation';
import { LoadStateView } from '../LoadStateView';
import { buildAppBar } from './appBars';
import './entryErrorView.css';

/**
 * What a page, dialog or sheet shows when its view failed to draw: the error
 * view, whose "重新加载" draws it again, under a back arrow unless it is the root.
 */
export function EntryErrorView({ canGoBack, reload }: { entry: RouteEntry; canGoBack: boolean; reload: () => void }) {
  return (
    <div className="entry-error" data-testid="entry-error">
      {canGoBack && buildAppBar('')}
      <div className="entry-error-body">
        <LoadStateView state={{ viewState: 'error', errorText: '' }} onReload={reload}>
          {null}
        </LoadStateView>
      </div>
    </div>
  );
}
