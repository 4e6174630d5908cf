import { prefetchRoute } from '../framework/navigation';
import { RouteNames } from '../routing/routes';

/** Where people go from the home page, most likely first. */
export const likelyRoutes = [RouteNames.doctorList, RouteNames.doctorDetail, RouteNames.login, RouteNames.reserve, RouteNames.hospitalList] as const;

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
  routes: readonly string[] = likelyRoutes,
  idle: IdleScheduler = whenIdle,
  prefetch: (name: string) => Promise<void> = prefetchRoute,
): Promise<void> {
  for (const name of routes) {
    await new Promise<void>((resolve) => idle(resolve));
    await prefetch(name);
  }
}
