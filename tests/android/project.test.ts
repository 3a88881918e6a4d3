// What `npm run android:sync` must leave in the Android project for a publisher to build the
// app: the page, every plugin wired in, and the manifest's settings.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { resolveAdMobAppId, resolvePublicUrl } from '../../src/config/build-settings';
import { DEVICE_GROUP } from '../../src/native/preferences';
import { ADMOB_APP_ID_NAME, MANIFEST, withAppLinks } from '../../scripts/android-sync';
import { DENSITIES, launcherIcon, RES } from '../../scripts/make-android-resources';

/**
 * Every path in these tests is relative to the working directory, `node_modules` included, so they
 * have to run from the repository root after the sync has filled `android`.
 */
const ANDROID = 'android';
const MAIN = `${ANDROID}/app/src/main`;
const PUBLIC = `${MAIN}/assets/public`;
/**
 * This list is compared with the generated one in full, so adding or dropping a plugin means
 * changing it here too. It also drives the Gradle checks and the search for native libraries.
 */
const PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/filesystem',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capacitor/toast',
];
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * Reads by namespace, not by the `android:` prefix. A missing element or attribute both give null,
 * so an absent entry fails its expectation as a plain mismatch instead of throwing.
 */
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name) ?? null;

describe('the synced Android project', () => {
  it('holds the Android build of the page, with every file it names', () => {
    const page = read(`${PUBLIC}/index.html`);
    expect(page).toContain('http-equiv="Content-Security-Policy"');
    // No service worker: the app's files are on the device already.
    expect(page).not.toContain('registerSW');
    expect(existsSync(`${PUBLIC}/sw.js`)).toBe(false);
    // Takes the root-relative addresses and drops their leading slash: `src="/assets/index-a1.js"`
    // gives `assets/index-a1.js`, which can then be looked up under the public folder. An address
    // with a scheme does not match.
    const files = [...page.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]!);
    // Without this the loop below would also pass on an empty list, and the lookup of the entry
    // script could come back undefined.
    expect(files.some((file) => /^assets\/index-.*\.js$/.test(file))).toBe(true);
    for (const file of files) expect(existsSync(`${PUBLIC}/${file}`), file).toBe(true);
    const entry = files.find((file) => /^assets\/index-.*\.js$/.test(file))!;
    // The page's script fetches the app, whose native adapters come in a chunk of their own.
    const app = /import\(`\.\/(main-[\w-]+\.js)`\)/.exec(read(`${PUBLIC}/${entry}`))?.[1];
    // Checked before the name is used: with no match the next line would try to read a file called
    // `undefined`.
    expect(app).toBeDefined();
    expect(read(`${PUBLIC}/assets/${app}`)).toMatch(/import\(`\.\/platform-[\w-]+\.js`\)/);
  });

  it('has the app id, name and launch settings in the copied configuration', () => {
    const config = JSON.parse(read(`${MAIN}/assets/capacitor.config.json`)) as {
      appId: string;
      appName: string;
      webDir: string;
      android: { adjustMarginsForEdgeToEdge: string };
      plugins: { SplashScreen: { launchAutoHide: boolean } };
    };
    expect(config).toMatchObject({ appId: 'app.quelvaro', appName: 'Quelvaro', webDir: 'dist' });
    // With automatic hiding off, the launch screen stays until the app itself hides it.
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
    expect(config.android.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(read(`${ANDROID}/app/build.gradle`)).toContain('applicationId "app.quelvaro"');
  });

  it('registers every plugin, natively and in Gradle', () => {
    const registered = JSON.parse(read(`${MAIN}/assets/capacitor.plugins.json`)) as {
      pkg: string;
      classpath: string;
    }[];
    // Both sides are sorted because the order of registration does not matter. The constant is
    // copied first, since `sort` works in place and would reorder it for the other tests. Equality
    // catches a surplus plugin as well as a missing one.
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual([...PLUGINS].sort());
    const settings = read(`${ANDROID}/capacitor.settings.gradle`);
    const build = read(`${ANDROID}/app/capacitor.build.gradle`);
    for (const pkg of PLUGINS) {
      const project = pkg.replace(/^@/, '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      // Gradle resolves this path from inside `android`, hence the `../`; the existence check on
      // the next line starts from the repository root instead.
      expect(settings).toContain(`new File('../node_modules/${pkg}/android')`);
      expect(existsSync(`node_modules/${pkg}/android/build.gradle`), pkg).toBe(true);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it('declares the ad network app id, the internet, portrait and the name and icon', () => {
    const manifest = xml(MANIFEST);
    const application = manifest.querySelector('application');
    const meta = [...manifest.querySelectorAll('application > meta-data')].find(
      (element) => attr(element, 'name') === ADMOB_APP_ID_NAME,
    );
    // The expected id comes from the same resolver and the environment of this run, so the sync
    // and the tests must see the same settings or this fails.
    expect(attr(meta, 'value')).toBe(resolveAdMobAppId(process.env));
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) =>
      attr(p, 'name'),
    );
    expect(permissions).toContain('android.permission.INTERNET');
    // Android 13 and later show the new-episode notices only with this one, asked at the switch;
    // the plugin's own manifest (merged at build) brings it and the boot receiver too.
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    const plugin = xml('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml');
    expect([...plugin.querySelectorAll('uses-permission')].map((p) => attr(p, 'name'))).toEqual(
      expect.arrayContaining(['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED']),
    );
    expect(attr(manifest.querySelector('activity'), 'screenOrientation')).toBe('portrait');
    // Since Android 11 an app sees other packages only when it declares them here, so without the
    // entry a lookup of the YouTube app would not find it.
    expect(attr(manifest.querySelector('queries > package'), 'name')).toBe(
      'com.google.android.youtube',
    );

    // The label is only a reference, so the string it points to is checked as well; either one
    // alone could be right while the launcher shows another name.
    expect(attr(application, 'label')).toBe('@string/app_name');
    const strings = xml(`${RES}/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe('Quelvaro');

    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const icon = readFileSync(`${RES}/mipmap-${density}/ic_launcher.png`);
      // The stored picture must equal a freshly drawn one byte for byte, so a change to the icon's
      // drawing needs the resources written again. The side is 48 times the density's scale: a
      // scale of 2 asks for 96 pixels.
      expect(icon.equals(launcherIcon(48 * scale)), density).toBe(true);
    }
  });

  it('opens the public origin’s series in the app exactly when the build names an origin', () => {
    const origin = resolvePublicUrl(process.env);
    // Keeps only the filters marked for verification, so an activity's other intent filters do not
    // enter the count.
    const filters = (manifest: Document) =>
      [...manifest.querySelectorAll('activity > intent-filter')].filter(
        (filter) => attr(filter, 'autoVerify') === 'true',
      );
    const synced = filters(xml(MANIFEST));
    expect(synced).toHaveLength(origin === null ? 0 : 1);
    // The filter as the sync writes it into this very manifest: verified, browsable, one host.
    const linked = new DOMParser().parseFromString(
      withAppLinks(read(MANIFEST), 'quelvaro.test'),
      'application/xml',
    );
    // `DOMParser` does not throw on malformed XML; it returns a document holding a `parsererror`
    // element, so broken output has to be looked for.
    expect(linked.querySelector('parsererror')).toBeNull();
    const [filter] = filters(linked);
    expect(attr(filter?.querySelector('action'), 'name')).toBe('android.intent.action.VIEW');
    expect([...filter!.querySelectorAll('category')].map((c) => attr(c, 'name'))).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    // Each `data` element carries a single attribute, and the order is scheme, host, path. Only
    // the values are compared, so two attributes on one element would give a two-item list and
    // fail.
    expect([...filter!.querySelectorAll('data')].map((d) => [...d.attributes].map((a) => a.value))).toEqual([
      ['https'],
      ['quelvaro.test'],
      ['/serie/'],
    ]);
  });
});

/** A version's numbers, for comparing: "8.10.1" → [8, 10, 1]. */
const versionOf = (text: string) => text.split('.').map(Number);
/**
 * Compares part by part as numbers, the first difference deciding, and counts missing parts as 0.
 * "8.10.1" passes against "8.9.1" because 10 > 9, where comparing text would say the opposite;
 * "8.11" fails against "8.11.1" because 0 < 1. Equal versions pass.
 */
const atLeast = (version: string, least: string) => {
  const [a, b] = [versionOf(version), versionOf(least)];
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
};

describe('the Android backup', () => {
  it('leaves the sync keys’ preferences file out of the cloud backup and of a device transfer', () => {
    const application = xml(MANIFEST).querySelector('application');
    // Android stores a preferences group in a file named after it, so renaming the group without
    // changing both rule files fails here instead of letting the keys into a backup.
    const file = `${DEVICE_GROUP}.xml`;
    const excluded = (rules: Document, selector: string) =>
      [...rules.querySelectorAll(selector)].map(
        (rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`,
      );
    // Android 12 and later read the one; Android 11 and earlier the other.
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(`${RES}/xml/data_extraction_rules.xml`);
    // The two sections are independent: an exclusion under one does not apply to the other. Exact
    // equality also means that a further exclusion must be added here.
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(excluded(rules, `${part} > exclude`), part).toEqual([`sharedpref:${file}`]);
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(excluded(xml(`${RES}/xml/backup_rules.xml`), 'full-backup-content > exclude')).toEqual([
      `sharedpref:${file}`,
    ]);
  });
});

describe('the Android project meets the Play Store of today', () => {
  it('compiles and targets API 36, with an Android Gradle plugin and Gradle that build for it', () => {
    const variables = read(`${ANDROID}/variables.gradle`);
    // Finds the number in a line such as `compileSdkVersion = 36`. A missing name gives NaN, which
    // fails the comparisons below.
    const level = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    // API 36 wants the plugin at 8.9.1 or later; 8.10 wants Gradle 8.11.1 or later.
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read(`${ANDROID}/build.gradle`))?.[1];
    expect(atLeast(agp!, '8.9.1'), `Android Gradle plugin ${agp}`).toBe(true);
    // Takes the version out of the distribution's file name, for either kind of package:
    // `gradle-8.11.1-all.zip` gives `8.11.1`.
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
      read(`${ANDROID}/gradle/wrapper/gradle-wrapper.properties`),
    )?.[1];
    expect(atLeast(gradle!, '8.11.1'), `Gradle ${gradle}`).toBe(true);
    // One ads SDK, not whatever '24.7.+' means on the day of the build.
    expect(variables).toMatch(/playServicesAdsVersion = '\d+\.\d+\.\d+'/);
  });

  it('keeps the back button under predictive back: the App plugin takes it through AndroidX', () => {
    // Android 16 no longer calls onBackPressed for an app at API 36; a callback registered with
    // the OnBackPressedDispatcher is still called (as a predictive back callback).
    const plugin = read(
      'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    );
    // Looks into the installed plugin's source, so an upgrade that changes how it listens for the
    // back button shows up here, before a device does.
    expect(plugin).toContain('new OnBackPressedCallback(');
    expect(plugin).toContain('getOnBackPressedDispatcher().addCallback(');
    expect(plugin).not.toMatch(/void onBackPressed\(/);
    const application = xml(MANIFEST).querySelector('application');
    // An absent attribute reads as null and passes; only an explicit `false`, which opts the app
    // out of predictive back, is refused.
    expect(attr(application, 'enableOnBackInvokedCallback')).not.toBe('false');
  });

  it('carries no native library of its own: nothing to align to 16 KB pages in our plugins', () => {
    for (const pkg of PLUGINS) {
      const files = readdirSync(`node_modules/${pkg}/android`, { recursive: true }).map(String);
      // Covers prebuilt libraries, the folder they are packed from, and the build scripts of
      // native code. Comparing with an empty list makes a failure print the files it found, along
      // with the plugin's name.
      expect(
        files.filter((file) => /\.so$|(^|\/)jniLibs(\/|$)|CMakeLists\.txt$|\.mk$/.test(file)),
        pkg,
      ).toEqual([]);
    }
  });
});
