// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { config } from '../config/config';

/**
 * Every path below hangs off the working directory, so the tests have to be started from the
 * repository root.
 */
const root = process.cwd();
const appSrc = join(root, 'android', 'app', 'src');

function text(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/**
 * DOMParser reports malformed XML through a parsererror element instead of throwing, so the
 * expectation is what turns a broken file into a failure.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(text(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Looks the attribute up by its prefixed name and gives null when it is absent; several checks
 * below rely on that null.
 */
const attr = (element: Element, name: string) => element.getAttribute(`android:${name}`);
/**
 * Finds descendants at any depth, in document order, and copies them into an array so that map,
 * filter and flatMap work on them.
 */
const all = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Read while the module loads, as are the two constants after it: a missing or malformed manifest
 * fails the whole file before a single case runs.
 */
const manifest = xml(MANIFEST);
const application = all(manifest, 'application')[0];
const installerJava = text('android/app/src/main/java/com/wuxo/booking/UpdateInstallerPlugin.java');

/** The manifests Gradle merges into the app's: one per Capacitor plugin that `cap sync` lists. */
function pluginManifests(): string[] {
  const settings = text('android/capacitor.settings.gradle');
  // The settings file lies in android/, so the part captured after '../' is already relative to
  // the repository root.
  const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((match) => match[1]);
  // Without this, a changed settings format would give an empty list and the loops over plugin
  // manifests would pass having looked at nothing.
  expect(dirs.length).toBeGreaterThan(0);
  // Plugins without a manifest at this path are dropped, since they have nothing to check here.
  return dirs.map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml')).filter((path) => existsSync(join(root, path)));
}

describe('the Android manifest', () => {
  it('keeps the app data out of backups and transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(`android/app/src/main/res/xml/${attr(application, 'dataExtractionRules')!.replace('@xml/', '')}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = all(all(rules, section)[0], 'exclude').map((rule) => rule.getAttribute('domain'));
      // Sorted first, so the order of the rules in the file is free; a missing or additional
      // domain still fails.
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(all(all(rules, section)[0], 'include')).toHaveLength(0);
    }
  });

  it('allows no cleartext in release; a debug build only to the loopback service', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const configName = attr(application, 'networkSecurityConfig')!.replace('@xml/', '');
    // Debug and release use the same file name: the copy under src/debug replaces the one under
    // src/main in debug builds only.
    const release = xml(`android/app/src/main/res/xml/${configName}.xml`);
    expect(all(release, 'base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(all(release, 'domain-config')).toHaveLength(0);

    const debug = xml(`android/app/src/debug/res/xml/${configName}.xml`);
    expect(all(debug, 'base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const cleartextDomains = all(debug, 'domain-config')
      .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((config) => all(config, 'domain'))
      .map((domain) => [domain.textContent?.trim(), domain.getAttribute('includeSubdomains')]);
    expect(cleartextDomains).toEqual([
      ['127.0.0.1', 'false'],
      ['localhost', 'false'],
      ['10.0.2.2', 'false'],
    ]);
  });

  it('exports the launcher activity and nothing else, in the app and in every plugin it merges', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
    // Comparing with 'false' rather than 'true' counts a component without the attribute as
    // exported, so each one has to state it.
    const exported = components.flatMap((tag) => all(manifest, tag)).filter((c) => attr(c, 'exported') !== 'false');
    expect(exported.map((c) => attr(c, 'name'))).toEqual(['.MainActivity']);
    const launcher = all(exported[0], 'category').map((c) => attr(c, 'name'));
    expect(launcher).toContain('android.intent.category.LAUNCHER');

    for (const path of pluginManifests()) {
      const plugin = xml(path);
      const open = components.flatMap((tag) => all(plugin, tag)).filter((c) => attr(c, 'exported') !== 'false');
      // The manifest path goes into the compared text so that a failure names the plugin
      // responsible.
      expect(open.map((c) => `${path}: ${attr(c, 'name')}`)).toEqual([]);
    }
  });

  it('asks only for the permissions the app uses, and no plugin adds one', () => {
    const permissions = all(manifest, 'uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]);
    // The second value is maxSdkVersion, null when the permission has no upper limit. The list
    // must match in full and in manifest order, so adding a permission means changing it here too.
    expect(permissions).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.ACCESS_COARSE_LOCATION', null],
      ['android.permission.ACCESS_FINE_LOCATION', null],
      ['android.permission.REQUEST_INSTALL_PACKAGES', null],
      // The download plugin's storage check, up to Android 10 only.
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
    for (const path of pluginManifests()) {
      // Both tags request permissions; the second does so only on Android 6 and later, so checking
      // the first alone would miss it.
      const added = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => all(xml(path), tag));
      expect(added.map((p) => `${path}: ${attr(p, 'name')}`)).toEqual([]);
    }
  });

  it('names the map apps it looks for', () => {
    const schemes = all(all(manifest, 'queries')[0], 'data').map((d) => attr(d, 'scheme'));
    // A scheme left out here makes canOpenUrl answer false on Android 11 and later even when the
    // map app is installed.
    expect(schemes).toEqual(['amapuri', 'baidumap']);
  });

  it('shares only the update folder through the FileProvider, under the authority the installer uses', () => {
    const [provider] = all(manifest, 'provider');
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    // The single quotes keep ${applicationId} literal: it is the placeholder Gradle fills in. The
    // installer builds the same authority at run time from the package name, and the two must
    // agree for a file to be shared.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(installerJava).toContain('context.getPackageName() + ".fileprovider"');

    const pathsName = attr(all(provider, 'meta-data')[0], 'resource')!.replace('@xml/', '');
    const paths = xml(`android/app/src/main/res/xml/${pathsName}.xml`).documentElement;
    const shared = [...paths.children].map((entry) => [entry.tagName, entry.getAttribute('path')]);
    // Taken from the Java constant, so renaming the folder on one side fails. A constant of
    // "updates" demands the path "updates/"; a constant the pattern cannot find gives
    // "undefined/", which fails as well.
    const folder = /UPDATE_FOLDER = "([^"]+)"/.exec(installerJava)?.[1];
    expect(shared).toEqual([['cache-path', `${folder}/`]]);
  });

  it.each([
    ['UpdateInstallerPlugin', 'src/platform/appUpdater.ts', 'UpdateInstallerPlugin'],
    ['DeviceLocationPlugin', 'src/platform/location.ts', 'DeviceLocationPlugin'],
  ])('registers %s under the name the web side calls', (javaClass, webFile, webType) => {
    const java = text(`android/app/src/main/java/com/wuxo/booking/${javaClass}.java`);
    // The name in the Java annotation is the key that links both sides; the web file must pass
    // exactly this text to registerPlugin.
    const name = /@CapacitorPlugin\(\s*name = "([^"]+)"/.exec(java)?.[1];
    expect(text(webFile)).toContain(`registerPlugin<${webType}>('${name}')`);
    // Local plugins are registered before the bridge starts, or the bridge never knows them.
    const onCreate = /onCreate\([^)]*\) \{([\s\S]*?)super\.onCreate/.exec(text('android/app/src/main/java/com/wuxo/booking/MainActivity.java'))?.[1];
    // The capture ends at super.onCreate, so a registration placed after that call is not in it
    // and fails the check.
    expect(onCreate).toContain(`registerPlugin(${javaClass}.class);`);
  });

  it('requires no location hardware, so phones that locate by network alone can install the app', () => {
    const features = all(manifest, 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]);
    // Android treats the location permissions as implying required location hardware unless the
    // manifest declares the features with required="false".
    expect(features).toEqual([
      ['android.hardware.location', 'false'],
      ['android.hardware.location.gps', 'false'],
      ['android.hardware.location.network', 'false'],
    ]);
  });
});

describe('the Capacitor config', () => {
  it('keeps the WebView closed to inspectors, mixed content and bridge logs', () => {
    // toMatchObject compares just the keys named here; other Android settings may be added without
    // touching this case.
    expect(capacitorConfig.android).toMatchObject({ webContentsDebuggingEnabled: false, allowMixedContent: false });
    expect(capacitorConfig.loggingBehavior).toBe('none');
    // A server address or cleartext switch would load the app itself from the network.
    expect(capacitorConfig.server).toBeUndefined();
  });

  it('keeps the WebView between the system bars on every Android version, with white behind dark icons', () => {
    // Capacitor's own margins: the WebView's insets are the bars' on Android 15 and older alike.
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('force');
    // The style names the background, not the icons: LIGHT means dark icons on a light bar,
    // matching windowLightStatusBar in the theme below.
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, style: 'LIGHT' });
    const theme = all(xml('android/app/src/main/res/values/styles.xml'), 'style').find((s) => s.getAttribute('name') === 'AppTheme.NoActionBar')!;
    const items = Object.fromEntries(all(theme, 'item').map((item) => [item.getAttribute('name'), item.textContent?.trim()]));
    expect(items).toMatchObject({
      'android:windowBackground': '@android:color/white',
      'android:navigationBarColor': '@android:color/white',
      'android:windowLightStatusBar': 'true',
    });
  });

  it('gives the native installer the same update hosts as the web side', () => {
    // The key UpdateInstaller has to equal the plugin's registered name, because Capacitor hands
    // each plugin the configuration section under its own name.
    expect(capacitorConfig.plugins?.UpdateInstaller).toEqual({ hosts: [...config.updateHosts] });
    expect(installerJava).toContain('getConfig().getArray("hosts"');
  });

  it('names the same application as the Android project', () => {
    expect(text('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    // The application id doubles as the Java package path: each dot becomes a folder level down to
    // MainActivity.
    expect(existsSync(join(appSrc, 'main', 'java', ...capacitorConfig.appId!.split('.'), 'MainActivity.java'))).toBe(true);
  });
});

describe('the app version', () => {
  it('the package and the app report one version, read from one file', () => {
    const gradle = text('android/app/build.gradle');
    const source = /JsonSlurper\(\)\.parse\(rootProject\.file\('([^']+)'\)\)/.exec(gradle)?.[1];
    expect(source).toBeDefined();
    // Gradle resolves the captured path from its root project, the android folder, so it is joined
    // to that folder here.
    const version = JSON.parse(text(join('android', source!))) as { versionCode: number; versionName: string };
    // Anchored to a whole line, so a number written directly into the Gradle file does not match;
    // the same holds for the name below.
    expect(gradle).toMatch(/^\s*versionCode appVersion\.versionCode as int$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion\.versionName$/m);
    // Gradle casts the code with "as int", so the JSON has to hold a whole number.
    expect(Number.isInteger(version.versionCode)).toBe(true);
    // What the update check compares with the service's code, and what every request reports.
    expect([config.versionCode, config.appVersion]).toEqual([String(version.versionCode), version.versionName]);
    expect((JSON.parse(text('package.json')) as { version: string }).version).toBe(version.versionName);
  });
});
