import { platform } from './platform';

/**
 * A web view of its own over the app (the Android build). Pages of other sites
 * never run inside the app's own view there.
 */
export type SeparateWebView = {
  /**
   * Shows the address. `onPageLoaded` follows every finished page, `onClosed`
   * the user closing the view (its close button, or back at its first page).
   */
  open(url: string, opts: { isClosable: boolean; onPageLoaded(): void; onClosed(): void }): Promise<void>;
  close(): Promise<void>;
};

export type WebViewService =
  /** The browser build: the page frames the address itself and keeps a `FrameHistory`. */
  | { kind: 'frame' }
  | { kind: 'separate'; view: SeparateWebView };

/** What the frame's history needs of the browser's session history. */
export type SessionHistory = { back(): void };

/**
 * The history of a framed page. A frame's pages live in the browser's session
 * history, which the page cannot read, so it counts them: every page that loads
 * without our own `goBack` counts one more. The count may run high (the
 * browser's own back also walks the frame's pages) but never low: a
 * `goBack` too many lands on the app's back, which closes a closable page at
 * the frame's first page, as it should.
 */
export class FrameHistory {
  private depth = 0;
  private pendingBacks = 0;
  private readonly session: SessionHistory;

  constructor(session: SessionHistory) {
    this.session = session;
  }

  /** True once the first page has loaded. */
  get hasStarted(): boolean {
    return this.depth > 0;
  }

  onPageLoaded(): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.depth = Math.max(1, this.depth - 1);
    } else {
      this.depth += 1;
    }
  }

  canGoBack(): boolean {
    return this.depth > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.pendingBacks += 1;
    this.session.back();
  }

  /**
   * The app's own back has arrived: the browser walks a frame's pages before it
   * lets the app see a back, so the frame is at its first page.
   */
  onAppBack(): void {
    this.depth = Math.min(this.depth, 1);
    this.pendingBacks = 0;
  }
}

export function createNativeWebView(): SeparateWebView {
  let listeners: Array<{ remove(): Promise<void> }> = [];
  const dropListeners = async () => {
    const old = listeners;
    listeners = [];
    await Promise.all(old.map((l) => l.remove().catch(() => {})));
  };
  return {
    async open(url, opts) {
      const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } = await import('@capacitor/inappbrowser');
      await dropListeners();
      listeners = [
        await InAppBrowser.addListener('browserPageLoaded', () => opts.onPageLoaded()),
        await InAppBrowser.addListener('browserClosed', () => {
          void dropListeners();
          opts.onClosed();
        }),
      ];
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          // A page that cannot be left has no close button: only its own history moves it.
          showToolbar: opts.isClosable,
          showURL: false,
          showNavigationButtons: opts.isClosable,
          closeButtonText: '关闭',
          mediaPlaybackRequiresUserAction: true,
          clearCache: false,
          clearSessionCache: false,
          android: { ...DefaultAndroidWebViewOptions, allowZoom: false, hardwareBack: true, pauseMedia: true },
        },
      });
    },
    async close() {
      await dropListeners();
      const { InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.close().catch(() => {});
    },
  };
}

let current: WebViewService | null = null;

export function webViewService(): WebViewService {
  return current ?? platform().webView;
}

export function installWebViewServiceForTests(fake: WebViewService | null): void {
  current = fake;
}
