import type { ReactNode } from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
import { firstScreenRows, plainRowLimit } from './pullRefreshRowCounts';

/** Built beyond the visible area on either side, so a flick lands on rows already drawn. */
const builtBeyondPx = 400;

// A row's own margins belong to it: without a block formatting context of
// its own they would collapse through the wrapper and the list would measure
// every row short.
function RowItem({ item: _item, context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} className="pull-refresh-row" data-row-index={plainRowLimit + props['data-index']} />;
}

/** The rows of a list past its plain ones, drawn only near the visible area of `scrollParent`. */
export default function PullRefreshVirtualRows({
  scrollParent,
  rows,
  estimatedRowHeight,
  rowKey,
  renderRow,
}: {
  scrollParent: HTMLElement;
  rows: readonly unknown[];
  estimatedRowHeight: number;
  /** Both take the row's index among these rows. */
  rowKey: (row: unknown, index: number) => string | number;
  renderRow: (row: unknown, index: number) => ReactNode;
}) {
  return (
    <Virtuoso<unknown>
      customScrollParent={scrollParent}
      data={rows as unknown[]}
      defaultItemHeight={estimatedRowHeight}
      increaseViewportBy={builtBeyondPx}
      // The rows of the first screen are drawn in the first pass, not after a measuring pass.
      initialItemCount={Math.min(rows.length, firstScreenRows)}
      components={{ Item: RowItem }}
      computeItemKey={(index, row) => rowKey(row, index)}
      itemContent={(index, row) => renderRow(row, index)}
    />
  );
}
