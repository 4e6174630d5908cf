import type { Locator } from '@playwright/test';

/**
 * The text of every row of a virtualised list, in order. Only the rows near
 * the visible area are on the page, so the list is scrolled through from its
 * top a screen at a time, as a reader would, and then put back where it was.
 */
export async function everyRowText(scroller: Locator, textSelector: string): Promise<string[]> {
  return scroller.evaluate(async (element, selector) => {
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
    };
    const texts = new Map<number, string>();
    const start = element.scrollTop;
    element.scrollTop = 0;
    for (;;) {
      await frames(3);
      for (const row of Array.from(element.querySelectorAll<HTMLElement>('[data-row-index]'))) {
        texts.set(Number(row.dataset.rowIndex), row.querySelector(selector)?.textContent ?? '');
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 2) break;
      element.scrollTop += element.clientHeight;
    }
    element.scrollTop = start;
    await frames(2);
    return [...texts].sort(([a], [b]) => a - b).map(([, text]) => text);
  }, textSelector);
}
