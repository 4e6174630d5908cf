/*
 * Builds a small harness page once, serves it from a temporary directory and drags its list by
 * touch to check paging and refreshing. The page exposes a probe on window that logs each refresh
 * and load, and lets a test fail a load or start a refresh from code. Tests open a fresh page and
 * compare the whole log, which therefore begins with the initial refresh. Rows come fifteen to a
 * page, so rows 15, 30 and 45 mark the ends of the three pages.
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startAppServer } from './support/appServer';
import { pullDown, pullUp, touchDrag } from './support/touch';
import type { PullListProbe } from './harness-pages/pullRefreshList/main';

// The list is checked on a bare page of its own (built here, outside the app's
// build and routes), so its drags are seen in a real browser before any page
// of the app depends on them.
let outDir = '';
/**
 * Stays null if the build fails, which is why the teardown closes it conditionally.
 */
let server: { url: string; close(): Promise<void> } | null = null;

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'pull-list-'));
  // With configFile off, the app's own Vite configuration plays no part. The output directory lies
  // outside the root, where Vite empties it only when told to.
  await build({
    root: join(process.cwd(), 'e2e/harness-pages/pullRefreshList'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  // There is no service behind this server, hence port 0: the harness page cannot use paths under
  // /api/, /img/ or /web/.
  server = await startAppServer(outDir, 0);
});

test.afterAll(async () => {
  // The server stops before the directory it reads from is removed.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

function calls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pullListProbe: PullListProbe }).pullListProbe.calls.slice());
}

async function openList(page: Page) {
  await page.goto(server!.url);
  const list = page.getByTestId('list');
  const footer = page.getByTestId('refresh-footer');
  // The initial refresh brings page 1.
  await expect(page.getByText('第15行')).toBeAttached();
  // Waits for the first refresh to finish, so that a test's own gesture does not fall into it.
  await expect(list).not.toHaveAttribute('data-refreshing');
  return { list, footer };
}

test('a pull-up past the end loads the next page; the footer in view alone loads nothing', async ({ page }) => {
  const { list, footer } = await openList(page);
  // The browser clamps scrollTop to its maximum, so this reaches the very end without any touch.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(footer).toHaveText('上拉加载更多');
  await expect(footer).toBeInViewport();
  // That nothing happens cannot be polled for, so an unwanted load gets 400 ms to show up in the
  // log.
  await page.waitForTimeout(400);
  expect(await calls(page)).toEqual(['refresh']);

  await pullUp(page, list);
  await expect(page.getByText('第30行')).toBeAttached();
  await expect(footer).toHaveText('上拉加载更多');

  await pullUp(page, list);
  await expect(page.getByText('第45行')).toBeAttached();
  await expect(footer).toHaveText('没有更多了');

  // The third page was the last, so this pull must add no further load.
  await pullUp(page, list);
  await page.waitForTimeout(400);
  expect(await calls(page)).toEqual(['refresh', 'load', 'load']);
});

test('a drag in the middle of the list scrolls it and loads nothing', async ({ page }) => {
  const { list } = await openList(page);
  const box = (await list.boundingBox())!;
  // Starts from the top and moves the finger up 200 px, well short of the list's end. The check
  // asks for only 100, as part of a drag can go into recognising the gesture.
  await touchDrag(page, { x: 200, y: box.y + 500 }, { x: 200, y: box.y + 300 });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await page.waitForTimeout(400);
  expect(await calls(page)).toEqual(['refresh']);
});

test('a failed page shows the failure and the next pull-up asks again', async ({ page }) => {
  const { list, footer } = await openList(page);
  await page.evaluate(() => {
    (window as unknown as { pullListProbe: PullListProbe }).pullListProbe.failNextLoad = true;
  });
  await pullUp(page, list);
  await expect(footer).toHaveText('加载失败，请检查网络');
  // The failed attempt is logged as a load too, hence two in the end. Row 30 shows that the retry
  // asks for page 2 again instead of skipping it.
  await pullUp(page, list);
  await expect(page.getByText('第30行')).toBeAttached();
  expect(await calls(page)).toEqual(['refresh', 'load', 'load']);
});

test('a pull-down at the top refreshes; one asked for in code first scrolls back to the top', async ({ page }) => {
  const { list } = await openList(page);
  await pullDown(page, list);
  // The attribute is awaited on and then off: waiting only for its absence could pass before the
  // refresh has begun.
  await expect(list).toHaveAttribute('data-refreshing', 'true');
  await expect(list).not.toHaveAttribute('data-refreshing');
  expect(await calls(page)).toEqual(['refresh', 'refresh']);

  await list.evaluate((element) => {
    element.scrollTop = 400;
  });
  await page.evaluate(() => (window as unknown as { pullListProbe: PullListProbe }).pullListProbe.startRefresh());
  // Asked again while it runs: ignored.
  await page.evaluate(() => (window as unknown as { pullListProbe: PullListProbe }).pullListProbe.startRefresh());
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(list).not.toHaveAttribute('data-refreshing');
  // Two requests from code add a single entry, the third.
  expect(await calls(page)).toEqual(['refresh', 'refresh', 'refresh']);

  // Scrolled away and back by a finger: at the top again, a pull-down refreshes once more.
  const box = (await list.boundingBox())!;
  await touchDrag(page, { x: 200, y: box.y + 500 }, { x: 200, y: box.y + 200 });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  // The way back is 500 px against 300 out, so the list surely reaches the top before the
  // pull-down that follows.
  await touchDrag(page, { x: 200, y: box.y + 200 }, { x: 200, y: box.y + 700 });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await pullDown(page, list);
  await expect(list).toHaveAttribute('data-refreshing', 'true');
  await expect(list).not.toHaveAttribute('data-refreshing');
  expect(await calls(page)).toEqual(['refresh', 'refresh', 'refresh', 'refresh']);
});
