import type { ComponentType } from 'react';
import type { Binding } from '../framework/controller';
import { pushPage, topRouteName } from '../framework/navigation';
import { RouteNames, type DoctorDetailArgs } from '../routing/routes';

/**
 * Pushes a detail page with a controller of its own, under a fresh tag (the
 * hospital, disease and appointment pages open doctors so), once its code has
 * loaded. A push with a detail page already on top opens no second page.
 */
export function openDoctorDetailPage(args: DoctorDetailArgs, page: { Page: ComponentType; binding: Binding }): Promise<unknown> {
  if (topRouteName() === RouteNames.doctorDetail) return Promise.resolve(undefined);
  const { Page, binding } = page;
  return pushPage(() => <Page />, { args, binding, name: RouteNames.doctorDetail });
}
