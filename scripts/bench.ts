// Measures what the first screen costs on a phone: the gzip size of the
// JavaScript fetched before the first paint, of all JavaScript the first
// screen needs once its data has arrived, and the time from navigation to
// the first screen (median of cold loads, at 1x and 4x CPU throttling).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startService } from '../dev-service/server';
import { startAppServer } from '../e2e/support/appServer';

const dist = join(process.cwd(), 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);
// The first screen is shown once the home page has drawn its first doctor card.
const marker = process.env.BENCH_MARKER ?? '[data-testid="doctor-card"]';

const gzipCache = new Map<string, number>();
function gzipSize(path: string): number {
  if (!gzipCache.has(path)) gzipCache.set(path, gzipSync(readFileSync(join(dist, path)), { level: 9 }).length);
  return gzipCache.get(path)!;
}

type Load = { ms: number; beforePaint: string[]; firstScreen: string[] };

async function main() {
  const service = await startService({ port: 0, quiet: true });
  const app = await startAppServer(dist, service.port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  async function coldLoad(throttle: number): Promise<Load> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(
      ([sel]) => {
        localStorage.setItem('CapacitorStorage.show_privacy', 'true');
        localStorage.setItem('CapacitorStorage.show_location', 'true');
        new MutationObserver((_m, obs) => {
          if (document.querySelector(sel)) {
            (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      },
      [marker] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(app.url);
    await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt !== undefined, null, { timeout: 30_000 });
    const result = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity;
      const at = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd }));
      return { at, paint, js };
    });
    await context.close();
    const files = (limit: number) => result.js.filter((e) => e.end <= limit).map((e) => e.path.replace(/^\//, ''));
    return { ms: result.at, beforePaint: files(result.paint), firstScreen: files(result.at) };
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const kb = (files: string[]) => (files.reduce((s, f) => s + gzipSize(f), 0) / 1024).toFixed(1);

  const loads1 = [];
  for (let i = 0; i < runs; i++) loads1.push(await coldLoad(1));
  const loads4 = [];
  for (let i = 0; i < runs; i++) loads4.push(await coldLoad(4));
  // The entry module is always fetched before the first paint, even when the
  // paint entry is missing because the first frame waited for the module.
  const beforePaint = loads1[0].beforePaint.length ? loads1[0].beforePaint : loads1[0].firstScreen.slice(0, 1);
  console.log(`js_before_first_paint_gzip: ${kb(beforePaint)} KB`);
  console.log(`js_first_screen_with_data_gzip: ${kb(loads1[0].firstScreen)} KB`);
  console.log(`first_screen_ms_cpu1x_median${runs}: ${median(loads1.map((l) => l.ms)).toFixed(0)} ms`);
  console.log(`first_screen_ms_cpu4x_median${runs}: ${median(loads4.map((l) => l.ms)).toFixed(0)} ms`);

  await browser.close();
  await app.close();
  await service.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
