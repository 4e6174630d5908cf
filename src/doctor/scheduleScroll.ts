import { clock } from '../framework/clock';
import { LatestLoad } from '../framework/latestLoad';

/** The width of one day column of a schedule table. */
export const DAY_COLUMN_WIDTH = 56;

type Easing = (t: number) => number;

/** cubic-bezier(0.42, 0, 1, 1), the classic ease-in: x(s) and y(s) solved for x by bisection. */
export const easeIn: Easing = (t) => {
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 1) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
};

/**
 * One horizontal scroll position shared by every schedule table of a page: an
 * animated scroll moves all attached tables; a drag moves only the one dragged.
 */
export class ScheduleScroll {
  private readonly tables = new Set<HTMLElement>();
  /** A newer scroll, or the page's close, stops the one running. */
  private readonly animations = new LatestLoad();
  /** The offset asked for last, for tables attached later and for tests. */
  targetOffset = 0;

  attach(table: HTMLElement): () => void {
    this.tables.add(table);
    table.scrollLeft = this.targetOffset;
    return () => {
      this.tables.delete(table);
    };
  }

  get hasTables(): boolean {
    return this.tables.size > 0;
  }

  animateTo(offset: number, durationMs: number, easing: Easing = easeIn): void {
    this.targetOffset = offset;
    const run = this.animations.start();
    const starts = new Map([...this.tables].map((t) => [t, t.scrollLeft]));
    const begin = clock().now();
    const step = () => {
      if (!run.isCurrent()) return;
      const t = durationMs <= 0 ? 1 : Math.min(1, (clock().now() - begin) / durationMs);
      const k = t >= 1 ? 1 : easing(t);
      for (const [table, from] of starts) if (this.tables.has(table)) table.scrollLeft = k === 1 ? offset : from + (offset - from) * k;
      if (t < 1) clock().setTimeout(step, 16);
    };
    step();
  }

  dispose(): void {
    this.animations.voidAll();
    this.tables.clear();
  }
}
