import { createContext, useContext, type ReactNode } from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';

/** The scroll container of the enclosing `PullRefreshList`, once it is mounted. */
export const PullRefreshScrollContext = createContext<HTMLElement | null>(null);

/** Built beyond the visible area on either side, so a flick lands on rows already drawn. */
const builtBeyondPx = 700;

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
  // The first render of the list has no container yet; the rows follow a moment later.
  if (!scrollParent) return null;
  return (
    <Virtuoso<T>
      className={className}
      customScrollParent={scrollParent}
      data={rows as T[]}
      defaultItemHeight={estimatedRowHeight}
      increaseViewportBy={builtBeyondPx}
      components={{ Item: RowItem }}
      computeItemKey={(index, row) => rowKey(row, index)}
      itemContent={(index, row) => renderRow(row, index)}
    />
  );
}
