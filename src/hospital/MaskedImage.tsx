import type { CSSProperties } from 'react';

/**
 * A picture of the app's own assets drawn in one colour: its shape (the
 * alpha of the image) filled with `color`.
 */
export function MaskedImage({ src, color, width, height, style }: { src: string; color: string; width: number; height: number; style?: CSSProperties }) {
  const mask = `url(${src}) center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'inline-block', flex: 'none', width, height, backgroundColor: color, WebkitMask: mask, mask, ...style }} />;
}
