import { argb } from '../utils/argb';

export type TextStyle = { readonly fontSize?: number; readonly fontWeight?: number; readonly color?: string };

/** The look of a tab bar and of the tiles of its filter window. */
export type TabBarTheme = {
  readonly tabHeight: number;
  readonly indicatorHeight: number;
  readonly indicatorWidth: number;
  readonly labelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
  readonly backgroundColor: string;
  readonly tagTextStyle: TextStyle;
  readonly tagBackground: string;
  readonly selectedTagTextStyle: TextStyle;
  readonly selectedTagBackground: string;
  readonly tagRadius: number;
  readonly tagSpacing: number;
  readonly tagsPerLine: number;
  readonly tagHeight: number;
};

/** The UI kit's brand colour (the app's own is 0xFF4C662B). */
const kitBrandColor = argb(0xff4b7ffb);

/** What every field falls back to when no theme gives it. */
export const fallbackTabBarTheme: TabBarTheme = {
  tabHeight: 50,
  indicatorHeight: 2,
  indicatorWidth: 24,
  labelStyle: { fontSize: 16, fontWeight: 600, color: kitBrandColor },
  unselectedLabelStyle: { fontSize: 16, fontWeight: 400, color: argb(0xff222222) },
  backgroundColor: argb(0xffffffff),
  tagTextStyle: { fontSize: 12, color: argb(0xff222222) },
  tagBackground: argb(0xfff8f8f8),
  selectedTagTextStyle: { fontSize: 12, color: kitBrandColor },
  selectedTagBackground: argb(0x144b7ffb),
  tagRadius: 4,
  tagSpacing: 12,
  tagsPerLine: 4,
  tagHeight: 32,
};

/** Text styles merge attribute by attribute: a colour stays when the later style brings only size and weight. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (!over) return base;
  return {
    fontSize: over.fontSize ?? base.fontSize,
    fontWeight: over.fontWeight ?? base.fontWeight,
    color: over.color ?? base.color,
  };
}

/**
 * The theme a tab bar draws with: the fallbacks, then the caller's theme field
 * by field, then what the bar itself fixes (tab height 50, its background and
 * its two label styles).
 */
export function resolveTabBarTheme(
  callerTheme: Partial<TabBarTheme> | undefined,
  bar: { backgroundColor: string; labelStyle: TextStyle; unselectedLabelStyle: TextStyle },
): TabBarTheme {
  const caller = callerTheme ?? {};
  const merged: TabBarTheme = {
    ...fallbackTabBarTheme,
    ...Object.fromEntries(Object.entries(caller).filter(([, value]) => value !== undefined)),
    labelStyle: mergeTextStyle(fallbackTabBarTheme.labelStyle, caller.labelStyle),
    unselectedLabelStyle: mergeTextStyle(fallbackTabBarTheme.unselectedLabelStyle, caller.unselectedLabelStyle),
    tagTextStyle: mergeTextStyle(fallbackTabBarTheme.tagTextStyle, caller.tagTextStyle),
    selectedTagTextStyle: mergeTextStyle(fallbackTabBarTheme.selectedTagTextStyle, caller.selectedTagTextStyle),
  };
  return {
    ...merged,
    tabHeight: 50,
    backgroundColor: bar.backgroundColor,
    labelStyle: mergeTextStyle(merged.labelStyle, bar.labelStyle),
    unselectedLabelStyle: mergeTextStyle(merged.unselectedLabelStyle, bar.unselectedLabelStyle),
  };
}

/** Tiles share a line evenly after the spacing and the panel's padding of 20 a side, never narrower than 75. */
export function filterTileWidth(panelWidth: number, tagSpacing: number, tagsPerLine: number): number {
  const width = (panelWidth - tagSpacing * (tagsPerLine - 1) - 40) / tagsPerLine;
  return Math.max(75, width);
}
