import { LatestLoad, type LoadTicket } from './latestLoad';

/** The pull-down header: idle, or a refresh is running until the page finishes it. */
export type RefreshHeaderState = 'idle' | 'refreshing';

/**
 * The pull-up footer. "ready" means the user has pulled far enough past the end
 * of the list: letting go starts loading.
 */
export type RefreshFooterState = 'idle' | 'ready' | 'loading' | 'failed' | 'noMore';

export type PullRefreshSnapshot = {
  readonly header: RefreshHeaderState;
  readonly footer: RefreshFooterState;
  /**
   * The refresh running is the list's first load, started by its controller:
   * the list has no rows yet, so its header is drawn over the list rather than
   * above the rows to come, and they never move when it goes.
   */
  readonly isFirstLoad: boolean;
};

/** What a list that shows this state does when a refresh is asked for in code. */
export type RefreshRunner = { runRequestedRefresh(): void };

type Listener = () => void;

/**
 * The header and footer state of one pull-to-refresh list, owned by the page's
 * controller. The controller asks for a refresh (`startRefresh`) and reports the
 * end of each load; the list feeds the user's drags in and runs the page's
 * handlers when a drag asks for it.
 */
export class PullRefreshState {
  /** How far (px) the finger must travel past the end of the list before a release loads more. */
  static readonly pullUpDistance = 60;

  private current: PullRefreshSnapshot = { header: 'idle', footer: 'idle', isFirstLoad: false };
  private listeners = new Set<Listener>();
  private runner: RefreshRunner | null = null;
  /** A refresh asked for in code whose handler the list has not run yet. */
  private isRefreshRequested = false;
  private isInitialRefreshDue: boolean;
  /** The footer to go back to when a drag that reached "ready" is pulled back. */
  private footerBeforeReady: RefreshFooterState = 'idle';
  private refreshWaiters: Array<() => void> = [];
  /** A late end of one refresh or load must not be taken for the next one's. */
  private readonly refreshes = new LatestLoad();
  private readonly loads = new LatestLoad();

  constructor(opts: { initialRefresh?: boolean } = {}) {
    this.isInitialRefreshDue = opts.initialRefresh ?? false;
  }

  get header(): RefreshHeaderState {
    return this.current.header;
  }

  get footer(): RefreshFooterState {
    return this.current.footer;
  }

  get isRefreshing(): boolean {
    return this.current.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.current.footer === 'loading';
  }

  /** The refresh running now (or the last one): its end counts only while no newer refresh has begun. */
  currentRefresh(): LoadTicket {
    return this.refreshes.latest();
  }

  /** The further-page load running now (or the last one), likewise. */
  currentLoad(): LoadTicket {
    return this.loads.latest();
  }

  /** An immutable snapshot, replaced on every change (for useSyncExternalStore). */
  getSnapshot = (): PullRefreshSnapshot => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Acts as a pull-down would: the list scrolls to its top, shows the header and
   * runs its refresh handler. Ignored while a refresh is running. Asked before
   * any list shows this state, it runs once a list does.
   */
  startRefresh(): void {
    if (this.isRefreshing) return;
    this.isRefreshRequested = true;
    this.refreshes.start();
    this.set({ header: 'refreshing', isFirstLoad: false });
    this.runner?.runRequestedRefresh();
  }

  /**
   * The initial refresh, run by the controller as soon as it exists instead of
   * waiting for a list to show this state: `load` starts now, the header shows
   * a refresh until the page finishes it or `load` settles, and the list that
   * shows this state later runs no handler of its own for it.
   */
  runFirstLoad(load: () => Promise<unknown>): void {
    if (!this.isInitialRefreshDue || this.isRefreshing) return;
    this.isInitialRefreshDue = false;
    const refresh = this.refreshes.start();
    this.set({ header: 'refreshing', isFirstLoad: true });
    const end = () => {
      if (this.isRefreshing && refresh.isCurrent()) this.finishRefresh();
    };
    try {
      load().then(end, end);
    } catch (error) {
      console.error('first load failed', error);
      end();
    }
  }

  /** Ends the refresh; with `resetFooter` a footer in any state (no more data too) goes back to idle. */
  finishRefresh(resetFooter = false): void {
    this.isRefreshRequested = false;
    this.set(resetFooter ? { header: 'idle', footer: 'idle', isFirstLoad: false } : { header: 'idle', isFirstLoad: false });
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    waiters.forEach((w) => w());
  }

  /** A further page arrived: the footer is idle again and takes the next pull-up. */
  finishLoad(): void {
    this.set({ footer: 'idle' });
  }

  /** Nothing more to load: the footer shows the page's no-more text and takes no pull-up. */
  finishLoadNoMore(): void {
    this.set({ footer: 'noMore' });
  }

  /** The further page failed: the footer shows the failure; the next pull-up (or a tap) tries again. */
  failLoad(): void {
    this.set({ footer: 'failed' });
  }

  // ---- what the list reports ----

  /**
   * A list shows this state. The first list to do so runs the initial refresh
   * when one was asked for, and any refresh requested in code meanwhile.
   * Returns the detach function.
   */
  attach(runner: RefreshRunner): () => void {
    this.runner = runner;
    if (this.isInitialRefreshDue) {
      this.isInitialRefreshDue = false;
      this.startRefresh();
    } else if (this.isRefreshRequested) {
      runner.runRequestedRefresh();
    }
    return () => {
      if (this.runner === runner) this.runner = null;
    };
  }

  /** True (once) when a refresh asked for in code is waiting for the list to run its handler. */
  takeRefreshRequest(): boolean {
    if (!this.isRefreshRequested || !this.isRefreshing) return false;
    this.isRefreshRequested = false;
    return true;
  }

  /** A pull-down was released past its threshold; false when a refresh is already running. */
  beginPullRefresh(): boolean {
    if (this.isRefreshing) return false;
    this.refreshes.start();
    this.set({ header: 'refreshing', isFirstLoad: false });
    return true;
  }

  /** Resolves when the running refresh ends (at once when none runs). */
  whenRefreshDone(): Promise<void> {
    if (!this.isRefreshing) return Promise.resolve();
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Whether the footer takes a pull-up now. */
  get acceptsPullUp(): boolean {
    const { header, footer } = this.current;
    return header === 'idle' && (footer === 'idle' || footer === 'failed' || footer === 'ready');
  }

  /**
   * The finger is `distance` px past the end of the list (0 when the list is not
   * at its end). Returns whether the footer follows the drag.
   */
  dragFooter(distance: number): boolean {
    if (!this.acceptsPullUp) return false;
    const { footer } = this.current;
    const isFarEnough = distance >= PullRefreshState.pullUpDistance;
    if (isFarEnough && footer !== 'ready') {
      this.footerBeforeReady = footer;
      this.set({ footer: 'ready' });
    } else if (!isFarEnough && footer === 'ready') {
      this.set({ footer: this.footerBeforeReady });
    }
    return true;
  }

  /** The finger was lifted. True when the footer was ready: the list then runs the page's load handler. */
  releaseFooter(): boolean {
    if (this.current.footer !== 'ready') return false;
    if (!this.acceptsPullUp) {
      this.set({ footer: this.footerBeforeReady });
      return false;
    }
    this.loads.start();
    this.set({ footer: 'loading' });
    return true;
  }

  /** A tap on the failed footer. True when it starts loading again. */
  retryLoad(): boolean {
    if (this.current.footer !== 'failed' || this.isRefreshing) return false;
    this.loads.start();
    this.set({ footer: 'loading' });
    return true;
  }

  private set(change: Partial<PullRefreshSnapshot>): void {
    const next = { ...this.current, ...change };
    if (next.header === this.current.header && next.footer === this.current.footer && next.isFirstLoad === this.current.isFirstLoad) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }
}
