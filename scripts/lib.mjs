// Shared by the entry scripts: they use only Node's built-ins, so they run on
// a fresh clone before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Resolved from this module's own URL, so it is the parent of the scripts folder whatever
 * directory the command was started in.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends. `opts` is spread last, so a caller can override `stdio` and
 * `cwd`; an `env` given there replaces the whole environment.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  // The status is null when the command could not start or a signal killed it; 1 makes that count
  // as a failure.
  return r.status ?? 1;
}

/** Installs the npm packages when any that package.json names is missing. */
export function ensurePackages() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  if (names.every((n) => existsSync(join(root, 'node_modules', n, 'package.json')))) return;
  console.log('Installing npm packages…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
}

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    // An empty PATH entry would make `p` the bare name, looked up in the current directory, so it
    // is skipped.
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and PATH is searched instead.
  if (named && existsSync(named)) return named;
  return which('chromium') ?? which('chromium-browser');
}

function hasCjkFont() {
  return ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/truetype/noto'].some(
    (d) => existsSync(d) && spawnSync('sh', ['-c', `ls ${d} | grep -qi cjk`]).status === 0,
  );
}

/** Debian's chromium and the CJK fonts; installed when missing and run as root. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return findChromium();
  // Where `getuid` does not exist, as on Windows, undefined also differs from 0 and the script
  // stops here.
  if (process.getuid?.() !== 0) {
    console.error(
      `The browser journeys need Debian's ${missing.join(' and ')}. Install them (apt-get install ${missing.join(' ')}) ` +
        'or name a chromium binary in CHROMIUM_PATH, then run again.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} from Debian…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-q'], { env }) !== 0 || run('apt-get', ['install', '-y', '-q', ...missing], { env }) !== 0) {
    console.error(`Could not install ${missing.join(' ')}.`);
    process.exit(1);
  }
  // Searched again, since the install may have just added the binary.
  return findChromium();
}
