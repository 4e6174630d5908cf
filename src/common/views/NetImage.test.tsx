// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NetImage } from './NetImage';

const url = 'img/doctor/1201.png?imageMogr2/format/webp/quality/75';

/**
 * Reads the attribute as written, because the src property would resolve the relative address to
 * an absolute one. The filter leaves out the loading and failure icons, so the length tells
 * whether the picture itself has been asked for.
 */
function remoteImages(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll('img')].filter((img) => img.getAttribute('src') === url);
}

describe('NetImage', () => {
  // happy-dom loads no pictures and calls every <img> complete at once; a phone's
  // picture is still on its way when the view mounts.
  const completeDescriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
  // The property must be configurable, or the next test could not define it again and the cleanup
  // could not restore or delete it.
  beforeEach(() => {
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false });
  });
  // The descriptor was taken before any test replaced it. Without an own property on the prototype
  // there is nothing to put back, so deleting the override uncovers whatever is inherited.
  afterEach(() => {
    if (completeDescriptor) Object.defineProperty(HTMLImageElement.prototype, 'complete', completeDescriptor);
    else delete (HTMLImageElement.prototype as { complete?: boolean }).complete;
  });

  it('shows the app icon in an oval while loading, then the picture alone', () => {
    const { container } = render(<NetImage url={url} height={54} width={54} />);
    const loading = screen.getByTestId('net-image-loading');
    expect(loading.getAttribute('src')).toBe('assets/images/ic_launcher.png');
    expect(loading.className).toContain('net-image-loading');
    const [picture] = remoteImages(container);
    // The picture is in the document but hidden while the icon stands in, since the element has to
    // exist for its load event to arrive.
    expect(picture.style.display).toBe('none');

    fireEvent.load(picture);
    expect(screen.queryByTestId('net-image-loading')).toBeNull();
    expect(picture.style.display).toBe('block');
    expect(picture.style.objectFit).toBe('cover');
  });

  // With the icon switched off, NetImage passes an undefined placeholder, which lets antd-mobile's
  // Image fall back to its default one, found here by its class.
  it('uses the kit placeholder while loading when the app icon is not wanted', () => {
    const { container } = render(<NetImage url={url} height={54} width={54} hasLoadingIcon={false} />);
    expect(screen.queryByTestId('net-image-loading')).toBeNull();
    expect(container.querySelector('.adm-image-tip')).not.toBeNull();
  });

  it('shows the doctor icon when the picture fails and asks for it again on a tap', () => {
    const { container } = render(<NetImage url={url} height={54} width={54} />);
    const first = remoteImages(container)[0];
    fireEvent.error(first);
    expect(remoteImages(container)).toHaveLength(0);
    const failed = screen.getByTestId('net-image-failed');
    expect(failed.getAttribute('src')).toBe('assets/images/doc_icon.png');

    fireEvent.click(failed);
    const second = remoteImages(container)[0];
    // A new element, so the browser starts a new request instead of keeping the failure.
    expect(second).toBeDefined();
    // Identity is what matters here: the tap raises the attempt counter used as the React key, so
    // the old element is thrown away rather than updated.
    expect(second).not.toBe(first);
    expect(screen.queryByTestId('net-image-failed')).toBeNull();
    expect(screen.getByTestId('net-image-loading')).toBeDefined();

    // A second failure shows that retrying is not limited to one go; the attempt counter runs 0,
    // 1, 2 before the picture finally loads.
    fireEvent.error(second);
    fireEvent.click(screen.getByTestId('net-image-failed'));
    fireEvent.load(remoteImages(container)[0]);
    expect(screen.queryByTestId('net-image-failed')).toBeNull();
    expect(remoteImages(container)[0].style.display).toBe('block');
  });

  // The counter sits on a parent's click handler, so it stays at 0 only while the failure icon
  // stops propagation.
  it('keeps a retry tap from reaching the card around it', () => {
    let cardTaps = 0;
    const { container } = render(
      <div onClick={() => cardTaps++}>
        <NetImage url={url} height={54} width={54} />
      </div>,
    );
    fireEvent.error(remoteImages(container)[0]);
    fireEvent.click(screen.getByTestId('net-image-failed'));
    expect(cardTaps).toBe(0);
  });

  it.each([
    [0.5, '0.5px solid rgba(227,227,227,0.502)'],
    [0, '0px solid transparent'],
  ])('border %s is %s', (borderWidth, border) => {
    render(<NetImage url={url} height={40} width={60} borderWidth={borderWidth} radius={100} />);
    const box = screen.getByTestId('net-image');
    // The alpha byte 0x80 is 128 of 255, or about 0.502. Spaces around commas are removed so the
    // check does not depend on how the DOM writes the colour.
    expect(box.style.border.replace(/\s*,\s*/g, ',')).toBe(border);
    expect(box.style.width).toBe('60px');
    expect(box.style.height).toBe('40px');
    expect(box.style.borderRadius).toBe('100px');
  });

  it('asks for a lazy picture only once its box comes near the screen, and keeps it after', () => {
    const observed = new Map<Element, IntersectionObserverCallback>();
    let margins: IntersectionObserverInit | undefined;
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(
        private readonly callback: IntersectionObserverCallback,
        init?: IntersectionObserverInit,
      ) {
        margins = init;
      }
      /**
       * Remembers the callback per element, so the test can later report an intersection for
       * exactly this box.
       */
      observe(target: Element) {
        observed.set(target, this.callback);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { container } = render(<NetImage url={url} height={40} width={40} lazy />);
      // Below the screen: the stand-in, and no request.
      expect(remoteImages(container)).toHaveLength(0);
      expect(screen.getByTestId('net-image-loading')).toBeDefined();
      // The window's margin and the scroll areas' both reach ahead of the screen.
      expect(margins).toMatchObject({ rootMargin: expect.stringMatching(/^[1-9]\d*px/), scrollMargin: expect.stringMatching(/^[1-9]\d*px/) });

      const box = screen.getByTestId('net-image');
      const near = observed.get(box);
      expect(near).toBeDefined();
      // The entry carries just the two fields the callback reads. Wrapping the call in act flushes
      // the resulting state update, so the picture is rendered before the next check.
      act(() => near?.([{ target: box, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
      expect(remoteImages(container)).toHaveLength(1);
      // Asked for once: the box is no longer watched, so scrolling away does not take the picture back.
      expect(observed.has(box)).toBe(false);
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });
});
