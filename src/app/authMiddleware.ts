import type { RouteGuard } from '../framework/navigation';
import { UserSession } from '../store/userSession';

/** Sends a signed-out user to the login page; the requested page is not remembered. */
export class AuthMiddleware implements RouteGuard {
  readonly priority: number | null;

  constructor(priority: number | null = null) {
    this.priority = priority;
  }

  redirect(): string | null {
    return UserSession.current.token !== null ? null : '/login_qvo';
  }
}
