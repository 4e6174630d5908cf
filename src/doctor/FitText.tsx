import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * One line of text that steps its font size down (1 px at a time) from
 * `maxSize` to at most `minSize` until it fits its box; past that it is cut
 * with an ellipsis.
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
    const fit = () => {
      let size = maxSize;
      el.style.fontSize = `${size}px`;
      while (size > minSize && el.scrollWidth > el.clientWidth) {
        size = Math.max(minSize, size - 1);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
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
