// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PullRefreshList } from './PullRefreshList';
import { PullRefreshRows } from './PullRefreshRows';
import { PullRefreshState } from './pullRefreshState';
import { setFrameScheduler } from './frame';
import { plainRowLimit } from './pullRefreshRowCounts';

/**
 * Checks how a paged list draws its rows: which are plain, which go to the virtualiser, which wait
 * a frame and which are reused from an earlier draw. The tests render one small list around
 * PullRefreshRows and read the drawn names back from the page. Frames wait in a queue that
 * nextFrame empties, so a test can look at the page before and after the held rows appear.
 */
type Row = { id: number; name: string };
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}行` }));

const state = new PullRefreshState();

/**
 * Passes renderRow through as it came, because PullRefreshRows drops its drawn elements whenever
 * that function's identity changes. The mock context gives the virtualiser a 400 px screen and 100
 * px rows, as the test DOM does no layout.
 */
function List({ rows, renderRow }: { rows: Row[]; renderRow: (row: Row, index: number) => ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 100 }}>
      <PullRefreshList state={state} onLoad={() => {}} renderFooter={({ state: footer }) => <div data-testid="footer">{footer}</div>}>
        <PullRefreshRows rows={rows} rowKey={(row) => row.id} estimatedRowHeight={100} renderRow={renderRow} />
      </PullRefreshList>
    </VirtuosoMockContext.Provider>
  );
}

const drawnNames = () => screen.queryAllByTestId('row').map((row) => row.textContent);

/** Frames pass only when a test says so. */
let frameCallbacks: Array<() => void> = [];
const nextFrame = () =>
  act(() => {
    // The queue is swapped before it runs, so a callback that asks for another frame waits for the
    // next call instead of running in this one.
    const due = frameCallbacks;
    frameCallbacks = [];
    due.forEach((fn) => fn());
  });
beforeEach(() => {
  frameCallbacks = [];
  setFrameScheduler((fn) => frameCallbacks.push(fn));
});
// The scheduler is module state; null puts the browser's own back.
afterEach(() => setFrameScheduler(null));

describe('PullRefreshRows', () => {
  it('draws a few hundred rows as plain rows and only those past them near the screen, in order, above the footer', async () => {
    const renderRow = vi.fn((row: Row) => <div data-testid="row">{row.name}</div>);
    render(<List rows={rowsOf(plainRowLimit + 200)} renderRow={renderRow} />);
    nextFrame();
    await screen.findByTestId('virtuoso-item-list');
    const names = drawnNames();
    expect(names.slice(0, plainRowLimit + 2)).toEqual(rowsOf(plainRowLimit + 2).map((row) => row.name));
    // The plain rows, then a 400 px screen and 400 px drawn beyond it: a few rows of 100, never all 200.
    expect(names.length).toBeGreaterThan(plainRowLimit + 2);
    expect(names.length).toBeLessThan(plainRowLimit + 20);
    // Plain rows carry their own index and virtualised ones add plainRowLimit to theirs, so a
    // match with the position on the page shows no gap or repeat where the two meet.
    const indices = [...document.querySelectorAll<HTMLElement>('[data-row-index]')].map((row) => Number(row.dataset.rowIndex));
    expect(indices).toEqual(indices.map((_, i) => i));
    const footer = screen.getByTestId('footer');
    const lastRow = screen.getAllByTestId('row').at(-1)!;
    expect(lastRow.compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // At exactly plainRowLimit rows the slice left for the virtualiser is empty; one more row leaves
  // it a single row.
  it.each([
    { rows: 1, isVirtualised: false },
    { rows: plainRowLimit, isVirtualised: false },
    { rows: plainRowLimit + 1, isVirtualised: true },
  ])('with $rows rows the list builds a virtualiser: $isVirtualised', async ({ rows, isVirtualised }) => {
    render(<List rows={rowsOf(rows)} renderRow={(row) => <div data-testid="row">{row.name}</div>} />);
    nextFrame();
    // The virtualiser's code arrives a moment after the list has rows.
    await act(() => import('./PullRefreshVirtualRows'));
    expect(drawnNames()).toEqual(rowsOf(rows).map((row) => row.name));
    expect(screen.queryAllByTestId('virtuoso-item-list')).toHaveLength(isVirtualised ? 1 : 0);
  });

  it('draws the first screen of rows in the frame they arrive in and the rest of the first page in the next', () => {
    const { rerender } = render(<List rows={[]} renderRow={(row) => <div data-testid="row">{row.name}</div>} />);
    // A frame passing over an empty list must not use up the first-screen hold: with no rows the
    // effect returns before asking for a frame.
    nextFrame();
    act(() => rerender(<List rows={rowsOf(10)} renderRow={(row) => <div data-testid="row">{row.name}</div>} />));
    // Of the ten rows, indices 0 to 4 are drawn and 5 to 9 are blank boxes without the row test
    // id.
    expect(drawnNames()).toEqual(rowsOf(5).map((row) => row.name));
    // The rows still to come keep their place, so the footer does not move up and back.
    expect(document.querySelectorAll('.pull-refresh-row')).toHaveLength(10);
    nextFrame();
    expect(drawnNames()).toEqual(rowsOf(10).map((row) => row.name));
  });

  it('draws a row once while its renderer stays, and again with a new renderer or a changed row', () => {
    const first = rowsOf(3);
    const renderRow = vi.fn((row: Row) => <div data-testid="row">{row.name}</div>);
    const { rerender } = render(<List rows={first} renderRow={renderRow} />);
    const callsAfterFirstDraw = renderRow.mock.calls.length;

    // A further page: only the new rows are drawn.
    act(() => rerender(<List rows={[...first, ...rowsOf(2, 4)]} renderRow={renderRow} />));
    // Rows 1 to 3 are the same objects at the same indices, so their stored elements are handed
    // back and only ids 4 and 5 reach the renderer.
    expect(renderRow.mock.calls.slice(callsAfterFirstDraw).map(([row]) => row.id)).toEqual([4, 5]);
    expect(drawnNames()).toEqual(['第1行', '第2行', '第3行', '第4行', '第5行']);

    // A changed row object is drawn afresh.
    const changed = [{ id: 1, name: '改过的第1行' }, ...first.slice(1)];
    act(() => rerender(<List rows={changed} renderRow={renderRow} />));
    expect(drawnNames()).toEqual(['改过的第1行', '第2行', '第3行']);

    const otherRenderer = vi.fn((row: Row) => <div data-testid="row">新{row.name}</div>);
    // The rows array is the same one as before, so only the new function can cause this redraw.
    act(() => rerender(<List rows={changed} renderRow={otherRenderer} />));
    expect(drawnNames()).toEqual(['新改过的第1行', '新第2行', '新第3行']);
  });
});
