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

/**
 * Fits texts together: each is put back at its largest size (a text that fits
 * does not show its own width), then all widths are read and all sizes
 * written after, so the browser lays out once for all of them instead of once
 * per text and per step.
 */
function fitAll(fits: readonly Fit[]): void {
  const live = fits.filter((f) => f.el.isConnected);
  live.forEach(({ el, maxSize }) => (el.style.fontSize = `${maxSize}px`));
  // Half a pixel of slack covers the rounding of scrollWidth.
  const sizes = live.map(({ el, maxSize, minSize }) => {
    const boxWidth = el.clientWidth;
    const overflow = el.scrollWidth;
    const textWidth = overflow > boxWidth ? overflow + 0.5 : overflow;
    return fittingFontSize({ maxSize, minSize, textWidth, atSize: maxSize, boxWidth });
  });
  live.forEach(({ el }, i) => {
    el.style.fontSize = `${sizes[i]}px`;
  });
}

type Watched = { fit: Fit; width: number | null };
const watched = new Map<Element, Watched>();
let widthObserver: ResizeObserver | null = null;

/**
 * Fits the text once its box is laid out, and again whenever the box's width
 * changes. The observer reports after the browser's own layout of the frame,
 * so a page's first build forces no layout of its own: the fit costs only the
 * relayout of the texts themselves, and it is done before that frame is
 * drawn. One observer serves every text: a list of many rows keeps one, and a
 * change of the window reaches all of them in one delivery.
 */
function watchFit(fit: Fit): () => void {
  if (typeof ResizeObserver === 'undefined') {
    let isWatching = true;
    queueMicrotask(() => {
      if (isWatching) fitAll([fit]);
    });
    return () => {
      isWatching = false;
    };
  }
  widthObserver ??= new ResizeObserver((entries) => {
    const due: Fit[] = [];
    for (const entry of entries) {
      const watch = watched.get(entry.target);
      if (!watch) continue;
      const next = entry.contentRect.width;
      // The first report comes when the text is first laid out (or its text
      // changed); later ones matter only for a new width, not for the height
      // a new font size gave it.
      if (watch.width === null || next !== watch.width) due.push(watch.fit);
      watch.width = next;
    }
    if (due.length > 0) fitAll(due);
  });
  watched.set(fit.el, { fit, width: null });
  widthObserver.observe(fit.el);
  return () => {
    watched.delete(fit.el);
    widthObserver?.unobserve(fit.el);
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
    // A new text or size is observed afresh, and a fresh observation reports at once.
    return watchFit({ el, maxSize, minSize });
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
