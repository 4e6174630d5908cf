type Listener = () => void;

/**
 * A page's handle on its tab bar's filter window: whether the window is open
 * (the page's back key closes it first) and a way to close it.
 */
export class FilterWindowController {
  /** Follows the window: true exactly while it is open. */
  isShow = false;
  private closeListeners = new Set<Listener>();

  /** Asks the tab bar to close its window; nothing happens when no tab bar listens. */
  close(): void {
    [...this.closeListeners].forEach((l) => l());
  }

  /** The tab bar's subscription to close requests. */
  onClose(listener: Listener): () => void {
    this.closeListeners.add(listener);
    return () => {
      this.closeListeners.delete(listener);
    };
  }
}
