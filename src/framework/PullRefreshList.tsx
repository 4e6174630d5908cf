import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { PullToRefreshProps } from 'antd-mobile';
import { clock, type TimerHandle } from './clock';
import { loadedPullDownKit, loadPullDownKit, whenPullDownKitLoaded } from './lazyListCode';
import { PullRefreshScrollContext } from './pullRefreshScroll';
import { PullRefreshState, type RefreshFooterState } from './pullRefreshState';
import './pullRefreshList.css';

/** The list's scroll container, for pages that follow or set its offset. */
export type PullRefreshListHandle = {
  readonly element: HTMLDivElement | null;
  offset(): number;
  /** Scrolls to `offset`; with a duration, linearly over that many ms. */
  scrollTo(offset: number, opts?: { durationMs?: number }): void;
  /** Calls `listener` with the offset on every scroll; returns the removal. */
  addOffsetListener(listener: (offset: number) => void): () => void;
};

/** What the footer under the rows is drawn from. */
export type PullRefreshFooterProps = {
  state: RefreshFooterState;
  /** Loads again after a failure (a tap on the failed footer). */
  onRetry: () => void;
};

export type PullRefreshListProps = {
  state: PullRefreshState;
  /**
   * The pull-down handler. The header shows until the page calls
   * `finishRefresh`; a returned promise also ends it when it settles, so a
   * failed handler never leaves the spinner turning.
   */
  onRefresh?: () => Promise<void> | void;
  /** The pull-up handler; its promise ends the footer's loading like `onRefresh`'s. */
  onLoad?: () => Promise<void> | void;
  /** Pull-down is on when there is a refresh handler, unless turned off here. */
  isPullDownEnabled?: boolean;
  /** Pull-up (and the footer) is on when there is a load handler, unless set here. */
  isPullUpEnabled?: boolean;
  /**
   * Draws the footer under the rows while pull-up is on. The list keeps no
   * words or look of its own: the app's footer says what each state means.
   */
  renderFooter?: (footer: PullRefreshFooterProps) => ReactNode;
  /** Height of the pull-down header while refreshing. */
  headerHeight?: number;
  /** How long the finished header stays before it folds away. */
  completeDelayMs?: number;
  headerColor?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  onScroll?: (offset: number) => void;
  children?: ReactNode;
};

/** The time a refresh asked for in code takes to bring a scrolled list back to its top. */
const scrollToTopMs = 500;
const frameMs = 16;
/** The content follows a pull-up at half the finger's travel, up to this far. */
const maxPullUpShift = 100;

/** Scrolls linearly on the app clock, so tests drive it with fake time. */
function animateScroll(element: HTMLElement, target: number, durationMs: number, onDone: () => void): () => void {
  const start = element.scrollTop;
  const startedAt = clock().now();
  let timer: TimerHandle | null = null;
  const step = () => {
    const elapsed = clock().now() - startedAt;
    const progress = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
    element.scrollTop = start + (target - start) * progress;
    if (progress >= 1) {
      timer = null;
      onDone();
    } else {
      timer = clock().setTimeout(step, Math.min(frameMs, durationMs - elapsed));
    }
  };
  step();
  return () => timer?.cancel();
}

function isAtEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Runs the page's refresh handler; its settled promise ends this refresh, never a later one. */
function runRefreshHandler(state: PullRefreshState, handler: (() => Promise<void> | void) | undefined): void {
  const refresh = state.currentRefresh();
  const endThisRefresh = () => {
    if (state.isRefreshing && refresh.isCurrent()) state.finishRefresh();
  };
  if (!handler) {
    endThisRefresh();
    return;
  }
  try {
    const result = handler();
    if (isPromiseLike(result)) result.then(endThisRefresh, endThisRefresh);
  } catch (error) {
    console.error('refresh handler failed', error);
    endThisRefresh();
  }
}

/** Runs the page's load handler; a settled promise ends this load when the page has not. */
function runLoadHandler(state: PullRefreshState, handler: (() => Promise<void> | void) | undefined): void {
  const load = state.currentLoad();
  const isThisLoad = () => state.isLoading && load.isCurrent();
  if (!handler) {
    state.finishLoad();
    return;
  }
  try {
    const result = handler();
    if (isPromiseLike(result)) {
      result.then(
        () => {
          if (isThisLoad()) state.finishLoad();
        },
        () => {
          if (isThisLoad()) state.failLoad();
        },
      );
    }
  } catch (error) {
    console.error('load handler failed', error);
    if (isThisLoad()) state.failLoad();
  }
}

type HeaderLook = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** Only a running refresh is progress; the ring of a pull that has not let go yet is drawing alone. */
function HeaderIndicator({ look, color }: { look: HeaderLook; color: string }) {
  const style = { borderColor: `${color} transparent ${color} ${color}` };
  const className = `pull-refresh-ring pull-refresh-ring-${look}`;
  return look === 'refreshing' ? <span className={className} style={style} role="progressbar" aria-label="刷新中" /> : <span className={className} style={style} aria-hidden />;
}

/**
 * A page's scroll container with pull-down refresh (antd-mobile's
 * PullToRefresh) and the app's pull-up footer. More is loaded only when the
 * user pulls up past the end and lets go, never because the footer came into
 * view. Drags are touch drags, as on the phone.
 *
 * The kit's header brings its animation and gesture libraries, which the first
 * screen does not need to be drawn: a list drawn before that code has come
 * stands in a plain wrapper and takes the kit's in when it arrives (the shell
 * fetches it once the first screen is shown, a touch on the list at once). Such
 * a list's content lives in an element of its own that moves from the wrapper
 * into the kit's, so nothing inside is built again and scroll state survives.
 */
export const PullRefreshList = forwardRef<PullRefreshListHandle, PullRefreshListProps>(function PullRefreshList(props, ref) {
  const { state } = props;
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const containerRef = useRef<HTMLDivElement | null>(null);
  /** The container again, as state, so rows that scroll with it are drawn once it exists. */
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachContainer = useCallback((element: HTMLDivElement | null) => {
    containerRef.current = element;
    setScrollElement(element);
  }, []);
  const propsRef = useRef(props);
  propsRef.current = props;
  const offsetListeners = useRef(new Set<(offset: number) => void>());
  const scrollAnimation = useRef<(() => void) | null>(null);
  /** The header drawn by us for refreshes asked for in code (the kit's header only follows drags). */
  const [ownHeader, setOwnHeader] = useState<'none' | 'refreshing' | 'complete'>('none');
  const [pullUpShift, setPullUpShift] = useState(0);
  /** The kit's own header is running a refresh that a drag started. */
  const [isKitRefreshing, setIsKitRefreshing] = useState(false);
  const [kit, setKit] = useState(loadedPullDownKit);
  /**
   * Scrolled away from the top, where no pull-down can start: the kit's drag
   * handlers are then unbound, so a finger scrolling the rows runs none of
   * the kit's code on each move.
   */
  const [isAwayFromTop, setAwayFromTop] = useState(false);
  const isAtEndRef = useRef(false);
  /**
   * A list drawn before the kit's header came keeps its content in an element
   * of its own, which moves from the plain wrapper into the kit's when that
   * arrives; a list drawn later holds its content in the kit's directly.
   */
  const [contentHost] = useState(() => {
    if (kit) return null;
    const host = document.createElement('div');
    host.className = 'pull-refresh-content';
    return host;
  });
  const attachContentHost = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot && contentHost && contentHost.parentNode !== slot) slot.appendChild(contentHost);
    },
    [contentHost],
  );

  const headerHeight = props.headerHeight ?? 80;
  const completeDelayMs = props.completeDelayMs ?? 500;
  const headerColor = props.headerColor ?? 'var(--app-color-primary, #4c662b)';
  const isPullDownEnabled = props.onRefresh !== undefined && props.isPullDownEnabled !== false;
  const isPullUpEnabled = props.isPullUpEnabled ?? props.onLoad !== undefined;

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return containerRef.current;
      },
      offset: () => containerRef.current?.scrollTop ?? 0,
      scrollTo(offset, opts) {
        const element = containerRef.current;
        if (!element) return;
        scrollAnimation.current?.();
        scrollAnimation.current = animateScroll(element, offset, opts?.durationMs ?? 0, () => {
          scrollAnimation.current = null;
        });
      },
      addOffsetListener(listener) {
        offsetListeners.current.add(listener);
        return () => {
          offsetListeners.current.delete(listener);
        };
      },
    }),
    [],
  );

  // A refresh asked for in code: back to the top first, then as a pull-down would.
  useEffect(() => {
    const run = () => {
      if (!state.takeRefreshRequest()) return;
      setOwnHeader('refreshing');
      runRefreshHandler(state, propsRef.current.onRefresh);
    };
    const detach = state.attach({
      runRequestedRefresh() {
        const element = containerRef.current;
        scrollAnimation.current?.();
        if (element && element.scrollTop > 0) {
          scrollAnimation.current = animateScroll(element, 0, scrollToTopMs, () => {
            scrollAnimation.current = null;
            run();
          });
        } else {
          run();
        }
      },
    });
    return () => {
      // An unfinished scroll leaves the request pending for the next list that shows this state.
      scrollAnimation.current?.();
      scrollAnimation.current = null;
      detach();
    };
  }, [state]);

  // Our own header folds away like the kit's: shown finished for a moment, then gone.
  useEffect(() => {
    if (ownHeader === 'refreshing' && snapshot.header === 'idle') setOwnHeader('complete');
    if (ownHeader !== 'complete') return;
    const timer = clock().setTimeout(() => setOwnHeader('none'), completeDelayMs);
    return () => timer.cancel();
  }, [ownHeader, snapshot.header, completeDelayMs]);

  // Each scroll step, read straight from the element: a scrolling finger
  // brings one a frame, and on a slow phone going through the view library's
  // event dispatch (and a state update that changes nothing) on each was a
  // good part of the frame.
  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    let wasAwayFromTop = element.scrollTop > 0;
    const onScroll = () => {
      const offset = element.scrollTop;
      if (offset > 0 !== wasAwayFromTop) {
        wasAwayFromTop = offset > 0;
        setAwayFromTop(wasAwayFromTop);
      }
      if (isPullUpEnabled) isAtEndRef.current = isAtEnd(element);
      propsRef.current.onScroll?.(offset);
      offsetListeners.current.forEach((l) => l(offset));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollElement, isPullUpEnabled]);

  // Until the kit's header is there, a finger on the list fetches it.
  useEffect(() => {
    if (kit || !isPullDownEnabled) return;
    const stopWaiting = whenPullDownKitLoaded((loaded) => setKit(() => loaded));
    const element = containerRef.current;
    const onTouch = () => void loadPullDownKit().catch(() => {});
    element?.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      stopWaiting();
      element?.removeEventListener('touchstart', onTouch);
    };
  }, [kit, isPullDownEnabled]);

  // Pull-up: follow the finger past the end of the list; letting go when far enough loads.
  // Whether the list is at its end is read when a finger lands and on each
  // scroll step, never on a finger's move: a move then costs no layout, which
  // on a slow phone was a good part of every scrolled frame.
  useEffect(() => {
    const element = containerRef.current;
    if (!element || !isPullUpEnabled) return;
    let anchorY: number | null = null;
    let isFollowing = false;
    const onStart = (event: TouchEvent) => {
      isAtEndRef.current = isAtEnd(element);
      anchorY = isAtEndRef.current ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0].clientY;
      if (!isAtEndRef.current) {
        anchorY = null;
        if (isFollowing) {
          isFollowing = false;
          state.dragFooter(0);
          setPullUpShift(0);
        }
        return;
      }
      // The end may be reached in the middle of a drag that scrolled there.
      if (anchorY === null) anchorY = y;
      const distance = Math.max(0, anchorY - y);
      isFollowing = state.dragFooter(distance);
      setPullUpShift(isFollowing ? Math.min(maxPullUpShift, distance / 2) : 0);
    };
    const onEnd = () => {
      anchorY = null;
      isFollowing = false;
      setPullUpShift(0);
      if (state.releaseFooter()) runLoadHandler(state, propsRef.current.onLoad);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [state, isPullUpEnabled]);

  const onPullDown = async () => {
    if (!state.beginPullRefresh()) return;
    setIsKitRefreshing(true);
    try {
      runRefreshHandler(state, props.onRefresh);
      await state.whenRefreshDone();
    } finally {
      setIsKitRefreshing(false);
    }
  };

  const renderHeader = (look: HeaderLook) => <HeaderIndicator look={look} color={headerColor} />;

  const isFirstLoading = snapshot.isFirstLoad && snapshot.header === 'refreshing';
  const content = (
    <>
      {/*
        Inside the kit's element, so a pull-down that starts on this header
        reaches the kit; and always mounted, since a touch whose target
        leaves the page never delivers its end to the kit.
      */}
      <div
        className="pull-refresh-own-head"
        style={{ height: ownHeader === 'none' ? 0 : headerHeight }}
        aria-hidden={ownHeader === 'none'}
        data-look={ownHeader}
      >
        <div className="pull-refresh-head-content" style={{ height: headerHeight }}>
          {renderHeader(ownHeader === 'none' ? 'complete' : ownHeader)}
        </div>
      </div>
      {isFirstLoading && (
        <div className="pull-refresh-first-load" style={{ height: headerHeight }} data-testid="pull-refresh-first-load">
          {renderHeader('refreshing')}
        </div>
      )}
      <PullRefreshScrollContext.Provider value={scrollElement}>{props.children}</PullRefreshScrollContext.Provider>
      {isPullUpEnabled && (
        // During the first load there are no rows for the footer to follow: it keeps its place
        // unseen, instead of showing under the first load's spinner.
        <div className="pull-refresh-footer" style={isFirstLoading ? { visibility: 'hidden' } : undefined} data-first-load={isFirstLoading || undefined}>
          {props.renderFooter?.({
            state: snapshot.footer,
            onRetry: () => {
              if (state.retryLoad()) runLoadHandler(state, props.onLoad);
            },
          })}
        </div>
      )}
    </>
  );

  return (
    <div
      ref={attachContainer}
      className={`pull-refresh-list ${props.className ?? ''}`}
      style={props.style}
      // Scrollable from the keyboard too, also when no row inside takes focus.
      tabIndex={0}
      data-testid={props.testId ?? 'pull-refresh-list'}
      data-refreshing={snapshot.header === 'refreshing' ? 'true' : undefined}
      data-pull-down={kit && isPullDownEnabled ? 'ready' : undefined}
    >
      <div
        className="pull-refresh-body"
        style={pullUpShift > 0 ? { transform: `translateY(${-pullUpShift}px)`, transition: 'none' } : undefined}
      >
        {kit ? (
          <kit.PullToRefresh
            onRefresh={onPullDown}
            disabled={!isPullDownEnabled || ((isAwayFromTop || snapshot.header === 'refreshing') && !isKitRefreshing)}
            headHeight={headerHeight}
            threshold={60}
            completeDelay={completeDelayMs}
            renderText={renderHeader}
          >
            {contentHost ? <div className="pull-refresh-slot" ref={attachContentHost} /> : content}
          </kit.PullToRefresh>
        ) : (
          <div className="pull-refresh-slot" ref={attachContentHost} />
        )}
      </div>
      {contentHost && createPortal(content, contentHost)}
    </div>
  );
});
