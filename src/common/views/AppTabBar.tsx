/*
 * Draws a scrolling row of tabs and, on request, a window holding the same tabs as tiles. Taps on
 * tabs, tiles, the filter icon and the dimmed page go to one FilterWindowModel, which reports back
 * through the caller's onTap and a redraw callback. That model is created in an effect, so the
 * first render has none and taps do nothing until it exists. The selected index comes from the
 * controller if there is one, and a layout effect then measures that tab to place the indicator
 * and scroll the row.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { svgIcon } from '../system';
import { argb } from '../utils/argb';
import { FilterWindowModel } from './FilterWindowModel';
import type { FilterWindowController } from './FilterWindowController';
import { fixedIndicatorLine, type TabIndicator, type TabRect } from './FixedTabIndicator';
import { Insets } from './insets';
import type { TabController } from './TabController';
import { filterTileWidth, resolveTabBarTheme, type TabBarTheme, type TextStyle } from './tabBarTheme';
import './appTabBar.css';

export { FilterWindowController } from './FilterWindowController';
export { FixedTabIndicator } from './FixedTabIndicator';
export { TabController } from './TabController';

/** One tab: its label and an optional badge ("" or absent for none). */
export type TabItem = { readonly text: string; readonly badge?: string };

/**
 * backgroundColor, labelStyle, unselectedLabelStyle and theme are read on the first render only,
 * so changing them later has no effect. labelColor, the paddings and the indicator are read on
 * every render.
 */
export type AppTabBarProps = {
  tabs: readonly TabItem[];
  /** Required with `showMore`. */
  controller?: TabController;
  backgroundColor: string;
  /** The colour of the selected label. */
  labelColor: string;
  labelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
  /**
   * Only left and right count; the height of a tab is fixed.
   */
  labelPadding: Insets;
  padding: Insets;
  /** Called with the index on every tap and every change of the filter window; more than once per action. */
  onTap: (index: number) => void;
  /** The filter icon and its window of every tab as a tile. */
  showMore: boolean;
  /**
   * Pass the same instance on every render: a different one disposes the filter model and builds a
   * new one.
   */
  closeController?: FilterWindowController;
  theme?: Partial<TabBarTheme>;
  /** Replaces the default underline. */
  indicator?: TabIndicator;
  /** Insets of the default underline. */
  indicatorInsets?: Insets;
  testId?: string;
};

const UNSELECTED_LABEL_COLOR = argb(0xff83889a);
const DEFAULT_UNDERLINE_COLOR = argb(0xff4c662b);
const FILTER_OPEN_COLOR = argb(0xff4c662b);
/**
 * Height of each tab button. The bar's minimum height and the filter icon use theme.tabHeight
 * instead.
 */
const TAB_HEIGHT = 47;

/**
 * A colour inside the style is ignored; the caller decides, so the selected label gets labelColor
 * even if the theme's label style has its own.
 */
function textCss(style: TextStyle, color: string): CSSProperties {
  return { fontSize: style.fontSize, fontWeight: style.fontWeight, color };
}

/**
 * Turns the measured rectangle of the selected tab into the indicator's CSS. The insets argument
 * matters only to the default underline; a fixed indicator goes by its own line, and a pill fills
 * the whole tab.
 */
function indicatorStyle(rect: TabRect, theme: TabBarTheme, indicator: TabIndicator | undefined, insets: Insets): CSSProperties {
  if (indicator?.kind === 'fixed') {
    // With a 100 × 50 tab, thickness 2.5 and a line from 41.25 to 58.75 at y 46.75, the box is
    // left 40, top 45.5, width 20, height 2.5.
    const line = fixedIndicatorLine(rect, indicator);
    const w = indicator.thickness;
    // A line with round caps: the box reaches half the thickness beyond each end point.
    return {
      left: line.x1 - w / 2,
      top: line.y - w / 2,
      width: line.x2 - line.x1 + w,
      height: w,
      borderRadius: w / 2,
      background: indicator.color,
    };
  }
  // border-box keeps the edge inside the tab's rectangle, so a thicker edge does not make the pill
  // larger than the tab.
  if (indicator?.kind === 'pill') {
    return {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      boxSizing: 'border-box',
      borderRadius: indicator.radius,
      border: `${indicator.edgeWidth}px solid ${indicator.edgeColor}`,
      background: indicator.color,
    };
  }
  // The underline is centred in what the insets leave, so unequal insets shift it: a tab at 100,
  // 60 wide, with a left inset of 10 and a 20-wide underline puts it at 125.
  const left = rect.left + insets.left;
  const width = rect.width - insets.left - insets.right;
  return {
    left: left + (width - theme.indicatorWidth) / 2,
    top: rect.top + rect.height - insets.bottom - theme.indicatorHeight,
    width: theme.indicatorWidth,
    height: theme.indicatorHeight,
    background: DEFAULT_UNDERLINE_COLOR,
  };
}

/**
 * Mounted only while the window is open, so its measured width starts afresh at each opening.
 */
function FilterWindow({
  tabs,
  model,
  theme,
  top,
}: {
  tabs: readonly TabItem[];
  model: FilterWindowModel;
  theme: TabBarTheme;
  top: number;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  // 0 before the first layout, so the first frame draws the narrowest tiles.
  const [panelWidth, setPanelWidth] = useState(0);
  // Needs the panel in the DOM. The width set here causes a second render before the browser
  // paints, and the empty dependency list means one measurement per opening.
  useLayoutEffect(() => {
    setPanelWidth(panelRef.current?.offsetWidth ?? 0);
  }, []);
  const tileWidth = filterTileWidth(panelWidth, theme.tagSpacing, theme.tagsPerLine);
  return (
    <div
      className="app-tab-filter-window"
      data-testid="tab-filter-window"
      style={{ top }}
      onClick={(e) => {
        // Clicks on the panel and its tiles bubble up to here too; only one that lands on the
        // backdrop itself may close the window.
        if (e.target === e.currentTarget) model.tapOutside();
      }}
      onTouchMove={(e) => {
        // A touch keeps the element it began on as its target, so a drag that starts on a tile
        // does not close the window.
        if (e.target === e.currentTarget) model.tapOutside();
      }}
      onWheel={(e) => {
        if (e.target === e.currentTarget) model.tapOutside();
      }}
    >
      <div className="app-tab-filter-panel" ref={panelRef} style={{ columnGap: theme.tagSpacing }}>
        {tabs.map((tab, index) => {
          const isSelected = index === model.selectIndex;
          return (
            <button
              key={index}
              type="button"
              className="app-tab-filter-tile"
              data-testid="tab-filter-tile"
              aria-pressed={isSelected}
              style={{
                width: tileWidth,
                height: theme.tagHeight,
                borderRadius: theme.tagRadius,
                background: isSelected ? theme.selectedTagBackground : theme.tagBackground,
                ...textCss(
                  isSelected ? theme.selectedTagTextStyle : theme.tagTextStyle,
                  (isSelected ? theme.selectedTagTextStyle.color : theme.tagTextStyle.color) ?? 'inherit',
                ),
              }}
              onClick={() => model.tapTile(index)}
            >
              <span className="app-tab-filter-tile-text">{tab.text}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The tab bar of the hospital pages: a row of labels that scrolls sideways
 * with an indicator under the selected one, and, with `showMore`, a filter
 * icon that opens a window of every tab as a tile over the page below the
 * bar. The window lives in the page's own layer, so it goes with the page.
 */
export function AppTabBar(props: AppTabBarProps) {
  const { tabs, controller, showMore } = props;
  // Holds the latest props for the long-lived model, so a new onTap function on each render takes
  // effect without rebuilding the model.
  const propsRef = useRef(props);
  propsRef.current = props;
  // The model changes in place and stays the same object, so React would see no new state; bumping
  // a counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The theme is settled once, when the bar is made.
  const [theme] = useState(() =>
    resolveTabBarTheme(props.theme, {
      backgroundColor: props.backgroundColor,
      labelStyle: props.labelStyle,
      unselectedLabelStyle: props.unselectedLabelStyle,
    }),
  );
  const [model, setModel] = useState<FilterWindowModel | null>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const [windowTop, setWindowTop] = useState(0);
  const [host, setHost] = useState<HTMLElement | null>(null);
  // Null until a tab has been measured, and no indicator is drawn while it is.
  const [tabRect, setTabRect] = useState<TabRect | null>(null);

  // One model per controller; its listeners go with the bar.
  useEffect(() => {
    const next = new FilterWindowModel({
      tabController: controller,
      closeController: props.closeController,
      onTap: (index) => propsRef.current.onTap(index),
      onChange: redraw,
    });
    setModel(next);
    // Runs when the bar unmounts and also before a replacement model is built, so two models never
    // listen to the same controller.
    return () => next.dispose();
  }, [controller, props.closeController]);

  // The controller wins, so a page that moves it directly is followed. Without one the model's own
  // index counts, and 0 covers the render before the model exists.
  const selectedIndex = controller?.index ?? model?.selectIndex ?? 0;
  const isWindowOpen = model?.isShow === true;

  // The indicator and the scroll position follow the selected tab.
  useLayoutEffect(() => {
    const tab = tabRefs.current[selectedIndex];
    const row = rowRef.current;
    // With no tabs, or an index beyond them, the old rectangle is dropped so that no indicator
    // stays behind.
    if (!tab || !row) {
      setTabRect(null);
      return;
    }
    setTabRect({ left: tab.offsetLeft, top: tab.offsetTop, width: tab.offsetWidth, height: tab.offsetHeight });
    // Scrolls the tab to the middle of the row: a tab at 300, 80 wide, in a 375-wide row gives 300
    // − 147.5 = 152.5. Tabs near the start give a negative target, which is clamped to 0.
    const target = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    // Skipped where the DOM implementation has no scrollTo on elements.
    if (typeof row.scrollTo === 'function') row.scrollTo({ left: Math.max(0, target), behavior: 'smooth' });
  }, [selectedIndex, tabs]);

  const openOrCloseWindow = () => {
    if (!model) return;
    const bar = barRef.current;
    // Without a page layer around the bar, the window goes into the document body.
    const layer = (bar?.closest('.nav-entry') as HTMLElement | null) ?? document.body;
    // The window is placed inside the layer, so its top is the bar's bottom edge relative to the
    // layer and not to the screen. It is measured at each tap because the bar may have moved since
    // the last one.
    if (bar) setWindowTop(bar.getBoundingClientRect().bottom - layer.getBoundingClientRect().top);
    setHost(layer);
    // The model decides whether this opens or closes the window, or does nothing while the tabs
    // are moving. The position and host are already set, so an opening window is drawn in the
    // right place.
    model.tapFilterIcon();
  };

  const labelPadding = props.labelPadding;
  return (
    <>
      <div
        ref={barRef}
        className="app-tab-bar"
        data-testid={props.testId ?? 'app-tab-bar'}
        style={{ padding: Insets.css(props.padding), background: theme.backgroundColor, minHeight: theme.tabHeight }}
      >
        <div className="app-tab-bar-row" ref={rowRef}>
          <div className="app-tab-bar-tabs" role="tablist">
            {tabRect && <span className="app-tab-bar-indicator" data-testid="app-tab-indicator" style={indicatorStyle(tabRect, theme, props.indicator, props.indicatorInsets ?? Insets.zero)} />}
            {tabs.map((tab, index) => {
              const isSelected = index === selectedIndex;
              return (
                <button
                  key={index}
                  ref={(el) => {
                    // React passes null here when a tab goes away, so a removed index no longer
                    // points to a detached button.
                    tabRefs.current[index] = el;
                  }}
                  type="button"
                  role="tab"
                  aria-selected={isSelected}
                  data-testid="app-tab"
                  className="app-tab"
                  style={{ height: TAB_HEIGHT, padding: `0 ${labelPadding.right}px 0 ${labelPadding.left}px` }}
                  onClick={() => model?.tapTab(index)}
                >
                  <span
                    className="app-tab-label"
                    style={isSelected ? textCss(theme.labelStyle, props.labelColor) : textCss(theme.unselectedLabelStyle, UNSELECTED_LABEL_COLOR)}
                  >
                    {tab.text}
                    {tab.badge ? (
                      <span className="app-tab-badge" data-testid="app-tab-badge">
                        {tab.badge}
                      </span>
                    ) : null}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        {showMore && (
          <button
            type="button"
            className="app-tab-bar-filter"
            data-testid="tab-filter-icon"
            aria-label="全部科室"
            aria-expanded={isWindowOpen}
            style={{ height: theme.tabHeight }}
            onClick={openOrCloseWindow}
          >
            {svgIcon('filter_qvo', isWindowOpen ? FILTER_OPEN_COLOR : UNSELECTED_LABEL_COLOR, 20, 20)}
          </button>
        )}
      </div>
      {isWindowOpen && model && host && createPortal(<FilterWindow tabs={tabs} model={model} theme={theme} top={windowTop} />, host)}
    </>
  );
}
