import { prefetchRoute } from '../framework/navigation';

/** Where people go from the home page, most likely first. */
export const likelyRoutes = ['/doctor_qvo', '/doctor_detail_qvo', '/login_qvo', '/reserve_qvo', '/hospital_qvo'] as const;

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
