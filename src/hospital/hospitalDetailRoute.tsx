import type { ComponentType } from 'react';
import type { Binding } from '../framework/controller';
import { randomTag } from '../common/utils/randomTag';
import { HospitalDetailBinding } from './hospitalController';
import { HospitalDetailRoutePage } from './HospitalDetailPage';

/**
 * Drawn anew for every opening (the route table loads a route each time it is
 * pushed), so each opening by name has controllers of its own.
 */
export function hospitalDetailRoute(): { Page: ComponentType; binding: Binding } {
  const tag = randomTag();
  return { Page: () => <HospitalDetailRoutePage tag={tag} />, binding: HospitalDetailBinding(tag) };
}
