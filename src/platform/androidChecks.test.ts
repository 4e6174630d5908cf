/*
 * Runs the rule checkers of scripts/androidChecks on Java, Gradle and README text built here,
 * where each case knows which problem must come back. The reflection cases start from one valid
 * plugin and replace a single part; the level cases parse version numbers, then compare plugin
 * needs with project levels. The last case alone reads the real project, so it depends on the
 * installed packages and on the working directory.
 */
import { describe, expect, it } from 'vitest';
import { pluginLevels, projectLevels, reflectionProblems, sdkLevelProblems, checkSdkLevels } from '../../scripts/androidChecks';

/** A plugin as the app writes them; each case below breaks one rule of it. */
function plugin(parts: { method?: string; callback?: string; start?: string; permission?: string } = {}): string {
  // The commented-out call names a callback that does not exist, so the valid plugin passes only
  // if comments are ignored. The two private callbacks, the final parameter and the annotation
  // with arguments are legal variants that must not be reported either.
  return `
package com.wuxo.booking;

@CapacitorPlugin(name = "Sample", permissions = { @Permission(strings = {}, alias = "location") })
public class SamplePlugin extends Plugin {
    @PluginMethod
    ${parts.method ?? 'public void open(PluginCall call)'} {
        // startActivityForResult(call, intent, "inAComment") is not a call
        ${parts.start ?? 'startActivityForResult(call, new Intent("x"), "afterOpen");'}
        requestPermissionForAlias("location", call, "afterPermission");
    }

    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void quiet(final PluginCall call) {}

    @ActivityCallback
    ${parts.callback ?? 'private void afterOpen(PluginCall call, ActivityResult result)'} {}

    @PermissionCallback
    ${parts.permission ?? 'private void afterPermission(PluginCall call)'} {}
}`;
}

describe("Capacitor's reflection rules over plugin Java", () => {
  it('accepts a plugin that follows them', () => {
    expect(reflectionProblems('SamplePlugin.java', plugin())).toEqual([]);
  });

  it.each([
    ['a private plugin method', { method: 'private void open(PluginCall call)' }, '@PluginMethod open must be a public instance method'],
    ['a static plugin method', { method: 'public static void open(PluginCall call)' }, 'must be a public instance method'],
    ['a plugin method that returns a value', { method: 'public String open(PluginCall call)' }, '@PluginMethod open must return void'],
    ['a plugin method with another argument', { method: 'public void open(PluginCall call, String name)' }, 'open(PluginCall, String) must take (PluginCall)'],
    ['a misspelled activity callback', { start: 'startActivityForResult(call, new Intent("x"), "afterOpne");' }, 'no @ActivityCallback method named "afterOpne"'],
    ['an activity callback without its result', { callback: 'private void afterOpen(PluginCall call)' }, '@ActivityCallback afterOpen(PluginCall) must take (PluginCall, ActivityResult)'],
    ['a permission callback with a result', { permission: 'private void afterPermission(PluginCall call, ActivityResult result)' }, 'must take (PluginCall)'],
  ])('refuses %s', (_name, parts, problem) => {
    // Parts a row leaves out keep their valid default, so the one problem expected comes from the
    // part it replaces.
    const problems = reflectionProblems('SamplePlugin.java', plugin(parts));
    // In the misspelled row, afterOpen stays declared while nothing starts it; the count of one
    // means an unused callback is not a problem of its own.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
    // The message opens with the file name passed in and a line number.
    expect(problems[0]).toMatch(/^SamplePlugin\.java:\d+: /);
  });
});

describe('SDK levels', () => {
  const capacitorStyle = `
    compileSdk project.hasProperty('compileSdkVersion') ? rootProject.ext.compileSdkVersion : 35
    defaultConfig {
        minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 26
        targetSdkVersion project.hasProperty('targetSdkVersion') ? rootProject.ext.targetSdkVersion : 35`;

  it('reads a plugin\'s own fallbacks, plain numbers and a higher minimum its README names', () => {
    // The fallback after each colon is what counts, not the property name before it, hence 26, 35
    // and 35.
    expect(pluginLevels(capacitorStyle)).toEqual({ minSdk: 26, compileSdk: 35, targetSdk: 35 });
    expect(pluginLevels('compileSdk 34\n minSdk 24\n targetSdk 34')).toEqual({ minSdk: 24, compileSdk: 34, targetSdk: 34 });
    const readme = 'The plugin requires a minimum Android SDK target of 28.\n```\nminSdkVersion = 28\n```';
    // The fallback is lowered to 23 here, so the 28 can only come from the README.
    expect(pluginLevels(capacitorStyle.replace(': 26', ': 23'), readme).minSdk).toBe(28);
  });

  it('names every plugin whose need the project does not meet, and a level it cannot read', () => {
    const project = projectLevels('ext {\n    minSdkVersion = 23\n    compileSdkVersion = 35\n    targetSdkVersion = 35\n}');
    expect(project).toEqual({ minSdk: 23, compileSdk: 35, targetSdk: 35 });
    // Traced by row: 26 is above the project's 23, 36 is above its 35, odd has no minSdk at all,
    // and fine stays at or below every level. Problems come back in the order of the entries.
    expect(
      sdkLevelProblems(project, {
        browser: { minSdk: 26, compileSdk: 35, targetSdk: 35 },
        newer: { minSdk: 23, compileSdk: 36, targetSdk: 35 },
        odd: { compileSdk: 35, targetSdk: 35 },
        fine: { minSdk: 23, compileSdk: 34, targetSdk: 34 },
      }),
    ).toEqual([
      'browser needs minSdkVersion 26, the project has 23',
      'newer needs compileSdkVersion 36, the project has 35',
      'odd: its minSdkVersion cannot be read',
    ]);
    // With no plugins to compare, the project's own levels are still checked against each other:
    // target 35 exceeds compile 34.
    expect(sdkLevelProblems({ minSdk: 26, compileSdk: 34, targetSdk: 35 }, {})).toEqual(['targetSdkVersion 35 is above compileSdkVersion 34']);
  });

  it('the Android project meets every installed plugin', () => {
    expect(checkSdkLevels(process.cwd())).toEqual([]);
  });
});
