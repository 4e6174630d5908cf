// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyboardActivation';

/**
 * Tests which elements a key press turns into a click. Each case draws its HTML into the body,
 * listens for clicks on the first element, sends it a keydown and counts the clicks. The event is
 * dispatched synchronously, so the result can be read on the next line.
 */
function drawn(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

/**
 * The event has to bubble for a listener above the target to see it, and be cancelable for
 * defaultPrevented to turn true. Fields in init come last and override these.
 */
function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard activation', () => {
  // Installed once, while the group is being collected; the cases replace only the body's content.
  installKeyboardActivation();
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['a row drawn as a button, Enter', '<div role="button" tabindex="0">row</div>', 'Enter', true],
    ['a row drawn as a button, Space', '<div role="button" tabindex="0">row</div>', ' ', true],
    ['a menu option, Enter', '<div role="option" tabindex="0">骨科</div>', 'Enter', true],
    ['a link, Enter', '<span role="link" tabindex="0">医院</span>', 'Enter', true],
    // A link is followed on Enter only, as the platform's own links are.
    ['a link, Space', '<span role="link" tabindex="0">医院</span>', ' ', false],
    ['a disabled button', '<div role="button" tabindex="0" aria-disabled="true">row</div>', 'Enter', false],
    ['text without a role', '<div tabindex="0">text</div>', 'Enter', false],
    ['another key', '<div role="button" tabindex="0">row</div>', 'a', false],
  ])('%s', (_, html, key, isPressed) => {
    const element = drawn(html);
    const onClick = vi.fn();
    element.addEventListener('click', onClick);
    const event = press(element, key);
    expect(onClick).toHaveBeenCalledTimes(isPressed ? 1 : 0);
    // Space on a pressed control does not scroll the page as well.
    expect(event.defaultPrevented).toBe(isPressed);
  });

  it('leaves native controls, held keys and shortcuts to the browser', () => {
    for (const [html, init] of [
      ['<button type="button">按钮</button>', {}],
      ['<input role="button" />', {}],
      ['<div role="button" tabindex="0">row</div>', { repeat: true }],
      ['<div role="button" tabindex="0">row</div>', { ctrlKey: true }],
    ] as const) {
      const element = drawn(html);
      const onClick = vi.fn();
      element.addEventListener('click', onClick);
      // Enter does press a plain div with the button role in the table above, so in the last two
      // cases the repeat or ctrlKey field alone holds the click back.
      press(element, 'Enter', init);
      expect(onClick, html).not.toHaveBeenCalled();
    }
  });
});
