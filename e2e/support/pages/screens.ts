import type { Locator, Page } from '@playwright/test';

/** The entry of a route: every page stays mounted, so a journey looks inside the one it means. */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The toast on screen; there is one at a time. */
export const toast = (page: Page): Locator => page.getByTestId('toast');
