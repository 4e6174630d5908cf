// The doctor list pulled up to 200 rows on a slow phone: how many DOM nodes
// the page holds, how long a pull-up takes to show its rows, and how many
// frames are dropped while a finger scrolls the list, at 4x CPU throttling.
//
//   npx vite build && npx tsx scripts/bench-long-list.ts [label=dist ...]
//
// Each argument names a production build (default: after=dist); with several,
// the runs alternate between them, so a slower moment of the machine falls on
// all alike. Prints the median of BENCH_RUNS (default 5) runs per build.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startService } from '../dev-service/server';
import { startAppServer } from '../e2e/support/appServer';
import { touchDrag } from '../e2e/support/touch';
import { fingerScrollDroppedShare } from './fingerScroll';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const targetRows = 200;
const pageSize = 10;
const throttle = 4;
const builds = (process.argv.slice(2).length ? process.argv.slice(2) : ['after=dist']).map((arg) => {
  const [label, dir] = arg.includes('=') ? arg.split('=') : [arg, arg];
  return { label, dir: resolve(dir) };
});

type Run = { domNodes: number; pullUpMs: number[]; droppedPercent: number };

async function measure(browser: Awaited<ReturnType<typeof chromium.launch>>, appUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.show_privacy', 'true');
    localStorage.setItem('CapacitorStorage.show_location', 'true');
  });
  let pagesLoaded = 0;
  page.on('response', (response) => {
    const body = response.request().postDataJSON() as { sortType?: number } | null;
    if (response.url().endsWith('/api/app/v1/doc/list') && body?.sortType === 33) pagesLoaded++;
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const route = page.locator('[data-route="/doctor_qvo"]');
  const list = route.getByTestId('doctor-list');
  const footer = route.getByTestId('refresh-footer');
  await route.getByTestId('doctor-row').first().waitFor();
  await footer.waitFor({ state: 'attached' });
  await page.waitForFunction(() => !document.querySelector('[data-route="/doctor_qvo"] [data-refreshing]'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const bottom = Math.min(844, box.y + box.height) - 40;
  const pullUpMs: number[] = [];
  let missed = 0;
  while (pagesLoaded < targetRows / pageSize) {
    const before = pagesLoaded;
    // Rows measured at the end can move it: scroll there until it stays, as a finger would.
    await list.evaluate(async (element) => {
      for (let i = 0; i < 10 && element.scrollTop + element.clientHeight < element.scrollHeight - 2; i++) {
        element.scrollTop = element.scrollHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
    });
    // Release → the footer back at rest with the new rows committed, to the next frame.
    const shown = list.evaluate(
      (element) =>
        new Promise<number | null>((done) => {
          let releasedAt = 0;
          element.addEventListener('touchend', () => (releasedAt = performance.now()), { once: true });
          const observer = new MutationObserver(() => {
            if (releasedAt > 0 && element.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-state') === 'idle') {
              observer.disconnect();
              requestAnimationFrame(() => done(performance.now() - releasedAt));
            }
          });
          observer.observe(element, { attributes: true, subtree: true, attributeFilter: ['data-state'] });
          // A pull that fell short loads nothing: it is tried again.
          setTimeout(() => {
            observer.disconnect();
            done(null);
          }, 15_000);
        }),
    );
    await touchDrag(page, { x, y: bottom }, { x, y: bottom - 240 });
    const ms = await shown;
    if (ms === null) {
      if (++missed > 3) throw new Error('pull-ups loaded nothing');
      continue;
    }
    pullUpMs.push(ms);
    if (pagesLoaded === before) throw new Error('a pull-up loaded nothing');
  }
  await page.waitForTimeout(300);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // Back to the top, then scroll down through the list with a finger while counting frames.
  const dropped = await fingerScrollDroppedShare(page, list);
  await context.close();
  return { domNodes, pullUpMs, droppedPercent: 100 * dropped };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const service = await startService({ port: 0, quiet: true });
  const servers = await Promise.all(builds.map((b) => startAppServer(b.dir, service.port)));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results = builds.map(() => [] as Run[]);
  for (let run = 0; run < runs; run++) {
    for (let b = 0; b < builds.length; b++) {
      await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
      const r = await measure(browser, servers[b].url);
      results[b].push(r);
      console.log(`run ${run + 1} ${builds[b].label}: ${r.domNodes} nodes, pull-up median ${median(r.pullUpMs).toFixed(0)} ms (max ${Math.max(...r.pullUpMs).toFixed(0)}), ${r.droppedPercent.toFixed(1)} % dropped`);
    }
  }
  console.log(`\ndoctor list at ${targetRows} rows, CPU ${throttle}x, median of ${runs}:`);
  builds.forEach((b, i) => {
    const rs = results[i];
    console.log(
      `${b.label.padEnd(8)} dom_nodes ${median(rs.map((r) => r.domNodes))}  ` +
        `pull_up_to_rows_ms ${median(rs.map((r) => median(r.pullUpMs))).toFixed(0)} (last pull-up ${median(rs.map((r) => r.pullUpMs[r.pullUpMs.length - 1])).toFixed(0)})  ` +
        `dropped_frames ${median(rs.map((r) => r.droppedPercent)).toFixed(1)} %`,
    );
  });
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
  await service.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
