import { Insets } from './insets';

/** A tab's box in the tab row, in px. */
export type TabRect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

/** The app's indicator: a short line with round ends, always 20 wide, centred under the selected tab. */
export type FixedTabIndicator = {
  readonly kind: 'fixed';
  readonly color: string;
  readonly thickness: number;
  /** Taken off the tab's box before the line is placed. */
  readonly insets: Insets;
};

/** A pill behind the selected label, edged in the bar's colour. */
export type PillTabIndicator = {
  readonly kind: 'pill';
  readonly color: string;
  readonly radius: number;
  readonly edgeColor: string;
  readonly edgeWidth: number;
};

export type TabIndicator = FixedTabIndicator | PillTabIndicator;

export const FIXED_INDICATOR_WIDTH = 20;

export function FixedTabIndicator(opts: { color: string; thickness: number; insets?: Insets }): FixedTabIndicator {
  return { kind: 'fixed', color: opts.color, thickness: opts.thickness, insets: opts.insets ?? Insets.zero };
}

/**
 * Where the line goes for a tab: its two end points at height `y` (the centre
 * of the stroke). The round caps reach half the thickness beyond each end, so
 * the visible line spans the centre ± 10.
 */
export function fixedIndicatorLine(tab: TabRect, indicator: FixedTabIndicator): { x1: number; x2: number; y: number } {
  const left = tab.left + indicator.insets.left;
  const right = tab.left + tab.width - indicator.insets.right;
  const bottom = tab.top + tab.height - indicator.insets.bottom;
  const centre = (left + right) / 2;
  const half = indicator.thickness / 2;
  const half20 = FIXED_INDICATOR_WIDTH / 2;
  return { x1: centre - half20 + half, x2: centre + half20 - half, y: bottom - half };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Between two fixed indicators the line's colour stays the target's while its
 * thickness and insets move linearly; with any other decoration there is no
 * blend, and the default indicator applies.
 */
export function lerpTabIndicator(a: TabIndicator | null, b: TabIndicator | null, t: number): FixedTabIndicator | null {
  if (a?.kind !== 'fixed' || b?.kind !== 'fixed') return null;
  return {
    kind: 'fixed',
    color: t < 0.5 ? a.color : b.color,
    thickness: lerp(a.thickness, b.thickness, t),
    insets: {
      left: lerp(a.insets.left, b.insets.left, t),
      top: lerp(a.insets.top, b.insets.top, t),
      right: lerp(a.insets.right, b.insets.right, t),
      bottom: lerp(a.insets.bottom, b.insets.bottom, t),
    },
  };
}
