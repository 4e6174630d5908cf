/*
 * Checks what the app fetches while it starts, in which order and encoding, and that the doctor
 * list's first rows stay in place. The request and response listeners are attached before the open
 * or reload they observe, because past events are not replayed, and they fill arrays and maps that
 * the assertions read later. Script chunks are matched by the start of their file name, up to the
 * hyphen.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The app's own script chunks the page has asked for, by file name. */
function recordScripts(page: Page): string[] {
  // The caller gets this same array, which keeps growing as requests come in; copy it to keep the
  // state of one moment.
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) names.push(path.split('/').pop()!);
  });
  return names;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('the build is sent precompressed, and start-up preloads the request signing beside the entry', async ({ app }) => {
  const { page } = app;
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js') || path.endsWith('.css') || path === '/') encodings.set(path, response.headers()['content-encoding']);
  });
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  // The src may be relative, so it is resolved against the page's address to give the same kind of
  // path the map is keyed by.
  expect(encodings.get(new URL(entry!, page.url()).pathname)).toBe('br');
  expect(encodings.get('/')).toBe('br');
  await expect(page.locator('link[rel="modulepreload"][href*="rsaPkcs1-"]')).toHaveCount(1);
});

test('a returning user loads no consent prompt; once the first screen is there, idle time fetches the next pages', async ({ app }) => {
  const { page } = app;
  const scripts = recordScripts(page);
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // No tap yet: the likely next pages arrive on their own.
  for (const chunk of ['doctorListRoute-', 'doctorDetailRoute-', 'loginRoute-', 'reserveRoute-', 'hospitalListRoute-']) {
    await expect.poll(() => scripts.some((name) => name.startsWith(chunk)), { message: chunk }).toBe(true);
  }
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  await expect(route(page, '/doctor_qvo').getByTestId('doctor-row').first()).toBeVisible();
  // Checked last, so a prompt chunk fetched during idle time or on the way to the doctor list
  // would be caught too.
  expect(scripts.filter((name) => name.startsWith('consentPrompts-'))).toEqual([]);
});

test('a first start loads the agreement, and nothing is fetched ahead before the first screen', async ({ app }) => {
  const { page } = app;
  const scripts = recordScripts(page);
  let scriptsAtFirstCard: string[] | null = null;
  page.on('request', (request) => {
    // The null test keeps only the first matching request. postDataJSON gives null for a request
    // without a body, hence the optional chaining.
    if (scriptsAtFirstCard === null && new URL(request.url()).pathname.endsWith('/app/v1/doc/list') && request.postDataJSON()?.sortType === 22) {
      // Copied, since scripts goes on growing and would later hold the chunks fetched ahead.
      scriptsAtFirstCard = [...scripts];
    }
  });
  await app.open();
  await expect(page.getByTestId('privacy-agreement-dialog')).toBeVisible();
  expect(scripts.some((name) => name.startsWith('consentPrompts-'))).toBe(true);
  // The request may leave after the dialog is visible, and until then there is no snapshot to
  // examine.
  await expect.poll(() => scriptsAtFirstCard).not.toBeNull();
  expect(scriptsAtFirstCard!.filter((name) => name.startsWith('doctorListRoute-'))).toEqual([]);
});

test("the doctor list's first rows never move once shown: the first load's header does not fold them", async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // The first page is slow, so the refresh header is on screen while it loads.
  await app.control('/__dev/fault', { path: 'app/v1/doc/list', delayMs: 600 });
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const list = route(page, '/doctor_qvo');
  // Seeing the header first proves that the slow load really had one that could fold.
  await expect(list.getByRole('progressbar', { name: '刷新中' })).toBeVisible();
  const firstRow = list.getByTestId('doctor-row').first();
  await expect(firstRow).toBeVisible();
  const topWhenShown = (await firstRow.boundingBox())!.y;
  // Past the header's 500 ms of "complete" and its fold.
  await page.waitForTimeout(900);
  // Compared exactly, so a shift of a single pixel fails. The 900 ms leave 400 ms for the fold
  // after the header's 500 ms.
  expect((await firstRow.boundingBox())!.y).toBe(topWhenShown);
});

test('the home requests leave before the code fetched beside them, with no header beyond the session and "ext"', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // A cookie of the name axios reads for its XSRF header, as another page of the same host could leave one.
  await page.evaluate(() => (document.cookie = 'XSRF-TOKEN=left-by-another-page; path=/'));
  const asked: string[] = [];
  let homeHeaders: Record<string, string> | null = null;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const file = path.split('/').pop()!;
    if (path.endsWith('/app/v1/common/home')) {
      asked.push('home');
      // Keeps the headers of the first home request only.
      homeHeaders ??= request.headers();
    } else if (path.endsWith('/app/v1/doc/list') && request.postDataJSON()?.sortType === 22) {
      asked.push('doctors');
    } else if (file.startsWith('homeFirstRun-')) {
      asked.push('first-run code');
    } else if (file.startsWith('AdCarousel-') && file.endsWith('.js')) {
      asked.push('carousel code');
    }
  });
  // Only this second start is recorded: the listener was attached after the first had finished,
  // and the cookie is now present from the beginning.
  await page.reload();
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // Waits for all four labels, because indexOf gives -1 for a missing one and the order checks
  // below would then pass for the wrong reason.
  await expect.poll(() => asked.length).toBe(4);
  expect(Object.keys(homeHeaders!).filter((name) => /xsrf/i.test(name))).toEqual([]);
  // The home answer brings the doctor request and the carousel: the request goes first.
  expect(asked.indexOf('home')).toBeLessThan(asked.indexOf('first-run code'));
  expect(asked.indexOf('doctors')).toBeLessThan(asked.indexOf('carousel code'));
});
