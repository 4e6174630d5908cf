// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock, setClock } from '../../framework/clock';
import { AppTabBar, type AppTabBarProps } from './AppTabBar';
import { FilterWindowController } from './FilterWindowController';
import { FilterWindowModel } from './FilterWindowModel';
import { FixedTabIndicator, fixedIndicatorLine, lerpTabIndicator } from './FixedTabIndicator';
import { Insets } from './insets';
import { TAB_ANIMATION_MS, TabController } from './TabController';
import { filterTileWidth, resolveTabBarTheme } from './tabBarTheme';

/**
 * Builds the model without any view, so onChange does nothing. onTap stands for the page's
 * callback, and the fake clock lets a test decide when a tab animation ends.
 */
function setUp(length = 8) {
  const clock = new FakeClock();
  setClock(clock);
  const tabController = new TabController(length, 0);
  const closeController = new FilterWindowController();
  const onTap = vi.fn();
  const model = new FilterWindowModel({ tabController, closeController, onTap, onChange: () => {} });
  return { clock, tabController, closeController, onTap, model };
}

describe('the filter window', () => {
  it('opening tells the page the current index; a tile moves the tabs, tells the page and closes', () => {
    const { clock, tabController, closeController, onTap, model } = setUp();
    model.tapFilterIcon();
    expect(model.isShow).toBe(true);
    expect(closeController.isShow).toBe(true);
    // Opening alone already calls the page, with the index that is current and not a new one.
    expect(onTap.mock.calls).toEqual([[0]]);

    model.tapTile(5);
    expect(tabController.index).toBe(5);
    // The first call came from opening the window, so slice(1) leaves just what the tile caused: a
    // single call with 5.
    expect(onTap.mock.calls.slice(1)).toEqual([[5]]);
    expect(model.isShow).toBe(false);
    expect(closeController.isShow).toBe(false);
    // Running the tab animation to its end must neither reopen the window nor change the chosen
    // index.
    clock.advance(TAB_ANIMATION_MS);
    expect(model.selectIndex).toBe(5);
    expect(model.isShow).toBe(false);
  });

  // The repeated call is expected behaviour, so a page's onTap has to cope with receiving the same
  // index twice in a row.
  it('a tap on a tab reaches the page twice with the same index', () => {
    const { tabController, onTap, model } = setUp();
    model.tapTab(3);
    expect(onTap.mock.calls).toEqual([[3], [3]]);
    expect(tabController.index).toBe(3);
  });

  // Each row is one way to close an open window. The model and the controller both hold an isShow
  // flag, and the two must agree whichever side started the closing.
  it.each<[string, (m: FilterWindowModel, c: FilterWindowController) => void]>([
    ['the filter icon again', (m) => m.tapFilterIcon()],
    ['a tap on the dimmed page', (m) => m.tapOutside()],
    ['the page asking it to close', (_, c) => c.close()],
    ['a tab of the row', (m) => m.tapTab(2)],
  ])('closes on %s, and the page knows it is closed', (_, close) => {
    const { closeController, model } = setUp();
    model.tapFilterIcon();
    close(model, closeController);
    expect(model.isShow).toBe(false);
    expect(closeController.isShow).toBe(false);
  });

  // animateTo is called on the tab controller directly, as a page might do. The icon tap is
  // dropped while that animation runs and is not remembered: a second tap is needed once it has
  // ended.
  it('does not open while the tabs are still moving', () => {
    const { clock, tabController, model } = setUp();
    tabController.animateTo(4);
    model.tapFilterIcon();
    expect(model.isShow).toBe(false);
    clock.advance(TAB_ANIMATION_MS);
    model.tapFilterIcon();
    expect(model.isShow).toBe(true);
  });

  // The page owns closeController and may keep it longer than the bar, so a disposed model must no
  // longer react to it.
  it('ignores a close request that comes after the bar has gone', () => {
    const { closeController, onTap, model } = setUp();
    model.dispose();
    closeController.close();
    expect(onTap).not.toHaveBeenCalled();
  });
});

// At 375 wide, four tiles of 79.25 and three gaps of 6 take 335, leaving 40 of the panel. A
// 300-wide panel and an unmeasured one of 0 both end at 75, the narrowest tile.
describe('tile width', () => {
  it.each([
    [375, 6, 4, 79.25],
    [300, 12, 4, 75],
    [0, 12, 4, 75],
  ])('panel %d, spacing %d, %d a line: %d', (panel, spacing, perLine, width) => {
    expect(filterTileWidth(panel, spacing, perLine)).toBe(width);
  });
});

describe('FixedTabIndicator', () => {
  // The end points leave room for the round caps: 58.75 − 41.25 = 17.5, plus half of 2.5 at either
  // end, makes 20, centred on 50. Vertically, 50 less the inset of 2 and half the thickness gives
  // 46.75.
  it('draws a 20-wide line with round ends centred under the tab, inside its insets', () => {
    const indicator = FixedTabIndicator({ color: '#4c662b', thickness: 2.5, insets: Insets.only({ bottom: 2 }) });
    expect(fixedIndicatorLine({ left: 0, top: 0, width: 100, height: 50 }, indicator)).toEqual({ x1: 41.25, x2: 58.75, y: 46.75 });
  });

  // Halfway between the two, thickness 2 and 4 give 3, and bottom insets 0 and 4 give 2. A pill
  // has no matching measures, so the result is null.
  it('blends only with another fixed indicator', () => {
    const a = FixedTabIndicator({ color: '#000000', thickness: 2, insets: Insets.only({ bottom: 0 }) });
    const b = FixedTabIndicator({ color: '#000000', thickness: 4, insets: Insets.only({ bottom: 4 }) });
    expect(lerpTabIndicator(a, b, 0.5)).toMatchObject({ thickness: 3, insets: { bottom: 2 } });
    expect(lerpTabIndicator(a, { kind: 'pill', color: '#fff', radius: 4, edgeColor: '#fff', edgeWidth: 1 }, 0.5)).toBeNull();
  });
});

describe('theme', () => {
  // The first argument is the caller's theme, the second what the bar's own props bring. They
  // merge field by field, so a style without a colour does not wipe the one already there.
  it("keeps the caller's label colour when the bar's style brings only size and weight", () => {
    const theme = resolveTabBarTheme(
      { labelStyle: { color: '#4c662b' }, tagSpacing: 6 },
      { backgroundColor: '#edf2ff', labelStyle: { fontSize: 16, fontWeight: 600 }, unselectedLabelStyle: { fontSize: 14 } },
    );
    expect(theme.labelStyle).toEqual({ fontSize: 16, fontWeight: 600, color: '#4c662b' });
    // Neither argument gives a weight or colour for unselected labels, so 400 and #222222 are
    // defaults, as are the 4 tags a line and the tab height of 50 below.
    expect(theme.unselectedLabelStyle).toEqual({ fontSize: 14, fontWeight: 400, color: '#222222' });
    expect(theme).toMatchObject({ tagSpacing: 6, tagsPerLine: 4, tabHeight: 50, backgroundColor: '#edf2ff' });
  });
});

describe('AppTabBar', () => {
  // Only the first tab has a badge; the others carry an empty text, which must count as none.
  const tabs = ['推荐', '心内科', '骨科', '眼科', '儿科', '皮肤科'].map((text, i) => ({ text, badge: i === 0 ? '热' : '' }));

  // The bar sits inside a "nav-entry" element because it looks for that ancestor to hold its
  // filter window. The given props are spread last, so a test can override any default.
  function renderBar(props: Partial<AppTabBarProps> = {}) {
    const clock = new FakeClock();
    setClock(clock);
    const onTap = vi.fn();
    const controller = new TabController(tabs.length, 0);
    const closeController = new FilterWindowController();
    render(
      <div className="nav-entry">
        <AppTabBar
          tabs={tabs}
          controller={controller}
          backgroundColor="#edf2ff"
          labelColor="#4c662b"
          labelStyle={{ fontSize: 16, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14 }}
          labelPadding={Insets.symmetric({ horizontal: 12 })}
          padding={Insets.zero}
          onTap={onTap}
          showMore
          closeController={closeController}
          {...props}
        />
      </div>,
    );
    return { onTap, controller, closeController };
  }

  it('without showMore has no filter icon', () => {
    renderBar({ showMore: false });
    expect(screen.queryByTestId('tab-filter-icon')).toBeNull();
    expect(screen.getAllByTestId('app-tab')).toHaveLength(6);
  });

  it('shows a badge only on tabs that have one', () => {
    renderBar();
    expect(screen.getAllByTestId('app-tab-badge').map((b) => b.textContent)).toEqual(['热']);
  });

  it('opens a window of every tab in the page layer; a tile chooses and closes it', () => {
    const { onTap, controller, closeController } = renderBar();
    fireEvent.click(screen.getByTestId('tab-filter-icon'));
    const tiles = screen.getAllByTestId('tab-filter-tile');
    // The texts match exactly, so the tiles show the label without the "热" badge that the first
    // tab has in the row.
    expect(tiles.map((t) => t.textContent)).toEqual(tabs.map((t) => t.text));
    // The window is a direct child of the page layer and not of the bar, which proves the portal
    // found its host.
    expect(screen.getByTestId('tab-filter-window').parentElement?.className).toBe('nav-entry');
    expect(closeController.isShow).toBe(true);
    act(() => {
      fireEvent.click(tiles[4]);
    });
    expect(controller.index).toBe(4);
    expect(onTap).toHaveBeenLastCalledWith(4);
    expect(screen.queryByTestId('tab-filter-window')).toBeNull();
    // The row has to redraw as well: its selected tab is read from the controller that the tile
    // has just moved.
    expect(screen.getAllByTestId('app-tab')[4].getAttribute('aria-selected')).toBe('true');
  });

  it('closes its window when the page asks', () => {
    const { closeController } = renderBar();
    fireEvent.click(screen.getByTestId('tab-filter-icon'));
    // The close comes from a plain call and not from a DOM event, so act is needed to apply the
    // redraw before the next query.
    act(() => closeController.close());
    expect(screen.queryByTestId('tab-filter-window')).toBeNull();
  });
});
