import { controllerType, ScreenController, type Binding } from '../../framework/controller';
import { closeEntry, currentStack, subscribeNavigation } from '../../framework/navigation';
import { FrameHistory, webViewService, type EmbeddedWebViewHandle, type PageRect, type WebViewService } from '../../platform/webView';

/**
 * One in-app web page: the address, whether the first page has loaded, and
 * the web view showing it. It lives as long as the page's entry, so the
 * Android build's web view is opened once when the page is first shown and
 * closed once when the entry goes, however often React mounts the page's view
 * in between.
 */
export class InAppWebPageController extends ScreenController {
  /** Loading is shown until the first page has finished; later pages show none. */
  isLoading = true;
  hasFailed = false;
  /** The browser build's framed pages. */
  readonly history = new FrameHistory({ back: () => window.history.back() });
  private readonly service: WebViewService;
  /** The Android build's web view, once it exists. */
  private view: EmbeddedWebViewHandle | null = null;
  /** True once the web view has started its first page: before that, back does nothing. */
  private hasStarted = false;
  private bodyRect: PageRect | null = null;
  /** What the web view was last told: hidden, or over this rectangle. */
  private placed: string | null = null;
  private stopWatchingStack: (() => void) | null = null;

  constructor(
    /** The address to load; null when it is not one the app opens. */
    readonly address: string | null,
    readonly isClosable: boolean,
    service: WebViewService = webViewService(),
  ) {
    super();
    this.service = service;
  }

  override onReady(): void {
    if (this.address !== null && this.service.kind === 'embedded') this.openEmbeddedView(this.address);
  }

  override onClose(): void {
    this.stopWatchingStack?.();
    this.stopWatchingStack = null;
    const view = this.view;
    this.view = null;
    void view?.close().catch(() => {});
  }

  /** The framed page has loaded a page. */
  framePageLoaded(): void {
    this.history.onPageLoaded();
    this.firstPageLoaded();
  }

  /** Where the page's body lies now; the web view lies over it whenever it shows. */
  setBodyRect(rect: PageRect | null): void {
    this.bodyRect = rect;
    this.placeView();
  }

  /**
   * The system back: through the web view's own history first; at its first
   * page a closable page closes (false lets the navigator close it), one that
   * cannot be left stays. Before the first page has started, nothing happens.
   */
  async onWillPop(): Promise<boolean> {
    if (this.service.kind === 'frame') {
      if (!this.history.hasStarted) return true;
      this.history.onAppBack();
      return !this.isClosable;
    }
    if (this.hasFailed) return !this.isClosable;
    if (!this.view || !this.hasStarted) return true;
    if (await this.canGoBack()) {
      await this.view?.goBack().catch(() => {});
      return true;
    }
    return !this.isClosable;
  }

  /** The app bar's back arrow: nothing on a page that cannot be left, else back in the page, else close. */
  async onBack(): Promise<void> {
    if (!this.isClosable) return;
    if (this.service.kind === 'frame') {
      if (!this.history.hasStarted) return;
      if (this.history.canGoBack()) this.history.goBack();
      else this.closeOwnEntry();
      return;
    }
    if (this.hasFailed) {
      this.closeOwnEntry();
      return;
    }
    if (!this.view || !this.hasStarted) return;
    if (await this.canGoBack()) await this.view?.goBack().catch(() => {});
    else this.closeOwnEntry();
  }

  private async canGoBack(): Promise<boolean> {
    try {
      return (await this.view?.canGoBack()) ?? false;
    } catch {
      return false;
    }
  }

  private firstPageLoaded(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.updateViews();
  }

  private openEmbeddedView(address: string): void {
    if (this.service.kind !== 'embedded' || this.isClosed) return;
    this.stopWatchingStack = subscribeNavigation(() => this.placeView());
    this.service.view
      .open(address, {
        onPageStarted: () => {
          this.hasStarted = true;
        },
        onPageFinished: () => {
          if (this.isClosed) return;
          this.hasStarted = true;
          this.firstPageLoaded();
          this.placeView();
        },
      })
      .then((view) => {
        if (this.isClosed) {
          void view.close().catch(() => {});
          return;
        }
        this.view = view;
        this.placeView();
      })
      .catch(() => {
        if (this.isClosed) return;
        this.isLoading = false;
        this.hasFailed = true;
        this.updateViews();
      });
  }

  /**
   * The native web view lies above everything the app draws, so it shows only
   * while this page is the top entry, has loaded its first page (the page's
   * own loading cover shows until then) and has a body on screen: a dialog or
   * a page above it hides it, so nothing of the app is ever under it.
   */
  private placeView(): void {
    if (!this.view) return;
    const stack = currentStack();
    const isTop = stack.length > 0 && stack[stack.length - 1].id === this.owner?.id;
    const rect = isTop && !this.isLoading && !this.isClosed ? this.bodyRect : null;
    const next = rect ? `${rect.left},${rect.top},${rect.width},${rect.height}` : 'hidden';
    if (next === this.placed) return;
    this.placed = next;
    void this.view.place(rect).catch(() => {
      this.placed = null;
    });
  }

  closeOwnEntry(): void {
    const entry = currentStack().find((e) => e.id === this.owner?.id);
    if (entry) closeEntry(entry);
  }
}

export const InAppWebPageControllerType = controllerType<InAppWebPageController>('InAppWebPageController');

export function InAppWebPageBinding(address: string | null, isClosable: boolean, tag: string): Binding {
  return (r) => r.registerLazy(InAppWebPageControllerType, () => new InAppWebPageController(address, isClosable), tag);
}
