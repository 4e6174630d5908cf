import { lazy, Suspense, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { afterNextFrame } from './frame';
import { PullRefreshScrollContext } from './pullRefreshScroll';
import { firstScreenRows, plainRowLimit } from './pullRefreshRowCounts';
import { loadVirtualRows } from './lazyListCode';

// The virtualiser is needed only by a list pulled up to thousands of rows, so
// its code stays out of the lists' own; the shell fetches it at idle time with
// the code of the likely pages, and a list that gets that far before that
// fetches it itself.
const PullRefreshVirtualRows = lazy(loadVirtualRows);

/** A page of rows: the unit the browser skips drawing while it is far from the screen. */
const rowsPerGroup = 10;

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
 * The rows of a paged list inside a `PullRefreshList`. Up to a few hundred
 * rows are plain rows that the browser lays out and paints only near the
 * screen (their height stands in until then, the measured one once drawn), so
 * a finger scrolls them with no rendering in script; rows past that are drawn by a
 * virtualiser only near the visible area, so a list of thousands keeps a small
 * page. Each drawn row's element carries its index in the list as
 * "data-row-index". The rows scroll with the list's own container, so its
 * pull-down header, pull-up footer and scroll handle work as they do for plain
 * children.
 */
export function PullRefreshRows<T>({ rows, renderRow, rowKey, estimatedRowHeight, className }: PullRefreshRowsProps<T>) {
  const scrollParent = useContext(PullRefreshScrollContext);
  // The list redraws on every pull-up and on scroll steps that bring virtualised
  // rows in; handing back the element drawn before for a row lets those already
  // on the page skip their work. A new renderer (the page itself redrew) draws
  // every row afresh.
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
  // of the first answer, below the screen, stands as blank space of a row's
  // usual height until the frame after.
  const [isFirstScreenOnly, setFirstScreenOnly] = useState(true);
  const isHoldingRows = isFirstScreenOnly && rows.length > firstScreenRows;
  useEffect(() => {
    if (!isHoldingRows) return;
    let isMounted = true;
    afterNextFrame(() => {
      if (isMounted) setFirstScreenOnly(false);
    });
    return () => {
      isMounted = false;
    };
  }, [isHoldingRows]);
  const furtherRows = useMemo(() => rows.slice(plainRowLimit), [rows]);
  const plainRows = rows.slice(0, plainRowLimit).map((row, index) =>
    isHoldingRows && index >= firstScreenRows ? (
      <div key={rowKey(row, index)} className="pull-refresh-row" style={{ height: estimatedRowHeight }} aria-hidden />
    ) : (
      <div key={rowKey(row, index)} className="pull-refresh-row" data-row-index={index}>
        {draw(row, index)}
      </div>
    ),
  );
  // The browser skips drawing a group of rows far from the screen. Groups, not
  // single rows: it checks each skippable box against the screen on every
  // frame of a scroll, and hit-tests each one under a finger, which for
  // hundreds of rows cost a slow phone more than it saved. A group far from the
  // screen keeps the height it had when last drawn, or the rows' usual one
  // before that.
  const groups = [];
  for (let start = 0; start < plainRows.length; start += rowsPerGroup) {
    const count = Math.min(rowsPerGroup, plainRows.length - start);
    groups.push(
      <div key={start} className="pull-refresh-row-group" style={{ containIntrinsicSize: `auto ${count * estimatedRowHeight}px` }}>
        {plainRows.slice(start, start + count)}
      </div>,
    );
  }
  return (
    <div className={className}>
      {groups}
      {/* The virtualiser scrolls with the list's container, which the list's first render does not have yet. */}
      {furtherRows.length > 0 && scrollParent && (
        <Suspense fallback={null}>
          <PullRefreshVirtualRows
            scrollParent={scrollParent}
            rows={furtherRows}
            estimatedRowHeight={estimatedRowHeight}
            // A lazily loaded view takes no type argument: the rows come back as they went in.
            rowKey={(row, index) => rowKey(row as T, plainRowLimit + index)}
            renderRow={(row, index) => draw(row as T, plainRowLimit + index)}
          />
        </Suspense>
      )}
    </div>
  );
}
