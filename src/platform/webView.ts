import { registerPlugin } from '@capacitor/core';
import { platform } from './platform';

/** A rectangle of the app's page, in CSS pixels from the top left of the app's view. */
export type PageRect = { left: number; top: number; width: number; height: number };

/** One native web view lying over a rectangle of the app's page (the Android build). */
export type EmbeddedWebViewHandle = {
  /** Lays the view over the rectangle and shows it; null hides it (it keeps its page and history). */
  place(rect: PageRect | null): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  close(): Promise<void>;
};

/**
 * The Android build's web pages: a native web view inside a page of the app,
 * which draws everything around it; pages of other sites never run inside the
 * app's own view there.
 */
export type EmbeddedWebView = {
  /** Starts loading the address in a hidden view; `onPageStarted` and `onPageFinished` follow every page it loads. */
  open(url: string, events: { onPageStarted(): void; onPageFinished(): void }): Promise<EmbeddedWebViewHandle>;
};

export type WebViewService =
  /** The browser build: the page frames the address itself and keeps a `FrameHistory`. */
  | { kind: 'frame' }
  | { kind: 'embedded'; view: EmbeddedWebView };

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

/** The app's own Android plugin (android/…/PageWebViewPlugin.java). */
export type PageWebViewPlugin = {
  open(options: { url: string }): Promise<{ id: number }>;
  place(options: { id: number; visible: boolean } & Partial<PageRect>): Promise<void>;
  canGoBack(options: { id: number }): Promise<{ value: boolean }>;
  goBack(options: { id: number }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  addListener(event: 'pageStarted' | 'pageFinished', listener: (data: { id: number }) => void): Promise<{ remove(): Promise<void> }>;
};

type PageEvents = { onPageStarted(): void; onPageFinished(): void };

export function createEmbeddedWebView(plugin: PageWebViewPlugin = registerPlugin<PageWebViewPlugin>('PageWebView')): EmbeddedWebView {
  const byId = new Map<number, PageEvents>();
  // A view's first events can come before the answer that names its id.
  const early = new Map<number, Array<keyof PageEvents>>();
  let listening: Promise<unknown> | null = null;
  const deliver = (id: number, event: keyof PageEvents) => {
    const events = byId.get(id);
    if (events) events[event]();
    else early.set(id, [...(early.get(id) ?? []), event]);
  };
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('pageStarted', ({ id }) => deliver(id, 'onPageStarted')),
      plugin.addListener('pageFinished', ({ id }) => deliver(id, 'onPageFinished')),
    ]));
  return {
    async open(url, events) {
      await listen();
      const { id } = await plugin.open({ url });
      byId.set(id, events);
      for (const event of early.get(id) ?? []) events[event]();
      early.delete(id);
      return {
        place: (rect) => plugin.place(rect ? { id, visible: true, ...rect } : { id, visible: false }),
        canGoBack: async () => (await plugin.canGoBack({ id })).value,
        goBack: () => plugin.goBack({ id }),
        async close() {
          byId.delete(id);
          await plugin.close({ id });
        },
      };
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
