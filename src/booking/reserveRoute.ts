/*
 * Pairs the reserve page with a binding that registers a factory for its controller, for a route
 * to use.
 */
import type { Binding } from '../framework/controller';
import { ReserveController, ReserveControllerType } from './reserveController';
import { ReservePage } from './ReservePage';

export const ReserveBinding: Binding = (r) => {
  r.registerLazy(ReserveControllerType, () => new ReserveController());
};

export const reserveRoute = { Page: ReservePage, binding: ReserveBinding };
