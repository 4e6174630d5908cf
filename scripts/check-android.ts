// `npm test`: the Android project's SDK levels against every plugin's, and
// Capacitor's reflection rules over the app's own plugins.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { checkSdkLevels, reflectionProblems } from './androidChecks';

const root = join(import.meta.dirname, '..');

/**
 * A folder yields its own list of paths and a file that is not Java yields an empty one; flatMap
 * joins them, so nested packages come out as one flat list.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

const sources = javaFiles(join(root, 'android', 'app', 'src', 'main', 'java'));
/**
 * Both checks finish before anything is printed, so one run reports the problems of both. Paths
 * are passed relative to the project root.
 */
const problems = [
  ...checkSdkLevels(root),
  ...sources.flatMap((path) => reflectionProblems(relative(root, path), readFileSync(path, 'utf8'))),
];
// The non-zero exit code is what makes `npm test` fail.
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Android: SDK levels fit every plugin; ${sources.length} Java files follow Capacitor's reflection rules`);
