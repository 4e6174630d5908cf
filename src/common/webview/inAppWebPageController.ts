import { controllerType, ScreenController, type Binding } from '../../framework/controller';
import { closeEntry, currentStack } from '../../framework/navigation';
import { FrameHistory, webViewService, type WebViewService } from '../../platform/webView';

/**
 * One in-app web page: the address, whether the first page has loaded, and
 * the web view showing it. It lives as long as the page's entry, so the
 * Android build's separate web view is opened once when the page is first
 * shown and closed once when the entry goes, however often React mounts the
 * page's view in between.
 */
export class InAppWebPageController extends ScreenController {
  /** Loading is shown until the first page has finished; later pages show none. */
  isLoading = true;
  hasFailed = false;
  /** The browser build's framed pages. */
  readonly history = new FrameHistory({ back: () => window.history.back() });
  private readonly service: WebViewService;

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
    if (this.address !== null && this.service.kind === 'separate') this.openSeparateView(this.address);
  }

  override onClose(): void {
    if (this.service.kind === 'separate') void this.service.view.close();
  }

  /** The framed page has loaded a page. */
  framePageLoaded(): void {
    this.history.onPageLoaded();
    this.firstPageLoaded();
  }

  private firstPageLoaded(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.updateViews();
  }

  private openSeparateView(address: string): void {
    if (this.service.kind !== 'separate' || this.isClosed) return;
    this.service.view
      .open(address, {
        isClosable: this.isClosable,
        onPageLoaded: () => {
          if (!this.isClosed) this.firstPageLoaded();
        },
        onClosed: () => {
          if (this.isClosed) return;
          // A page that cannot be left comes back; a closable one goes with its web view.
          if (this.isClosable) this.closeOwnEntry();
          else this.openSeparateView(address);
        },
      })
      .catch(() => {
        if (this.isClosed) return;
        this.isLoading = false;
        this.hasFailed = true;
        this.updateViews();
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
