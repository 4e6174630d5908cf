// What the Android build needs that neither javac nor this machine can show:
// the SDK levels every plugin asks for, and the rules by which Capacitor finds
// a plugin's methods and callbacks by reflection (a mistake there compiles and
// only fails on a phone, when the method is called).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type SdkLevels = { minSdk: number; compileSdk: number; targetSdk: number };

const LEVEL_NAMES: Record<keyof SdkLevels, string> = {
  minSdk: 'minSdkVersion',
  compileSdk: 'compileSdkVersion',
  targetSdk: 'targetSdkVersion',
};

/** The project's own levels, from android/variables.gradle. */
export function projectLevels(variablesGradle: string): SdkLevels {
  const read = (name: string) => {
    const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variablesGradle);
    if (!match) throw new Error(`android/variables.gradle sets no ${name}`);
    return Number(match[1]);
  };
  return { minSdk: read('minSdkVersion'), compileSdk: read('compileSdkVersion'), targetSdk: read('targetSdkVersion') };
}

/**
 * What one plugin's build.gradle asks for: the fallback of
 * `project.hasProperty(…) ? rootProject.ext.… : N`, or a plain number. The
 * fallback is the level the plugin is built and tested for; a README that names
 * a higher minimum (its native library's) counts too.
 */
export function pluginLevels(buildGradle: string, readme = ''): Partial<SdkLevels> {
  const levels: Partial<SdkLevels> = {};
  for (const [key, name] of Object.entries(LEVEL_NAMES) as Array<[keyof SdkLevels, string]>) {
    const short = name.replace('Version', '');
    const line = new RegExp(`^\\s*(?:${name}|${short})\\b(.*)$`, 'm').exec(buildGradle)?.[1] ?? '';
    const fallback = /:\s*(\d+)\s*$/.exec(line) ?? /^\s*=?\s*(\d+)\s*$/.exec(line);
    if (fallback) levels[key] = Number(fallback[1]);
  }
  const readmeMin = [...readme.matchAll(/minSdkVersion\s*=\s*(\d+)|minimum Android SDK[^.\d]*?(\d+)/gi)].map((m) => Number(m[1] ?? m[2]));
  if (readmeMin.length > 0) levels.minSdk = Math.max(levels.minSdk ?? 0, ...readmeMin);
  return levels;
}

/** Every problem with the project's levels against the plugins', one line each. */
export function sdkLevelProblems(project: SdkLevels, plugins: Record<string, Partial<SdkLevels>>): string[] {
  const problems: string[] = [];
  if (project.targetSdk > project.compileSdk) problems.push(`targetSdkVersion ${project.targetSdk} is above compileSdkVersion ${project.compileSdk}`);
  if (project.minSdk > project.targetSdk) problems.push(`minSdkVersion ${project.minSdk} is above targetSdkVersion ${project.targetSdk}`);
  for (const [plugin, needs] of Object.entries(plugins)) {
    for (const key of Object.keys(LEVEL_NAMES) as Array<keyof SdkLevels>) {
      const need = needs[key];
      if (need === undefined) {
        problems.push(`${plugin}: its ${LEVEL_NAMES[key]} cannot be read`);
      } else if (project[key] < need) {
        problems.push(`${plugin} needs ${LEVEL_NAMES[key]} ${need}, the project has ${project[key]}`);
      }
    }
  }
  return problems;
}

/** The Gradle projects of the Capacitor plugins, as `cap sync` lists them (Capacitor itself included). */
function pluginDirs(root: string): string[] {
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => m[1]);
}

export function checkSdkLevels(root: string): string[] {
  const project = projectLevels(readFileSync(join(root, 'android', 'variables.gradle'), 'utf8'));
  const plugins: Record<string, Partial<SdkLevels>> = {};
  for (const dir of pluginDirs(root)) {
    const gradle = join(root, dir, 'build.gradle');
    if (!existsSync(gradle)) {
      plugins[dir] = {};
      continue;
    }
    const readmePath = [join(root, dir, '..', 'README.md'), join(root, dir, '..', '..', 'README.md')].find(
      (path) => dir.startsWith('node_modules/') && existsSync(path),
    );
    plugins[dir] = pluginLevels(readFileSync(gradle, 'utf8'), readmePath ? readFileSync(readmePath, 'utf8') : '');
  }
  return sdkLevelProblems(project, plugins);
}

/** Java without its comments and string contents, so neither can look like code. */
function codeOnly(java: string): string {
  return java
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/\/\/[^\n]*/g, (c) => ' '.repeat(c.length))
    .replace(/"(?:[^"\\\n]|\\.)*"/g, (s) => `"${' '.repeat(s.length - 2)}"`);
}

type AnnotatedMethod = { annotation: string; modifiers: string[]; returnType: string; name: string; params: string[]; line: number };

/** The methods that carry one of Capacitor's annotations, with their signature. */
function annotatedMethods(java: string): AnnotatedMethod[] {
  const code = codeOnly(java);
  const found: AnnotatedMethod[] = [];
  const pattern =
    /@(PluginMethod|ActivityCallback|PermissionCallback)\b(?:\s*\([^)]*\))?((?:\s*@\w+(?:\s*\([^)]*\))?)*)\s+((?:(?:public|protected|private|static|final|synchronized)\s+)*)([\w<>[\].]+)\s+(\w+)\s*\(([^)]*)\)/g;
  for (const m of code.matchAll(pattern)) {
    const params = m[6]
      .split(',')
      .map((p) => p.trim().replace(/^final\s+/, '').split(/\s+/)[0])
      .filter((p) => p !== '');
    found.push({
      annotation: m[1],
      modifiers: m[3].trim().split(/\s+/).filter(Boolean),
      returnType: m[4],
      name: m[5],
      params,
      line: code.slice(0, m.index).split('\n').length,
    });
  }
  return found;
}

/** Every string literal passed as the callback name of Capacitor's callback-taking calls. */
function namedCallbacks(java: string): Array<{ kind: 'ActivityCallback' | 'PermissionCallback'; name: string; line: number }> {
  const code = java.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/\/\/[^\n]*/g, '');
  const calls: Array<[RegExp, 'ActivityCallback' | 'PermissionCallback']> = [
    [/\bstartActivityForResult\s*\(([^;]*)\)\s*;/g, 'ActivityCallback'],
    [/\brequestPermissionForAliases?\s*\(([^;]*)\)\s*;/g, 'PermissionCallback'],
    [/\brequestAllPermissions\s*\(([^;]*)\)\s*;/g, 'PermissionCallback'],
  ];
  // The callback's name is the call's last argument.
  return calls.flatMap(([pattern, kind]) =>
    [...code.matchAll(pattern)].flatMap((m) => {
      const name = /"(\w*)"\s*$/.exec(m[1])?.[1];
      return name === undefined ? [] : [{ kind, name, line: code.slice(0, m.index).split('\n').length }];
    }),
  );
}

/**
 * Capacitor's reflection rules for one plugin source: a plugin method is found
 * among the class's public methods and called with the call alone; an activity
 * callback is called with the call and the activity's result, a permission
 * callback with the call; a callback is looked up by the name given where it is
 * started.
 */
export function reflectionProblems(file: string, java: string): string[] {
  const problems: string[] = [];
  const methods = annotatedMethods(java);
  const at = (line: number) => `${file}:${line}`;
  for (const m of methods) {
    const signature = `${m.name}(${m.params.join(', ')})`;
    if (m.annotation === 'PluginMethod') {
      if (!m.modifiers.includes('public') || m.modifiers.includes('static')) {
        problems.push(`${at(m.line)}: @PluginMethod ${m.name} must be a public instance method`);
      }
      if (m.returnType !== 'void') problems.push(`${at(m.line)}: @PluginMethod ${m.name} must return void`);
      if (m.params.length !== 1 || m.params[0] !== 'PluginCall') problems.push(`${at(m.line)}: @PluginMethod ${signature} must take (PluginCall)`);
    } else if (m.annotation === 'ActivityCallback') {
      if (m.params.length !== 2 || m.params[0] !== 'PluginCall' || m.params[1] !== 'ActivityResult') {
        problems.push(`${at(m.line)}: @ActivityCallback ${signature} must take (PluginCall, ActivityResult)`);
      }
    } else if (m.params.length !== 1 || m.params[0] !== 'PluginCall') {
      problems.push(`${at(m.line)}: @PermissionCallback ${signature} must take (PluginCall)`);
    }
  }
  for (const callback of namedCallbacks(java)) {
    const target = methods.find((m) => m.annotation === callback.kind && m.name === callback.name);
    if (!target) problems.push(`${at(callback.line)}: no @${callback.kind} method named "${callback.name}"`);
  }
  return problems;
}
