import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * The size a line of text takes to fit its box: the largest of `maxSize`,
 * `maxSize` − 1, … that is not wider than the box, and never below `minSize`.
 * Text width grows in proportion to its font size, so one measurement at any
 * size tells how wide the text is at every other.
 */
export function fittingFontSize(opts: {
  maxSize: number;
  minSize: number;
  /** The text's width at `atSize`. */
  textWidth: number;
  atSize: number;
  boxWidth: number;
}): number {
  const { maxSize, minSize, textWidth, atSize, boxWidth } = opts;
  if (textWidth <= 0 || atSize <= 0) return maxSize;
  const widthAtMax = (textWidth * maxSize) / atSize;
  if (widthAtMax <= boxWidth) return maxSize;
  const largestFitting = (boxWidth / widthAtMax) * maxSize;
  // The step count is rounded up: the size chosen must fit, a hair too large would be cut.
  const steps = Math.ceil(maxSize - largestFitting - 1e-6);
  return Math.max(minSize, maxSize - steps);
}

type Fit = { el: HTMLElement; maxSize: number; minSize: number };

const pending = new Map<HTMLElement, Fit>();
let isFlushQueued = false;

/**
 * Fits every text queued in this commit together: all widths are read first
 * and all sizes written after, so the browser lays the page out once for all
 * of them instead of once per text and per step.
 */
function flush(): void {
  isFlushQueued = false;
  const fits = [...pending.values()].filter((f) => f.el.isConnected);
  pending.clear();
  // Each text stands at its largest size here; half a pixel of slack covers the rounding of scrollWidth.
  const sizes = fits.map(({ el, maxSize, minSize }) => {
    const boxWidth = el.clientWidth;
    const overflow = el.scrollWidth;
    const textWidth = overflow > boxWidth ? overflow + 0.5 : overflow;
    return fittingFontSize({ maxSize, minSize, textWidth, atSize: maxSize, boxWidth });
  });
  fits.forEach(({ el }, i) => {
    el.style.fontSize = `${sizes[i]}px`;
  });
}

/** Puts the text back at its largest size (a text that fits does not show its own width) and queues its fit. */
function queueFit(fit: Fit): void {
  fit.el.style.fontSize = `${fit.maxSize}px`;
  pending.set(fit.el, fit);
  if (isFlushQueued) return;
  isFlushQueued = true;
  // Layout effects of one commit all run before this, and it runs before the frame is drawn.
  queueMicrotask(flush);
}

type Watched = { fit: Fit; width: number | null };
const watched = new Map<Element, Watched>();
let widthObserver: ResizeObserver | null = null;

/**
 * Fits the text again whenever its box's width changes. One observer serves
 * every text: a list of many rows keeps one, and a change of the window
 * reaches all of them in one delivery.
 */
function watchWidth(fit: Fit): () => void {
  if (typeof ResizeObserver === 'undefined') return () => pending.delete(fit.el);
  widthObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const watch = watched.get(entry.target);
      if (!watch) continue;
      const next = entry.contentRect.width;
      // The first report is the size the text was just fitted at.
      if (watch.width !== null && next !== watch.width) queueFit(watch.fit);
      watch.width = next;
    }
  });
  watched.set(fit.el, { fit, width: null });
  widthObserver.observe(fit.el);
  return () => {
    watched.delete(fit.el);
    widthObserver?.unobserve(fit.el);
    pending.delete(fit.el);
  };
}

/**
 * One line of text that shrinks its font size, in 1 px steps from `maxSize`
 * down to at most `minSize`, until it fits its box; past that it is cut with
 * an ellipsis. It measures once per change of text or of its box's width.
 */
export function FitText({
  text,
  maxSize,
  minSize,
  style,
  className,
  testId,
}: {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = { el, maxSize, minSize };
    queueFit(fit);
    return watchWidth(fit);
  }, [text, maxSize, minSize]);
  return (
    <span
      ref={ref}
      className={className}
      data-testid={testId}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
        fontSize: maxSize,
      }}
    >
      {text}
    </span>
  );
}
