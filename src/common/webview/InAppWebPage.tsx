import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { absoluteUrl } from '../../config/config';
import type { Binding } from '../../framework/controller';
import { closeEntry, pushPage, showOverlay, type EntryHandle } from '../../framework/navigation';
import { useBackHandler, useEntry } from '../../framework/NavigatorView';
import { useController } from '../../framework/useController';
import { webViewService, type PageRect } from '../../platform/webView';
import { randomTag } from '../utils/randomTag';
import { LoadingSpinner } from '../LoadingSpinner';
import { InAppWebPageBinding, InAppWebPageControllerType, type InAppWebPageController } from './inAppWebPageController';
import './inAppWebPage.css';

/**
 * The address to load, made absolute; null unless it is http or https, so no
 * "javascript:", "file:" or app-internal address is ever opened.
 */
export function webPageAddress(url: string): string | null {
  // An empty text would name the app's own page.
  if (url.trim() === '') return null;
  try {
    const address = new URL(absoluteUrl(url));
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}

function WebPageBar({ isLoading, onBack }: { isLoading: boolean; onBack: () => void }) {
  return (
    <div className="web-page-bar" style={{ height: isLoading ? 50 : 48 }}>
      <button type="button" className="web-page-back" aria-label="返回" data-testid="web-page-back" onClick={onBack}>
        <LeftOutline />
      </button>
      <div className="web-page-title" />
      {isLoading && <div className="web-page-progress" data-testid="web-page-progress" />}
    </div>
  );
}

function LoadingCover() {
  return (
    <div className="web-page-cover" data-testid="web-page-loading">
      <LoadingSpinner size={50} />
    </div>
  );
}

/**
 * The browser build: the address in a frame. The frame is sandboxed without
 * its own origin, so a page shown here cannot reach the app's storage or
 * navigate the app; it gets no "AppSDK" object, so whatever it posts there has
 * no effect.
 */
function FramedWebPage({ controller, address }: { controller: InAppWebPageController; address: string }) {
  useBackHandler(() => controller.onWillPop());
  return (
    <>
      <WebPageBar isLoading={controller.isLoading} onBack={() => void controller.onBack()} />
      <div className="web-page-body">
        <iframe
          className="web-page-frame"
          title="web-page"
          data-testid="web-page-frame"
          src={address}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
          onLoad={() => controller.framePageLoaded()}
        />
        {controller.isLoading && <LoadingCover />}
      </div>
    </>
  );
}

/** The body's place on screen, now and whenever its size or the window's changes. */
function useBodyRect(onRect: (rect: PageRect | null) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onRect);
  report.current = onRect;
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body) return;
    const measure = () => {
      const { left, top, width, height } = body.getBoundingClientRect();
      report.current(width > 0 && height > 0 ? { left, top, width, height } : null);
    };
    measure();
    // The page may still be sliding in when it is first drawn: measure again once it stands.
    const settled = window.setTimeout(measure, 250);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(body);
    window.addEventListener('resize', measure);
    document.addEventListener('transitionend', measure);
    document.addEventListener('animationend', measure);
    return () => {
      window.clearTimeout(settled);
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('transitionend', measure);
      document.removeEventListener('animationend', measure);
      report.current(null);
    };
  }, []);
  return ref;
}

/**
 * The Android build: the page draws its app bar and loading cover, and a
 * native web view of its own lies over the body once the first page has
 * loaded, hidden whenever anything of the app is above this page.
 */
function EmbeddedWebPage({ controller }: { controller: InAppWebPageController }) {
  useBackHandler(() => controller.onWillPop());
  const body = useBodyRect((rect) => controller.setBodyRect(rect));
  return (
    <>
      <WebPageBar isLoading={controller.isLoading} onBack={() => void controller.onBack()} />
      <div className="web-page-body" ref={body} data-testid="web-page-body">
        {controller.hasFailed && <div className="web-page-message">页面打开失败，请稍后再试</div>}
        {controller.isLoading && <LoadingCover />}
      </div>
    </>
  );
}

/** One web address inside the app; a page that is not closable is left only through its own history. */
export function InAppWebPage({ tag }: { tag: string }) {
  const controller = useController(InAppWebPageControllerType, tag);
  const { address, isClosable } = controller;
  return (
    <div className="web-page" data-testid="in-app-web-page" data-closable={isClosable}>
      {address === null ? (
        <InvalidAddress isClosable={isClosable} />
      ) : webViewService().kind === 'frame' ? (
        <FramedWebPage controller={controller} address={address} />
      ) : (
        <EmbeddedWebPage controller={controller} />
      )}
    </div>
  );
}

function InvalidAddress({ isClosable }: { isClosable: boolean }) {
  const entry = useEntry();
  useBackHandler(() => !isClosable);
  return (
    <>
      <WebPageBar isLoading={false} onBack={() => isClosable && closeEntry(entry)} />
      <div className="web-page-body">
        <div className="web-page-message">无法打开此页面</div>
      </div>
    </>
  );
}

export type WebPageEntry = { render: () => ReactNode; binding: Binding };

/** The page's view and its controller's binding, under one fresh tag. */
export function webPageEntry(url: string, isClosable: boolean): WebPageEntry {
  const tag = randomTag();
  return { render: () => <InAppWebPage tag={tag} />, binding: InAppWebPageBinding(webPageAddress(url), isClosable, tag) };
}

/**
 * Pushes the web page; the promise completes when it is closed. Closable by
 * default: only the update's forced jump page passes `isClosable: false`.
 */
export function openInAppWebPage(url: string, opts: { isClosable?: boolean } = {}): Promise<unknown> {
  const { render, binding } = webPageEntry(url, opts.isClosable ?? true);
  return pushPage(render, { binding });
}

/**
 * The web page as a dialog route over the dialog that opened it (the privacy
 * agreement's links): closing it shows that dialog again. Back walks the
 * page's own history first (in the browser the frame's pages are walked back
 * before the app sees a back), then closes it.
 */
export function openInAppWebDialog(url: string): EntryHandle {
  const { render, binding } = webPageEntry(url, true);
  return showOverlay('dialog', () => <div className="web-page-dialog">{render()}</div>, { isDismissible: true, binding });
}
