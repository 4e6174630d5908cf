import { expect, type Locator, type Page } from '@playwright/test';
import { waitForSettledScreen } from './a11y';
import { waitForTouchableScreen } from './touch';

/**
 * Emulates Android's system font scale as it reaches the app's WebView: the
 * WebView's text zoom multiplies every element's computed font size once
 * (pixel sizes included) and leaves the sizes of boxes alone; what a script
 * writes into an inline style and reads back stays what it wrote, and only the
 * drawn (computed) size is larger.
 *
 * Here the style sheets' font sizes are rewritten to their zoomed size as
 * they come, and inline font sizes are zoomed as they are written, through the
 * style declaration's own setters, while the getters give back the size that
 * was written. Sizes relative to the parent (em, %) follow the parent, which is
 * zoomed already; rem sizes follow the root, whose default size is zoomed.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((zoom: number) => {
    /** The zoomed form of a font size, or null when it follows another size that is zoomed already. */
    const zoomed = (value: string): string | null => {
      const size = value.trim();
      // A variable's name may hold any letters: only the units outside the names count.
      const units = size.replace(/--[\w-]+/g, '');
      if (!/px|var\(/.test(units) || /em|%|vw|vh|vmin|vmax/.test(units)) return null;
      const plain = /^(-?\d*\.?\d+)px$/.exec(size);
      return plain ? `${Number(plain[1]) * zoom}px` : `calc((${size}) * ${zoom})`;
    };

    // Inline styles: zoomed on the way in, given back as written on the way out.
    const written = new WeakMap<CSSStyleDeclaration, { value: string; drawn: string }>();
    const proto = CSSStyleDeclaration.prototype;
    const isInline = (style: CSSStyleDeclaration) => style.parentRule === null;
    const nativeSetProperty = proto.setProperty;
    const nativeGetPropertyValue = proto.getPropertyValue;
    const isFontSize = (name: string) => name === 'font-size' || name === 'fontSize';
    const write = (style: CSSStyleDeclaration, value: string, priority?: string) => {
      const drawn = isInline(style) ? zoomed(String(value)) : null;
      if (drawn === null) {
        written.delete(style);
        nativeSetProperty.call(style, 'font-size', value, priority);
        return;
      }
      nativeSetProperty.call(style, 'font-size', drawn, priority);
      written.set(style, { value: String(value), drawn: nativeGetPropertyValue.call(style, 'font-size') });
    };
    const read = (style: CSSStyleDeclaration) => {
      const drawn = nativeGetPropertyValue.call(style, 'font-size');
      const entry = written.get(style);
      return entry && entry.drawn === drawn ? entry.value : drawn;
    };
    for (const name of ['fontSize', 'font-size']) {
      Object.defineProperty(proto, name, {
        configurable: true,
        get(this: CSSStyleDeclaration) {
          return read(this);
        },
        set(this: CSSStyleDeclaration, value: string) {
          write(this, value);
        },
      });
    }
    proto.setProperty = function (this: CSSStyleDeclaration, name: string, value: string | null, priority?: string) {
      if (isFontSize(name) && value !== null) write(this, value, priority);
      else nativeSetProperty.call(this, name, value, priority);
    };
    proto.getPropertyValue = function (this: CSSStyleDeclaration, name: string) {
      return isFontSize(name) && isInline(this) ? read(this) : nativeGetPropertyValue.call(this, name);
    };

    // Style sheets: each font size rewritten once, as each sheet comes.
    const zoomedSheets = new WeakSet<CSSStyleSheet>();
    const zoomRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = nativeGetPropertyValue.call(rule.style, 'font-size');
          const drawn = size ? zoomed(size) : null;
          if (drawn !== null) nativeSetProperty.call(rule.style, 'font-size', drawn, rule.style.getPropertyPriority('font-size'));
        }
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) zoomRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const zoomSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (zoomedSheets.has(sheet)) continue;
        try {
          zoomRules(sheet.cssRules);
          zoomedSheets.add(sheet);
        } catch {
          // Not loaded yet: its load event zooms it.
        }
      }
    };

    const start = () => {
      // The default size of the page (the root's, unless a sheet sets its own, which is zoomed then).
      const defaults = document.createElement('style');
      defaults.textContent = `html { font-size: ${16 * zoom}px; }`;
      document.head.prepend(defaults);
      if (defaults.sheet) zoomedSheets.add(defaults.sheet);
      zoomSheets();
      // Inline sizes written before this script ran (in the page's own markup).
      document.querySelectorAll<HTMLElement>('[style*="font-size"]').forEach((element) => {
        const size = nativeGetPropertyValue.call(element.style, 'font-size');
        if (size) write(element.style, size);
      });
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of Array.from(mutation.addedNodes)) {
            if (node instanceof HTMLLinkElement) node.addEventListener('load', zoomSheets);
          }
        }
        zoomSheets();
      }).observe(document.documentElement, { subtree: true, childList: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * Expects every visible text of the screen to fit: no box cuts its text off
 * without an ellipsis (a scroll area that scrolls is no cut), no label of a
 * button, link or tab breaks onto a second line, and no text is drawn over
 * another.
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
    // No two lines of text draw over each other. A text counts where a person
    // can see it: on the top page, inside every box that clips it.
    const lines: { text: string; node: Node; box: DOMRect }[] = [];
    const isSeeThrough = (element: Element) => {
      for (let e: Element | null = element; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return true;
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (!text || !owner || !isShown(owner) || isSeeThrough(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        let box = new DOMRect(rect.x, rect.y, rect.width, rect.height);
        for (let clip: Element | null = owner; clip && box.width > 0 && box.height > 0; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const edge = clip.getBoundingClientRect();
          const left = Math.max(box.left, edge.left);
          const top = Math.max(box.top, edge.top);
          box = new DOMRect(left, top, Math.min(box.right, edge.right) - left, Math.min(box.bottom, edge.bottom) - top);
        }
        if (box.width <= 1 || box.height <= 1) continue;
        // Under a panel or sheet drawn over it a text is not seen.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && !owner.contains(hit) && !hit.contains(owner)) continue;
        lines.push({ text: text.slice(0, 12), node, box });
      }
    }
    // Glyph boxes of neighbouring lines touch by a pixel or two; a real overlap covers a third of a line.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        if (lines[i].node === lines[j].node) continue;
        const a = lines[i].box;
        const b = lines[j].box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // A pinned copy of a heading, on its own background over the heading itself as it scrolls under, shows as one.
        const isOwnCopy = lines[i].text === lines[j].text && Math.abs(a.x - b.x) < 3;
        if (!isOwnCopy && across > 2 && down > Math.min(a.height, b.height) / 3) found.push(`"${lines[i].text}" drawn over "${lines[j].text}"`);
      }
    }
    return found;
  });
  expect.soft(faults, `text at the large font size on ${screen}`).toEqual([]);
}

/**
 * Expects a control to be whole on the screen and on top where a finger lands
 * on it: nothing drawn over its centre, no box clipping it away.
 */
export async function expectReachable(control: Locator, name: string): Promise<void> {
  await expect(control, `${name} on the screen`).toBeInViewport({ ratio: 1 });
  // Just after a page or sheet came or went the app takes no touch anywhere, as a person has not seen it yet.
  await waitForTouchableScreen(control.page());
  const isOnTop = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
  expect(isOnTop, `${name} takes a tap at its centre`).toBe(true);
}
