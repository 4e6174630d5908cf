import { lazy, Suspense, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { afterNextFrame } from './frame';
import { PullRefreshScrollContext } from './pullRefreshScroll';
import { firstScreenRows, plainRowCount } from './pullRefreshRowCounts';
import { loadVirtualRows } from './lazyListCode';

// The virtualiser is needed only once a pull-up has brought a second page, so
// its code stays out of the lists' own; the shell fetches it at idle time with
// the code of the likely pages, and a list that gets further rows before that
// fetches it itself.
const PullRefreshVirtualRows = lazy(loadVirtualRows);

export type PullRefreshRowsProps<T> = {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** A key that stays with the row when rows are added before or after it. */
  rowKey: (row: T, index: number) => string | number;
  /** The usual height of a row, for the first layout before rows are measured. */
  estimatedRowHeight: number;
  className?: string;
};

/**
 * The rows of a paged list inside a `PullRefreshList`: the first page plain,
 * every further row drawn only near the visible area, so a list pulled up to
 * hundreds of rows keeps a small page and scrolling stays smooth on a slow
 * phone. Each drawn row's element carries its index in the list as
 * "data-row-index". The rows scroll with the list's own container, so its
 * pull-down header, pull-up footer and scroll handle work as they do for plain
 * children.
 */
export function PullRefreshRows<T>({ rows, renderRow, rowKey, estimatedRowHeight, className }: PullRefreshRowsProps<T>) {
  const scrollParent = useContext(PullRefreshScrollContext);
  // The list redraws on every scroll step that brings rows in; handing back the
  // element drawn before for a row lets those already on the page skip their
  // work. A new renderer (the page itself redrew) draws every row afresh.
  const [drawn] = useState(() => ({ renderRow, rows: new Map<string | number, { row: T; index: number; element: ReactNode }>() }));
  if (drawn.renderRow !== renderRow) {
    drawn.renderRow = renderRow;
    drawn.rows.clear();
  }
  const draw = (row: T, index: number): ReactNode => {
    const key = rowKey(row, index);
    const before = drawn.rows.get(key);
    if (before && before.row === row && before.index === index) return before.element;
    const element = renderRow(row, index);
    drawn.rows.set(key, { row, index, element });
    return element;
  };
  // The list's first rows show in the frame their answer arrives in; the rest
  // of the first page, below the screen, stands as blank space of a row's
  // usual height until the frame after.
  const [plainDrawnCount, setPlainDrawnCount] = useState(firstScreenRows);
  const isHoldingRows = plainDrawnCount < plainRowCount && rows.length > plainDrawnCount;
  useEffect(() => {
    if (!isHoldingRows) return;
    let isMounted = true;
    afterNextFrame(() => {
      if (isMounted) setPlainDrawnCount(plainRowCount);
    });
    return () => {
      isMounted = false;
    };
  }, [isHoldingRows]);
  const furtherRows = useMemo(() => rows.slice(plainRowCount), [rows]);
  return (
    <div className={className}>
      {rows.slice(0, plainRowCount).map((row, index) =>
        index < plainDrawnCount ? (
          <div key={rowKey(row, index)} className="pull-refresh-row" data-row-index={index}>
            {draw(row, index)}
          </div>
        ) : (
          <div key={rowKey(row, index)} className="pull-refresh-row" style={{ height: estimatedRowHeight }} aria-hidden />
        ),
      )}
      {/* The virtualiser scrolls with the list's container, which the list's first render does not have yet. */}
      {furtherRows.length > 0 && scrollParent && (
        <Suspense fallback={null}>
          <PullRefreshVirtualRows
            scrollParent={scrollParent}
            rows={furtherRows}
            estimatedRowHeight={estimatedRowHeight}
            // A lazily loaded view takes no type argument: the rows come back as they went in.
            rowKey={(row, index) => rowKey(row as T, plainRowCount + index)}
            renderRow={(row, index) => draw(row as T, plainRowCount + index)}
          />
        </Suspense>
      )}
    </div>
  );
}
