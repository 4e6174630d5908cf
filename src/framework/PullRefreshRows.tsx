import { useContext, useState, type ReactNode } from 'react';
import { PullRefreshScrollContext } from './pullRefreshScroll';
import { Virtuoso, type ItemProps } from 'react-virtuoso';

/** Built beyond the visible area on either side, so a flick lands on rows already drawn. */
const builtBeyondPx = 700;

/** Enough rows of any list here to fill one phone screen. */
const firstScreenRows = 5;

// A row's own margins belong to it: without a block formatting context of
// its own they would collapse through the wrapper and the list would measure
// every row short.
function RowItem({ item: _item, context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} className="pull-refresh-row" />;
}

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
 * The rows of a paged list inside a `PullRefreshList`, drawn only near the
 * visible area: a list pulled up to hundreds of rows keeps a small page, and
 * scrolling stays smooth on a slow phone. The rows scroll with the list's own
 * container, so its pull-down header, pull-up footer and scroll handle work as
 * they do for plain children.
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
  // The first render of the list has no container yet; the rows follow a moment later.
  if (!scrollParent) return null;
  return (
    <Virtuoso<T>
      className={className}
      customScrollParent={scrollParent}
      data={rows as T[]}
      defaultItemHeight={estimatedRowHeight}
      increaseViewportBy={builtBeyondPx}
      // The rows of the first screen are drawn in the list's first pass, not
      // after a measuring pass, so a page opens with its rows at once.
      initialItemCount={Math.min(rows.length, firstScreenRows)}
      components={{ Item: RowItem }}
      computeItemKey={(index, row) => rowKey(row, index)}
      itemContent={(index, row) => draw(row, index)}
    />
  );
}
