import { expect, type Page } from '@playwright/test';
import { waitForSettledScreen } from './a11y';

/**
 * Emulates Android's system font scale as it reaches the app's WebView: the
 * WebView's text zoom multiplies every font size (pixel sizes included) and
 * leaves the sizes of boxes alone. Here every pixel font size of the style
 * sheets, of the style sheets' font-size variables and of inline styles is
 * multiplied, and the root's default size with it (rem and em sizes follow).
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((zoom: number) => {
    const scaledSheets = new WeakSet<CSSStyleSheet>();
    const scaledInline = new WeakMap<HTMLElement, string>();
    const scalePx = (value: string) => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${(Number(n) * zoom).toFixed(2)}px`);
    const isFontSizeVariable = (name: string) => name.startsWith('--') && name.includes('font-size');

    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const style = rule.style;
          for (const name of Array.from(style)) {
            if (name === 'font-size' || isFontSizeVariable(name)) {
              const value = style.getPropertyValue(name);
              if (value.includes('px')) style.setProperty(name, scalePx(value), style.getPropertyPriority(name));
            }
          }
        }
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (scaledSheets.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          scaledSheets.add(sheet);
        } catch {
          // Not loaded yet: its load event scales it.
        }
      }
    };
    const scaleInline = (element: HTMLElement) => {
      const value = element.style.fontSize;
      if (!value.includes('px') || scaledInline.get(element) === value) return;
      const scaled = scalePx(value);
      scaledInline.set(element, scaled);
      element.style.fontSize = scaled;
    };
    const scaleTree = (root: Element) => {
      if (root instanceof HTMLElement) scaleInline(root);
      root.querySelectorAll<HTMLElement>('[style*="font-size"]').forEach(scaleInline);
    };

    const start = () => {
      document.documentElement.style.fontSize = `${16 * zoom}px`;
      scaleSheets();
      scaleTree(document.body);
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          if (mutation.type === 'attributes' && mutation.target instanceof HTMLElement) scaleInline(mutation.target);
          for (const node of Array.from(mutation.addedNodes)) {
            if (node instanceof HTMLLinkElement) node.addEventListener('load', scaleSheets);
            if (node instanceof HTMLStyleElement) scaleSheets();
            if (node instanceof Element) scaleTree(node);
          }
        }
        scaleSheets();
      }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * Expects every visible text of the screen to fit: no box cuts its text off
 * without an ellipsis (a scroll area that scrolls is no cut), and no label of
 * a button, link or tab breaks onto a second line.
 */
export async function expectTextFits(page: Page, screen: string): Promise<void> {
  await waitForSettledScreen(page);
  const faults = await page.evaluate(() => {
    const isShown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"], .nav-hidden')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!(element.textContent ?? '').trim() || !isShown(element)) continue;
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const hasEllipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clips(style.overflowX) && !hasEllipsis && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)} cut off across: ${element.scrollWidth} in ${element.clientWidth}`);
      }
      if (clips(style.overflowY) && !hasEllipsis && ownText(element) !== '' && element.scrollHeight > element.clientHeight + 1) {
        found.push(`${name(element)} cut off down: ${element.scrollHeight} in ${element.clientHeight}`);
      }
    }
    // A label is a short text; a tappable card with its paragraphs is no label.
    for (const button of Array.from(document.body.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="tab"]'))) {
      if (!isShown(button) || (button.textContent ?? '').trim().length > 12) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (!(text.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(`${name(button)} wraps "${(text.textContent ?? '').trim()}" onto ${lines.size} lines`);
      }
    }
    return found;
  });
  expect.soft(faults, `text at the large font size on ${screen}`).toEqual([]);
}
