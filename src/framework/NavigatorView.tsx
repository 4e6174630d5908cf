import {
  Component,
  createContext,
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { clock } from './clock';
import { installKeyboardActivation } from './keyboardActivation';
import {
  currentStack,
  inputHeldForMs,
  markEntered,
  markShown,
  setBackHandler,
  subscribeNavigation,
  type RouteEntry,
} from './navigation';
import './navigator.css';

const EntryContext = createContext<RouteEntry | null>(null);

/** The entry (page, dialog or sheet) a view is drawn in. */
export function useEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry outside a navigation entry');
  return entry;
}

/** Lets the page handle the back key while it is on top; return true when handled. */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const entry = useEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    setBackHandler(entry, () => ref.current());
    return () => setBackHandler(entry, null);
  }, [entry]);
}

/** What an entry shows instead of a view that failed to draw; `reload` draws the view afresh. */
export type EntryErrorRenderer = (props: { entry: RouteEntry; canGoBack: boolean; reload: () => void }) => ReactNode;

type BoundaryProps = { entry: RouteEntry; canGoBack: boolean; renderError: EntryErrorRenderer; children: ReactNode };

/**
 * Catches a render error of one entry's view, so that the rest of the stack
 * stays drawn and usable. The log line names the entry and the kind of error
 * only: an error's message may quote what the page was showing.
 */
class EntryErrorBoundary extends Component<BoundaryProps, { hasFailed: boolean; attempt: number }> {
  state = { hasFailed: false, attempt: 0 };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = error instanceof Error ? error.name : typeof error;
    console.error(`view of ${this.props.entry.name ?? this.props.entry.kind} failed to draw (${kind})${info.componentStack ?? ''}`);
  }

  private readonly reload = () => this.setState((s) => ({ hasFailed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    const { entry, canGoBack, renderError, children } = this.props;
    if (this.state.hasFailed) return renderError({ entry, canGoBack, reload: this.reload });
    // A new key on reload builds the view from scratch instead of reusing what failed.
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

const renderNothing: EntryErrorRenderer = () => null;

/** Well past the 160 ms slide: only a slide whose end the browser never reports waits this long. */
const SLIDE_END_FALLBACK_MS = 600;

/** Pointers that went down while the stack refused touches: their click, whenever it comes, is dropped too. */
const refusedPointers = new Set<number>();
let isWatchingPointers = false;

/**
 * The shield covers the stack while it refuses touches, so a touch that starts
 * then reaches no page. A tap ends with a click that the browser aims anew
 * when the finger lifts, maybe after the shield has gone: that click is
 * dropped here, before any page sees it.
 */
function watchRefusedPointers(): void {
  if (isWatchingPointers || typeof window === 'undefined') return;
  isWatchingPointers = true;
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (inputHeldForMs() > 0) refusedPointers.add(e.pointerId);
      else refusedPointers.delete(e.pointerId);
    },
    true,
  );
  window.addEventListener(
    'click',
    (e) => {
      const id = (e as Partial<PointerEvent>).pointerId;
      if (id === undefined || !refusedPointers.has(id)) return;
      refusedPointers.delete(id);
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

/** Draws the shield while the stack refuses touches and takes it away when that ends. */
function InputShield({ stack }: { stack: readonly RouteEntry[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const heldForMs = inputHeldForMs();
  useEffect(() => {
    watchRefusedPointers();
  }, []);
  useEffect(() => {
    // A slide's end redraws through the stack; the time after it needs a timer.
    if (heldForMs <= 0 || stack.some((e) => e.isEntering)) return;
    const timer = clock().setTimeout(redraw, heldForMs);
    return () => timer.cancel();
  }, [heldForMs, stack]);
  return heldForMs > 0 ? <div className="nav-input-shield" data-testid="nav-input-shield" aria-hidden /> : null;
}

/**
 * What one entry draws. An entry's view depends on its own controllers, not on
 * the stack around it: a push or a pop redraws the frames only, never the
 * pages that stay (the home page's cards, a long list's rows).
 */
const EntryContent = memo(function EntryContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.render()}</>;
});

function EntryFrame({
  entry,
  depth,
  isTop,
  isVisible,
  children,
}: {
  entry: RouteEntry;
  depth: number;
  isTop: boolean;
  isVisible: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const focusBeforeCovered = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    if (!isTop) {
      // Remembered before `inert` drops it, so that coming back to this entry puts the keyboard where it was.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && frame.contains(focused)) focusBeforeCovered.current = focused;
    }
    // `inert` keeps pages below the top one from taking taps or focus.
    frame.inert = !isTop;
    if (isTop && !frame.contains(document.activeElement)) {
      // The keyboard and a screen reader go on in the entry now on top, not from the start of the document.
      const back = focusBeforeCovered.current;
      focusBeforeCovered.current = null;
      (back?.isConnected ? back : frame).focus({ preventScroll: true });
    }
  }, [isTop]);
  useEffect(() => {
    if (isTop) markShown(entry);
  }, [entry, isTop]);
  const isEntering = entry.isEntering;
  useEffect(() => {
    if (!isEntering) return;
    // A slide whose end is never reported (an animation skipped by the
    // browser) must not leave the stack refusing touches for good.
    const timer = clock().setTimeout(() => markEntered(entry), SLIDE_END_FALLBACK_MS);
    return () => timer.cancel();
  }, [entry, isEntering]);
  const className = [
    'nav-entry',
    `nav-${entry.kind}`,
    entry.isEntering ? 'nav-entering' : '',
    isVisible ? '' : 'nav-hidden',
  ].join(' ');
  return (
    <div
      ref={ref}
      className={className}
      data-route={entry.name ?? undefined}
      aria-hidden={!isTop}
      tabIndex={-1}
      // Its place in the stack as z-index makes every entry a stacking context of
      // its own: whatever z-index a page gives its sticky headers or letter bar
      // stays inside the page, under any dialog, sheet or page above it.
      style={{ zIndex: depth }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) markEntered(entry);
      }}
    >
      <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>
    </div>
  );
}

/**
 * Draws the whole stack: every page stays mounted, only the top one is visible.
 * An entry whose view throws while drawing shows `renderError` instead.
 */
export function NavigatorView({ renderError = renderNothing }: { renderError?: EntryErrorRenderer }) {
  const stack = useSyncExternalStore(subscribeNavigation, currentStack);
  useEffect(() => {
    installKeyboardActivation();
  }, []);
  const topIndex = stack.length - 1;
  // The top page, and while it slides in the page below it, are visible;
  // dialogs and sheets leave the page under them visible.
  let lowestVisible = topIndex;
  while (lowestVisible > 0 && (stack[lowestVisible].kind !== 'page' || stack[lowestVisible].isEntering)) lowestVisible -= 1;
  return (
    <div className="nav-root">
      <InputShield stack={stack} />
      {stack.map((entry, i) => (
        <EntryFrame key={entry.id} entry={entry} depth={i} isTop={i === topIndex} isVisible={i >= lowestVisible}>
          <EntryErrorBoundary entry={entry} canGoBack={i > 0} renderError={renderError}>
            <EntryContent entry={entry} />
          </EntryErrorBoundary>
        </EntryFrame>
      ))}
    </div>
  );
}
