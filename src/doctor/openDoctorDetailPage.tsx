import type { ComponentType } from 'react';
import type { Binding } from '../framework/controller';
import { pushPage, topRouteName } from '../framework/navigation';
import { RouteNames } from '../app/routes';
import type { DoctorDetailArgs } from './doctorDetailController';

let isLoading = false;

/**
 * Pushes a detail page with a controller of its own, under a fresh tag (the
 * hospital, disease and appointment pages open doctors so). The page's code
 * loads with its first opening; a second tap while it loads, or a push with a
 * detail page already on top, opens no second page.
 */
export async function openDoctorDetailPage(args: DoctorDetailArgs, loadPage: () => Promise<{ Page: ComponentType; binding: Binding }>): Promise<unknown> {
  if (isLoading || topRouteName() === RouteNames.doctorDetail) return undefined;
  isLoading = true;
  let page: { Page: ComponentType; binding: Binding };
  try {
    page = await loadPage();
  } finally {
    isLoading = false;
  }
  if (topRouteName() === RouteNames.doctorDetail) return undefined;
  const { Page, binding } = page;
  return pushPage(() => <Page />, { args, binding, name: RouteNames.doctorDetail });
}
