// `npm test`: every check, in order; stops at the first failure.
import { ensureBrowser, ensurePackages, run } from './lib.mjs';

// Packages come first, since the steps below run their tools through npx.
ensurePackages();
const chromium = ensureBrowser();

/**
 * Each entry is label, command and arguments. The production build has to stand before the Android
 * sync, which copies its result.
 */
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['Android project sync', 'node', ['scripts/sync-android.mjs']],
  ['Android SDK levels and plugin reflection rules', 'npx', ['tsx', 'scripts/check-android.ts']],
  ['Android Java compile check', 'node', ['scripts/check-android-java.mjs']],
  ['browser journeys', 'npx', ['playwright', 'test']],
];

for (const [label, cmd, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const status = run(cmd, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (status !== 0) {
    console.error(`\n${label} failed`);
    // Passes on the failing step's own exit status, so callers of `npm test` see it.
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
