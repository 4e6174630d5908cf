import type { Platform } from './types';

let current: Platform | null = null;

/** Installs the platform once at start-up; tests install fakes. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** The installed platform, or null before start-up installs one (tools, unit tests). */
export function installedPlatform(): Platform | null {
  return current;
}
