import type { ComponentType } from 'react';
import type { Binding } from '../framework/controller';
import { randomTag } from '../common/utils/randomTag';
import { routeArgumentOf } from '../framework/controller';
import { RouteNames } from '../routing/routes';
import { HospitalDetailBinding, type HospitalPageCompanions } from './hospitalController';
import { HospitalDetailRoutePage } from './HospitalDetailPage';
import { hospitalDetailEntryBinding } from './hospitalPageControllers';

/**
 * Drawn anew for every opening (the route table loads a route each time it is
 * pushed), so each opening by name has controllers of its own.
 */
export function hospitalDetailRoute(companions: HospitalPageCompanions): { Page: ComponentType; binding: Binding } {
  const tag = randomTag();
  return {
    Page: () => <HospitalDetailRoutePage tag={tag} />,
    // Opened without a hospital the page only says so, and has nothing to load.
    binding: (r) => {
      const hospital = routeArgumentOf(r, RouteNames.hospitalDetail);
      if (hospital) hospitalDetailEntryBinding(tag, hospital, '', companions)(r);
      else HospitalDetailBinding(tag, companions)(r);
    },
  };
}
