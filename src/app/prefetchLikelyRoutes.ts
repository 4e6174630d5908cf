import { loadPullDownKit, loadVirtualRows } from '../framework/lazyListCode';
import { prefetchRoute } from '../framework/navigation';
import { RouteNames } from '../routing/routes';

/** A route to fetch by name, or code that the next pages share (their lists' pull-down header, the virtualiser). */
type LikelyCode = string | (() => Promise<unknown>);

/**
 * Where people go from the home page, most likely first, with the list code
 * those pages draw with: the pull-down header also serves the home page's own
 * pull-down, and the virtualiser comes before the pages a tap on a list opens
 * after it, so no tap waits on it.
 */
export const likelyRoutes: readonly LikelyCode[] = [
  loadPullDownKit,
  RouteNames.doctorList,
  RouteNames.doctorDetail,
  loadVirtualRows,
  RouteNames.login,
  RouteNames.reserve,
  RouteNames.hospitalList,
];

type IdleScheduler = (fn: () => void) => void;

const whenIdle: IdleScheduler = (fn) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 3000 });
  else setTimeout(fn, 200);
};

/**
 * Fetches the code of the routes a person most likely opens next, one route
 * per idle period, so that none of it competes with a frame or a tap.
 */
export async function prefetchLikelyRoutes(
  routes: readonly LikelyCode[] = likelyRoutes,
  idle: IdleScheduler = whenIdle,
  prefetch: (name: string) => Promise<void> = prefetchRoute,
): Promise<void> {
  for (const code of routes) {
    await new Promise<void>((resolve) => idle(resolve));
    // A fetch that fails (a dropped connection) is left to the page that needs the code.
    await (typeof code === 'string' ? prefetch(code) : code()).catch(() => {});
  }
}
