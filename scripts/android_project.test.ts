// The committed Android project: what the app needs of its manifest and build, checked without
// the Android SDK (which this machine lacks). `.ci/run` checks separately that `cap sync` leaves
// the project as committed.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { bannerAdUnitId, interstitialAdUnitId, pushAppId, storeListingUrl } from '../src/settings.ts';
import { parseProperties, readServiceIds, SERVICE_IDS } from './service_ids.mjs';
import { RELEASE_CHECK_PASSED } from './android_release.mjs';

/**
 * Written out here instead of read from the id files, so the first test has a value of its own to
 * compare with. A change of the app id there must be repeated here.
 */
const admobAppId = 'ca-app-pub-3940256099942544~3347511713';
import { appIconFiles, LAUNCHER_BACKGROUND } from '../tools/app_icons.ts';

/**
 * Paths are given from the repository root and resolved against this module's URL, so the tests do
 * not depend on the directory they are started in.
 */
const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const read = (path: string) => readFileSync(root(path), 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * The XML content type matters: the HTML parser would lower-case tag names and ignore the
 * self-closing slash of elements such as `<exclude/>`, nesting what follows inside them.
 */
function xml(path: string): Document {
  return new JSDOM(read(path), { contentType: 'text/xml' }).window.document;
}

/**
 * Looked up by namespace, not by the `android:` prefix. A missing attribute gives null, which
 * fails any comparison with an expected string.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(root(path));
  // Checked first, so a file of another format fails with its path instead of with two meaningless
  // numbers. Byte 0 is not text, and the end index 4 is exclusive.
  expect(bytes.subarray(1, 4).toString('latin1'), `${path} is a PNG`).toBe('PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Read while the module loads: if one of these files is missing or malformed, every test here
 * fails, not just the ones about it.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const config = JSON.parse(read('capacitor.config.json')) as Record<string, unknown> & {
  server?: { androidScheme?: string };
  android?: { webContentsDebuggingEnabled?: boolean };
  plugins?: { App?: { disableBackButtonHandler?: boolean } };
};
const appGradle = read('android/app/build.gradle');
/**
 * Null when the listing URL has no `id` parameter. The build tests check its form and then use it
 * for the Gradle ids and the Java source folder.
 */
const appId = new URL(storeListingUrl).searchParams.get('id');

describe('the service ids', () => {
  it('come from one source, in the same order for both builds, and the app’s defaults are its values', () => {
    // The empty object takes the place of the environment, so variables set in the developer's
    // shell cannot change the result.
    const ids = readServiceIds(new URL('../', import.meta.url), {});
    expect(ids).toEqual({ admobAppId, bannerAdUnitId, interstitialAdUnitId, pushAppId });
    // Gradle reads the same variables and files as scripts/service_ids.mjs.
    for (const variable of Object.values(SERVICE_IDS)) expect(appGradle).toContain(`'${variable}'`);
    expect(appGradle).toContain("readProperties('service-ids.local.properties')");
  });

  it('take the environment over the local file over the committed one', () => {
    const ids = readServiceIds(new URL('../', import.meta.url), { KOLVIMO_PUSH_APP_ID: 'from-env' });
    expect(ids.pushAppId).toBe('from-env');
    // Only the first `=` separates: `x=y=z` gives the key `x` and the value `y=z`. Spaces around
    // the separator are trimmed, and blank and `#` lines are skipped.
    expect(parseProperties('# a note\nbannerAdUnitId = ca-app-pub-1/2\n\nx=y=z')).toEqual({
      bannerAdUnitId: 'ca-app-pub-1/2',
      x: 'y=z',
    });
  });

  it('are checked before a release by the release guard, with every fact it needs and no password', () => {
    // The guard's rules are tested in android_release.test.ts; here, that Gradle runs it.
    const guard = appGradle.slice(appGradle.indexOf('gradle.taskGraph.whenReady'));
    // `guard` runs from the hook to the end of the Gradle file. Without the hook `indexOf` gives
    // -1, the slice keeps just the last character, and this check fails.
    expect(guard).toContain("rootProject.file('../scripts/android_release.mjs')");
    expect(guard).toContain("environment 'KOLVIMO_RELEASE_CHECK', JsonOutput.toJson(facts)");
    for (const fact of ['ids: serviceIds', 'variables: serviceIdVariables', 'webIdsFile:', 'signing:']) {
      expect(guard).toContain(fact);
    }
    for (const secret of ['kolvimoStorePassword', 'kolvimoKeyPassword']) {
      // Groovy's `as boolean` turns a set password into true and a missing or empty one into
      // false, so the facts tell whether it exists but not what it is.
      expect(guard).toMatch(new RegExp(`signingValue\\('${secret}', '\\w+'\\) as boolean`));
    }
    expect(guard).toMatch(/if \(problems\) throw new GradleException/);
    // It passes only on the guard's own word for it.
    expect(guard).toContain(`lines == ['${RELEASE_CHECK_PASSED}']`);
  });

  it('and upload keys stay out of git', () => {
    const ignored = read('.gitignore').split('\n');
    // Whole lines are compared, so a commented-out pattern does not count. Other entries and their
    // order are free.
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore', 'service-ids.local.properties']));
  });
});

describe('the Android manifest', () => {
  it('keeps the activity in portrait, up or upside down', () => {
    const activities = [...manifest.getElementsByTagName('activity')];
    // The whole list is compared, so a second activity fails here, and `activities[0]` below is
    // known to be the main one.
    expect(activities.map((a) => attr(a, 'name'))).toEqual(['.MainActivity']);
    expect(attr(activities[0], 'screenOrientation')).toBe('userPortrait');
  });

  it('has a theme that does not follow the system’s night mode, as the screens do not', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">/);
    expect(styles).not.toContain('DayNight');
  });

  it('gives the ads SDK its application id from a string resource the build defines', () => {
    const ids = [...manifest.querySelectorAll('application > meta-data')].filter(
      (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(ids.map((m) => attr(m, 'value'))).toEqual(['@string/admob_app_id']);
    // From the one source of the service ids, which the web build reads too.
    expect(appGradle).toMatch(/def admobAppId = serviceIds\.admobAppId/);
    expect(appGradle).toMatch(/resValue "string", "admob_app_id", admobAppId/);
    // Defined once: a second definition in the resources would break the build.
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('admob_app_id');
  });

  it('carries no state of this phone to another: backup and device transfer leave every domain out', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    // Sorted on both sides, so the order in the file is free, but a missing, extra or repeated
    // domain fails. `domain` has no namespace, hence the plain `getAttribute`.
    const excluded = (doc: Document, parent: string) =>
      [...doc.querySelectorAll(`${parent} > exclude`)].map((e) => e.getAttribute('domain')).sort();
    expect(excluded(xml('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content')).toEqual(
      [...domains].sort(),
    );
    // Android 12 and later read these rules and older versions the ones above, so a change to one
    // file belongs in the other too.
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(excluded(rules, 'cloud-backup')).toEqual([...domains].sort());
    expect(excluded(rules, 'device-transfer')).toEqual([...domains].sort());
  });

  it('has the push SDK’s small icon, and the ads SDK at a fixed version', () => {
    expect(existsSync(root('android/app/src/main/res/drawable/ic_stat_onesignal_default.xml'))).toBe(true);
    // Three plain numbers up to the closing quote: a dynamic version such as `23.+` does not
    // match, so a build cannot pick up another SDK by itself.
    expect(read('android/variables.gradle')).toMatch(/playServicesAdsVersion = '\d+\.\d+\.\d+'/);
  });

  it('asks for the network and for showing notifications, and nothing else', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    // Exact after sorting, so a new permission has to be added here on purpose. This is the app's
    // own manifest, before libraries merge in theirs.
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });
});

describe('the Android build', () => {
  it('is this app: the id of its store listing, its name, served over https from the web build', () => {
    // At least two lower-case parts joined by dots: `a.b_1` matches, `app` and `a.1b` do not. A
    // null id fails here as well.
    expect(appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.appId).toBe(appId);
    expect(config.appName).toBe('Kolvimo 2024');
    // The name on the phone is the edition's, set by Gradle from the same setting as the web part.
    expect(appGradle).toContain("def editionYear = System.getenv('VITE_EDITION_YEAR') ?: '2024'");
    expect(appGradle).toContain('resValue "string", "app_name", appName');
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('name="app_name"');
    expect(config.webDir).toBe('dist');
    // The scheme is part of the page's origin, and web storage belongs to an origin: with another
    // scheme, installed apps would no longer find their stored data.
    expect(config.server?.androidScheme).toBe('https');
    expect(appGradle).toContain(`applicationId "${appId}"`);
    expect(appGradle).toContain(`namespace = "${appId}"`);
  });

  it('logs and lets the WebView be debugged in debug builds only', () => {
    // Capacitor's defaults: both follow the build's debuggable flag.
    expect(config.loggingBehavior ?? 'debug').toBe('debug');
    // The key must be absent: even an explicit `false` fails, as it would switch debugging off in
    // debug builds too.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it.each([
    ['TapFeedbackPlugin', 'TapFeedback', 'src/platform/feedback/native.ts'],
    ['SafeAreaPlugin', 'SafeArea', 'src/platform/ads/native_insets.ts'],
  ])('registers the app’s own %s under the name the app calls', (plugin, name, caller) => {
    // Java folders follow the package name: an id `a.b.c` gives `a/b/c`.
    const dir = `android/app/src/main/java/${appId!.replaceAll('.', '/')}`;
    expect(read(`${dir}/MainActivity.java`)).toContain(`registerPlugin(${plugin}.class);`);
    expect(read(`${dir}/${plugin}.java`)).toContain(`@CapacitorPlugin(name = "${name}")`);
    // The name is a plain string on both sides, so no compiler notices a mismatch; the call would
    // fail only on the phone.
    expect(read(caller)).toContain(`registerPlugin<${plugin}>('${name}')`);
  });

  it('starts with the back handler off, for the home page alone', () => {
    expect(config.plugins?.App?.disableBackButtonHandler).toBe(true);
  });

  it('builds exactly the native plugins the app depends on, and no vibration plugin', () => {
    const dependencies = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    expect(dependencies).not.toContain('@capacitor/haptics');
    const withAndroid = dependencies.filter(
      (name) =>
        name !== '@capacitor/android' && existsSync(root(`node_modules/${name}/android/build.gradle`)),
    );
    const included = [
      ...read('android/capacitor.settings.gradle').matchAll(
        /projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ].map((m) => m[1]);
    // Compared both ways: a plugin added without a sync is missing from the settings, and one
    // removed without a sync is left over in them.
    expect(included.sort()).toEqual(withAndroid.sort());
  });
});

describe('the app icons', () => {
  it.each(appIconFiles().map((f) => [f.path, f.width, f.height] as const))(
    '%s is %s × %s',
    (path, width, height) => {
      expect(pngSize(path)).toEqual([width, height]);
    },
  );

  it('in the web manifest are square and as large as declared', () => {
    const icons = (
      JSON.parse(read('public/manifest.webmanifest')) as { icons: { src: string; sizes: string }[] }
    ).icons;
    // Without this, an empty icon list would pass, since the loop below would check nothing.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      const [width, height] = pngSize(`public/${icon.src}`);
      // Expects a single size per icon, such as `192x192`; `any` or a list of sizes would fail.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      expect(width, icon.src).toBe(height);
    }
  });

  it('make the launcher’s adaptive icon from layers that exist', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`).documentElement;
      // Maps each layer's tag to its drawable, so the order of layers is free while a missing or
      // additional kind of layer fails.
      const layers = Object.fromEntries([...icon.children].map((c) => [c.tagName, attr(c, 'drawable')]));
      expect(layers).toEqual({
        background: '@color/ic_launcher_background',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    }
    // The colour is compared as text in upper case: `#0a1b2c` in the tools must stand as `#0A1B2C`
    // in the resource.
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain(
      `<color name="ic_launcher_background">${LAUNCHER_BACKGROUND.toUpperCase()}</color>`,
    );
    const manifestIcons = [
      attr(manifest.querySelector('application')!, 'icon'),
      attr(manifest.querySelector('application')!, 'roundIcon'),
    ];
    // These names lead to the two adaptive icon files checked in the loop above, so renaming one
    // means changing both places.
    expect(manifestIcons).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
  });
});
