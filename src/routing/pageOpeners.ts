import type { DoctorDetailArgs } from './routes';
import type { HospitalModel } from '../domain/hospitalModel';

/**
 * The pages that are pushed with a page of their own and a binding under a
 * fresh tag rather than through the route table: the hospital pages, and the
 * doctor detail page as the hospital, disease and appointment pages open it.
 * A feature asks for one of them by name; the app's composition says how each
 * is opened, so no feature imports another's page.
 */
export const PageOpeners = {
  hospitalPage: 'hospitalPage',
  hospitalDetailPage: 'hospitalDetailPage',
  doctorDetailPage: 'doctorDetailPage',
} as const;

export type PageOpenerName = (typeof PageOpeners)[keyof typeof PageOpeners];

/** The hospital to show and the department whose tab it starts on ("" for none: the first tab). */
export type HospitalPageArgs = { hospital: HospitalModel; departmentName: string };

/** The argument of every opener. */
export type PageOpenerArgumentMap = {
  hospitalPage: HospitalPageArgs;
  hospitalDetailPage: HospitalPageArgs;
  doctorDetailPage: DoctorDetailArgs;
};

/** How each page is opened; each resolves with the result its page is closed with. */
export type PageOpenerTable = { readonly [N in PageOpenerName]: (args: PageOpenerArgumentMap[N]) => Promise<unknown> };

let openers: PageOpenerTable | null = null;

/** Installs the openers, once at start-up (tests install their own). */
export function definePageOpeners(table: PageOpenerTable): void {
  openers = table;
}

/** Opens a page by its opener's name; the page's code loads on the way. */
export function openPage<N extends PageOpenerName>(name: N, args: PageOpenerArgumentMap[N]): Promise<unknown> {
  if (!openers) return Promise.reject(new Error(`no opener for ${name}`));
  const open: (args: PageOpenerArgumentMap[N]) => Promise<unknown> = openers[name];
  return open(args);
}

export function resetPageOpenersForTests(): void {
  openers = null;
}
