// Compiles the app's own Android Java against the stubs in android/stubs: no
// Android SDK can be had here, so this catches what javac can see (syntax,
// types, imports, overrides, the calls' signatures) and nothing of how the
// code behaves on a phone.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, run, which } from './lib.mjs';

function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

if (!which('javac')) {
  if (process.getuid?.() !== 0) {
    console.error("The Android Java check needs a JDK's javac (Debian: apt-get install openjdk-17-jdk-headless).");
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-q'], { env }) !== 0 || run('apt-get', ['install', '-y', '-q', 'openjdk-17-jdk-headless'], { env }) !== 0) {
    console.error('Could not install openjdk-17-jdk-headless.');
    process.exit(1);
  }
}

const sources = [...javaFiles(join(root, 'android', 'stubs')), ...javaFiles(join(root, 'android', 'app', 'src', 'main', 'java'))];
// The plain-Java pieces of the app (no Android types) also run here, on tables of cases in android/checks.
const checks = javaFiles(join(root, 'android', 'checks'));
const out = mkdtempSync(join(tmpdir(), 'android-java-'));
let status = run('javac', ['-Xlint:all', '-Werror', '-d', out, ...sources, ...checks]);
if (status === 0) {
  status = run('java', ['-cp', out, 'com.wuxo.booking.UpdateSourceCases', join(root, 'android', 'checks', 'update-sources.tsv')]);
}
rmSync(out, { recursive: true, force: true });
if (status !== 0) process.exit(status);
console.log(`javac: ${sources.length + checks.length} files compiled against the stubs`);
