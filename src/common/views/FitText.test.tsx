// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { FitText, fittingFontSize } from './FitText';

describe('fittingFontSize', () => {
  // With 125 px in a box of 120, the largest fitting size is 120 / 125 × 14.5 = 13.92, which is
  // 0.58 below the maximum and rounds up to one step: 13.5. With 130 px it is about 13.38, so one
  // step is not enough and the result is 12.5.
  it.each([
    ['fits at the largest size', { textWidth: 100, boxWidth: 120 }, 14.5],
    ['exactly as wide as the box', { textWidth: 120, boxWidth: 120 }, 14.5],
    ['one step down is enough', { textWidth: 125, boxWidth: 120 }, 13.5],
    ['a step that would still overflow by a fraction is skipped', { textWidth: 130, boxWidth: 120 }, 12.5],
    ['a size that lands on a step exactly', { textWidth: 145, boxWidth: 135 }, 13.5],
    ['needs two steps', { textWidth: 145, boxWidth: 125 }, 12.5],
    ['never below the smallest size: cut with an ellipsis instead', { textWidth: 400, boxWidth: 120 }, 12],
  ])('%s', (_label, widths, expected) => {
    expect(fittingFontSize({ maxSize: 14.5, minSize: 12, atSize: 14.5, ...widths })).toBe(expected);
  });

  // 150 px at size 10 means 300 px at size 20. The box of 200 allows 13.33, which is 6.67 below
  // 20, so seven whole steps lead to 13.
  it('reads a width measured at another size in proportion', () => {
    expect(fittingFontSize({ maxSize: 20, minSize: 10, textWidth: 150, atSize: 10, boxWidth: 200 })).toBe(13);
  });
});

/**
 * A box model for happy-dom, which lays nothing out: a text is 10 px wide per
 * character at 10 px, in proportion to its font size. A read of a width after
 * any font size changed stands for one layout the browser has to run.
 */
function installBoxModel(boxWidth: number): { layouts: () => number; restore: () => void } {
  let layouts = 0;
  let lastSeen = '';
  const fontSizes = () => [...document.querySelectorAll<HTMLElement>('[data-fit] > span')].map((el) => el.style.fontSize).join('|');
  // Reads between two font size changes count once, so alternating reads and writes would raise
  // the count with each text.
  const read = () => {
    const now = fontSizes();
    if (now !== lastSeen) layouts += 1;
    lastSeen = now;
  };
  const proto = HTMLElement.prototype;
  // A property that is inherited rather than own gives undefined here, and restoring it then means
  // deleting the override.
  const saved = ['scrollWidth', 'clientWidth'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get() {
      read();
      return boxWidth;
    },
  });
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      read();
      const size = parseFloat(this.style.fontSize) || 10;
      // A browser never reports a scrollWidth below the clientWidth, and it reports whole pixels:
      // the 29 px text reads as 150, the 159.5 px one as 160.
      return Math.max(boxWidth, Math.ceil((this.textContent ?? '').length * size));
    },
  });
  return {
    layouts: () => layouts,
    restore: () => saved.forEach(([k, d]) => (d ? Object.defineProperty(proto, k, d) : delete (proto as unknown as Record<string, unknown>)[k])),
  };
}

/**
 * happy-dom's ResizeObserver never reports; this one reports every observed
 * element together in a later task, as the browser does after laying out a
 * frame: once when observation starts, and whenever `report` says so.
 */
class ReportingResizeObserver {
  static all: ReportingResizeObserver[] = [];
  /** The width every report gives. */
  static width = 150;
  private readonly observed = new Set<Element>();
  private due = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
    this.report(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
    this.due.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  report(el: Element) {
    if (this.due.size === 0) setTimeout(() => this.deliver(), 0);
    this.due.add(el);
  }
  private deliver() {
    const entries = [...this.due].map((target) => ({ target, contentRect: { width: ReportingResizeObserver.width } }));
    this.due = new Set();
    if (entries.length > 0) this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}
globalThis.ResizeObserver = ReportingResizeObserver as unknown as typeof ResizeObserver;

/** Lets the observer's report arrive, as the frame after a commit would. */
const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  ReportingResizeObserver.width = 150;
});

describe('FitText', () => {
  it('shrinks each text in whole steps to fit, and lays the page out once for all of them', async () => {
    const box = installBoxModel(150);
    restore = box.restore;
    const texts = ['短名', '十一个字的医院名称很长', '一个名字长到最小字号也放不下的医院名称真长'];
    const { container } = render(
      <div>
        {texts.map((text) => (
          <span key={text} data-fit>
            <FitText text={text} maxSize={14.5} minSize={10} />
          </span>
        ))}
      </div>,
    );
    await nextFrame();
    const sizes = [...container.querySelectorAll<HTMLElement>('[data-fit] > span')].map((el) => el.style.fontSize);
    // 2, 11 and 21 characters: 29 px, 159.5 px and 304.5 px wide at 14.5 px in a box of 150 px.
    expect(sizes).toEqual(['14.5px', '13.5px', '10px']);
    expect(box.layouts()).toBe(1);
  });

  it('fits again when its text changes and when its box narrows, and only then', async () => {
    const box = installBoxModel(150);
    restore = box.restore;
    const fitted = () => container.querySelector<HTMLElement>('[data-fit] > span')!.style.fontSize;
    const { container, rerender } = render(
      <span data-fit>
        <FitText text="短名" maxSize={14.5} minSize={10} />
      </span>,
    );
    await nextFrame();
    expect(fitted()).toBe('14.5px');
    rerender(
      <span data-fit>
        <FitText text="十一个字的医院名称很长" maxSize={14.5} minSize={10} />
      </span>,
    );
    await nextFrame();
    expect(fitted()).toBe('13.5px');
    const layouts = box.layouts();
    // A report for the same width (the new font size changed only the height) fits nothing.
    const observer = ReportingResizeObserver.all.at(-1)!;
    observer.report(container.querySelector('[data-fit] > span')!);
    await nextFrame();
    expect(box.layouts()).toBe(layouts);
    box.restore();
    const narrow = installBoxModel(120);
    restore = narrow.restore;
    ReportingResizeObserver.width = 120;
    observer.report(container.querySelector('[data-fit] > span')!);
    await nextFrame();
    // 159.5 px at 14.5 px: 120 / 159.5 × 14.5 ≈ 10.9, so 10.5 px.
    expect(fitted()).toBe('10.5px');
  });
});
