// Renders the app's pictures from their SVG sources in assets-src/ to PNG in
// public/assets/images/ (twice their drawn size, transparent background).
// Run by hand after changing a source: node scripts/draw-assets.mjs [name…]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from './lib.mjs';

const srcDir = join(root, 'assets-src');
const outDir = join(root, 'public/assets/images');
const wanted = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
  const name = file.replace(/\.svg$/, '');
  if (wanted.length && !wanted.includes(name)) continue;
  const svg = readFileSync(join(srcDir, file), 'utf8');
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
  console.log(`${name}.png ${w}x${h}`);
}
await browser.close();
