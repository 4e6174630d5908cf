// `npm run bench`: size and speed of the first screen (see scripts/bench.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser, ensurePackages, root, run } from './lib.mjs';

ensurePackages();
const chromium = ensureBrowser();
if (!existsSync(join(root, 'dist', 'index.html')) || process.env.BENCH_BUILD !== '0') {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
}
process.exit(run('npx', ['tsx', 'scripts/bench.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
