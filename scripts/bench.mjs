// `npm run bench [-- --compare <distDir>]`: how far the app is from its limit
// on a cheap phone (see scripts/bench.ts). With --compare, a second build (for
// example the unchanged main, built in another folder) is measured in the same
// run, its loads interleaved with this build's.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser, ensurePackages, root, run } from './lib.mjs';

ensurePackages();
const chromium = ensureBrowser();
if (!existsSync(join(root, 'dist', 'index.html')) || process.env.BENCH_BUILD !== '0') {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
}
process.exit(
  run('npx', ['tsx', 'scripts/bench.ts', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } }),
);
