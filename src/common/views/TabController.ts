import { clock, type TimerHandle } from '../../framework/clock';

type Listener = () => void;

/** How long the indicator takes to slide to a newly chosen tab. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selection of a tab bar: the chosen index and whether the indicator is
 * still on its way there. Listeners hear of a new index when the move starts
 * and once more when it has come to rest.
 */
export class TabController {
  readonly length: number;
  private currentIndex: number;
  private moveTimer: TimerHandle | null = null;
  private listeners = new Set<Listener>();
  private isDisposed = false;

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.currentIndex = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
  }

  get index(): number {
    return this.currentIndex;
  }

  /** The indicator has arrived where the index says. */
  get isAtRest(): boolean {
    return this.moveTimer === null;
  }

  /** Moves the selection; the index the controller already has changes nothing. */
  animateTo(index: number): void {
    if (this.isDisposed || index === this.currentIndex || index < 0 || index >= this.length) return;
    this.currentIndex = index;
    this.moveTimer?.cancel();
    this.moveTimer = clock().setTimeout(() => {
      this.moveTimer = null;
      this.notify();
    }, TAB_ANIMATION_MS);
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.isDisposed = true;
    this.moveTimer?.cancel();
    this.moveTimer = null;
    this.listeners.clear();
  }

  private notify(): void {
    if (this.isDisposed) return;
    [...this.listeners].forEach((l) => l());
  }
}
