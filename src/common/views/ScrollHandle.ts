import { clock, type TimerHandle } from '../../framework/clock';

export type ScrollCurve = (t: number) => number;

export const linearCurve: ScrollCurve = (t) => t;

/** Fast at first, slowing to a stop: progress 1 − (1 − t)² at time fraction t. */
export const decelerateCurve: ScrollCurve = (t) => 1 - (1 - t) * (1 - t);

const FRAME_MS = 16;

/**
 * The vertical scroll position of one scroll container, which a page moves
 * with animated scrolls. Animations run on the app clock, so tests drive them
 * with fake time; a new animation replaces a running one.
 */
export class ScrollHandle {
  private element: HTMLElement | null = null;
  private timer: TimerHandle | null = null;
  private settleRunning: (() => void) | null = null;

  /** The container the handle drives; returns the detach function. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) {
        this.stop();
        this.element = null;
      }
    };
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Resolves when the scroll has arrived, or at once when nothing is attached. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve = linearCurve): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element) return Promise.resolve();
    const start = element.scrollTop;
    const startedAt = clock().now();
    return new Promise((resolve) => {
      this.settleRunning = resolve;
      const step = () => {
        const elapsed = clock().now() - startedAt;
        const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
        element.scrollTop = start + (offset - start) * curve(t);
        if (t >= 1) {
          this.timer = null;
          this.settleRunning = null;
          resolve();
          return;
        }
        this.timer = clock().setTimeout(step, Math.min(FRAME_MS, durationMs - elapsed));
      };
      step();
    });
  }

  /** Ends a running animation where it is; its promise resolves. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    const settle = this.settleRunning;
    this.settleRunning = null;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
