import { vi, type Mock } from 'vitest';
import { definePageOpeners, type PageOpenerArgumentMap, type PageOpenerName, type PageOpenerTable } from '../routing/pageOpeners';

export type PageOpenerSpies = { [N in PageOpenerName]: Mock<(args: PageOpenerArgumentMap[N]) => Promise<unknown>> };

/** Installs openers that only record what they were asked to open; `real` keeps some of the app's own. */
export function spyPageOpeners(real: Partial<PageOpenerTable> = {}): PageOpenerSpies {
  const spies: PageOpenerSpies = {
    hospitalPage: vi.fn(real.hospitalPage ?? (async () => undefined)),
    hospitalDetailPage: vi.fn(real.hospitalDetailPage ?? (async () => undefined)),
    doctorDetailPage: vi.fn(real.doctorDetailPage ?? (async () => undefined)),
  };
  definePageOpeners(spies);
  return spies;
}
