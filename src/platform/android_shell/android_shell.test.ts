// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import {
  ANDROID,
  ROOT,
  androidAttrs,
  androidFile,
  androidFileExists,
  gradleModules,
  mergedManifest,
  parseXml,
  stringResource,
} from './android_project_test_support';

/**
 * Read once while the tests are collected and shared by the cases below, which only read it. A
 * missing app manifest or malformed XML therefore fails the whole run of this suite, not a single
 * case.
 */
const manifest = mergedManifest();

describe('the merged Android manifest', () => {
  it('builds the application id com.dravien.app, labelled 岚屿泊舟', () => {
    const gradle = androidFile('app/build.gradle');
    expect(gradle).toMatch(/applicationId "com\.dravien\.app"/);
    expect(gradle).toMatch(/namespace "com\.dravien\.app"/);
    expect(config.appId).toBe('com.dravien.app');
    // The label is a reference into strings.xml, so it is resolved to its text before comparing.
    expect(stringResource(manifest.application.label)).toBe('岚屿泊舟');
  });

  it('launches one activity, in portrait up and down', () => {
    // The merged activities come from the app's own manifest; library activities are not among
    // them.
    const launcher = manifest.activities.filter((a) => a.name === '.MainActivity');
    expect(launcher).toHaveLength(1);
    expect(launcher[0].screenOrientation).toBe('sensorPortrait');
  });

  // An undefined limit means the permission holds on every API level. A limit set only by a
  // library would show up here too, because the merge fills in what the app leaves out.
  it.each([
    ['android.permission.INTERNET', undefined],
    ['android.permission.BLUETOOTH_SCAN', undefined],
    ['android.permission.BLUETOOTH_CONNECT', undefined],
    ['android.permission.BLUETOOTH', 30],
    ['android.permission.BLUETOOTH_ADMIN', 30],
    ['android.permission.ACCESS_FINE_LOCATION', undefined],
    ['android.permission.ACCESS_COARSE_LOCATION', undefined],
    ['android.permission.POST_NOTIFICATIONS', undefined],
    ['android.permission.REQUEST_INSTALL_PACKAGES', undefined],
  ])('holds %s up to API %s', (name, maxSdkVersion) => {
    const permission = manifest.permissions.get(name);
    expect(permission, name).toBeDefined();
    expect(permission!.maxSdkVersion).toBe(maxSdkVersion);
    // The app is merged first, so a permission that only a plugin declares would have that
    // plugin's name here.
    expect(permission!.from[0]).toBe('app');
  });

  it('asks for no background location', () => {
    // Library permissions are in the map as well, so a plugin that brings this one in fails the
    // check unless the app removes it.
    expect(manifest.permissions.has('android.permission.ACCESS_BACKGROUND_LOCATION')).toBe(false);
  });

  it('allows https only', () => {
    expect(manifest.application.usesCleartextTraffic).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // both have to forbid cleartext.
    expect(manifest.application.networkSecurityConfig).toBe('@xml/network_security_config');
    const doc = parseXml(androidFile('app/src/main/res/xml/network_security_config.xml'));
    const base = doc.getElementsByTagName('base-config');
    expect(base).toHaveLength(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // No domain may opt back into cleartext.
    expect(doc.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0);
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('fixes the web view text zoom at 100 %', () => {
    expect(androidFile('app/src/main/java/com/dravien/app/MainActivity.java')).toMatch(/setTextZoom\(100\)/);
  });

  it('has its own launcher icons and splash', () => {
    for (const ref of [manifest.application.icon, manifest.application.roundIcon]) {
      const name = ref.replace('@mipmap/', '');
      const adaptive = parseXml(androidFile(`app/src/main/res/mipmap-anydpi-v26/${name}.xml`));
      const foreground = androidAttrs(adaptive.getElementsByTagName('foreground')[0]).drawable;
      expect(androidFileExists(`app/src/main/res/${foreground.slice(1)}.xml`)).toBe(true);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const png = readFileSync(join(ANDROID, `app/src/main/res/mipmap-${density}/${name}.png`));
        // A PNG file starts with one non-text byte followed by the letters PNG; the end index 4 is
        // exclusive.
        expect(png.subarray(1, 4).toString()).toBe('PNG');
      }
    }
    // The closing "<" makes the match exact, so a drawable whose name merely begins with splash
    // does not pass.
    expect(androidFile('app/src/main/res/values/styles.xml')).toMatch(/@drawable\/splash</);
    expect(androidFileExists('app/src/main/res/drawable/splash.xml')).toBe(true);
  });
});

describe('the synced Android project', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // A Capacitor plugin is a dependency whose package.json names an Android half.
  const plugins = Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    return meta.capacitor?.android !== undefined;
  });
  const moduleName = (name: string): string => name.replace(/^@/, '').replace('/', '-');

  it('finds the plugins in package.json', () => {
    // Further plugins are allowed. Naming some guards the loops below, which would check nothing
    // if the filter found no plugin.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-community/bluetooth-le',
        '@capacitor/geolocation',
        '@capacitor/app-launcher',
        '@capawesome/capacitor-file-picker',
        '@capacitor/status-bar',
        '@capgo/capacitor-navigation-bar',
      ]),
    );
  });

  it('includes every plugin, and only those, as a Gradle module of the app', () => {
    const modules = gradleModules();
    // Equality in both directions catches a plugin that was not synced as well as a module left
    // behind by a removed one. The Capacitor runtime is added by hand because it is not in the
    // plugin list.
    expect([...modules.keys()].sort()).toEqual(['capacitor-android', ...plugins.map(moduleName)].sort());
    for (const name of plugins) {
      expect(modules.get(moduleName(name))).toBe(join(ROOT, 'node_modules', name, 'android'));
    }
    // Listing a module in the settings only makes it part of the project; the app needs this
    // dependency line to build against it.
    const build = androidFile('app/capacitor.build.gradle');
    for (const name of plugins) expect(build).toContain(`implementation project(':${moduleName(name)}')`);
  });

  // The condition is evaluated while tests are collected, so without the synced file this case is
  // skipped and does not fail.
  it.runIf(existsSync(join(ANDROID, 'app/src/main/assets/capacitor.plugins.json')))(
    'registers every plugin class after a sync',
    () => {
      const registered = JSON.parse(androidFile('app/src/main/assets/capacitor.plugins.json')) as {
        pkg: string;
      }[];
      // This file lists npm package names, so they are compared without the conversion to module
      // names.
      expect(registered.map((p) => p.pkg).sort()).toEqual([...plugins].sort());
    },
  );
});
