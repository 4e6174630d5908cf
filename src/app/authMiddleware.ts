import { pushNamedRoute, topRouteName, type RouteGuard } from '../framework/navigation';
import { RouteNames } from '../routing/routes';
import { UserSession } from '../store/userSession';

/** Sends a signed-out user to the login page; the requested page is not remembered. */
export class AuthMiddleware implements RouteGuard {
  readonly priority: number | null;

  constructor(priority: number | null = null) {
    this.priority = priority;
  }

  redirect(): string | null {
    return UserSession.current.token !== null ? null : RouteNames.login;
  }
}

/** What a 401 answer does: the login page opens, unless it is already the top page. */
export function openLoginAfterUnauthorized(): void {
  if (topRouteName() === RouteNames.login) return;
  pushNamedRoute(RouteNames.login).catch(() => {
    // A login page that cannot open must not turn the request's failure into another one.
  });
}
