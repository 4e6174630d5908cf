// `npx cap sync android` after the production build: copies it into the Android
// project and writes the Gradle lists of the Capacitor plugins. Those two lists
// are committed, so a sync that changes them means a plugin was added or
// removed in package.json without the Android project following.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
const read = () => generated.map((path) => readFileSync(join(root, path), 'utf8'));

const before = read();
const status = run('npx', ['cap', 'sync', 'android']);
if (status !== 0) process.exit(status);
const changed = generated.filter((_, i) => read()[i] !== before[i]);
if (changed.length > 0) {
  console.error(`The sync rewrote ${changed.join(' and ')}: commit the synced file${changed.length > 1 ? 's' : ''}.`);
  process.exit(1);
}
