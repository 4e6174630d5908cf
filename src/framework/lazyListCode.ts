type PullDownKit = typeof import('./PullDownKit');

let pullDownKit: PullDownKit | null = null;
let pullDownKitLoad: Promise<PullDownKit> | null = null;
const pullDownKitWaiters = new Set<(kit: PullDownKit) => void>();

/**
 * Fetches the kit's pull-down header (once; later calls share the fetch).
 * Lists drawn before it arrives take it in as soon as it is there.
 */
export function loadPullDownKit(): Promise<PullDownKit> {
  pullDownKitLoad ??= import('./PullDownKit').then(
    (kit) => {
      pullDownKit = kit;
      pullDownKitWaiters.forEach((waiter) => waiter(kit));
      pullDownKitWaiters.clear();
      return kit;
    },
    (error: unknown) => {
      // A failed fetch (a dropped connection) is tried again by the next caller.
      pullDownKitLoad = null;
      throw error;
    },
  );
  return pullDownKitLoad;
}

/** The kit's pull-down header when it has been fetched, else null. */
export function loadedPullDownKit(): PullDownKit | null {
  return pullDownKit;
}

/** Calls `onLoaded` once the kit's header is there, without fetching it; returns the cancellation. */
export function whenPullDownKitLoaded(onLoaded: (kit: PullDownKit) => void): () => void {
  if (pullDownKit) {
    onLoaded(pullDownKit);
    return () => {};
  }
  pullDownKitWaiters.add(onLoaded);
  return () => {
    pullDownKitWaiters.delete(onLoaded);
  };
}

/** The virtualiser of long lists: needed only once a pull-up has brought a second page. */
export const loadVirtualRows = () => import('./PullRefreshVirtualRows');
