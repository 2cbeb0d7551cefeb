// The app's identifiers at the ads and push services, from their one source: the environment
// (KOLVIMO_…), then service-ids.local.properties, then service-ids.properties. Android's Gradle
// build reads the same files and variables in the same order (android/app/build.gradle).
import { existsSync, readFileSync } from 'node:fs';

/** The names in the files, with the environment variable that overrides each. */
export const SERVICE_IDS = {
  admobAppId: 'KOLVIMO_ADMOB_APP_ID',
  bannerAdUnitId: 'KOLVIMO_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'KOLVIMO_INTERSTITIAL_AD_UNIT_ID',
  pushAppId: 'KOLVIMO_PUSH_APP_ID',
};

/** The values a release must not carry: Google's public test ids and the placeholder push id. */
export const TEST_IDS = new Set([
  'ca-app-pub-3940256099942544~3347511713',
  'ca-app-pub-3940256099942544/6300978111',
  'ca-app-pub-3940256099942544/1033173712',
  '6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38',
]);

/** `key=value` lines; `#` comments and blank lines are skipped. */
export function parseProperties(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const at = trimmed.indexOf('=');
    if (at > 0) values[trimmed.slice(0, at).trim()] = trimmed.slice(at + 1).trim();
  }
  return values;
}

/** The ids for a build run in `root` with `env`. */
export function readServiceIds(root, env = process.env) {
  const read = (name) => {
    const path = new URL(name, root);
    return existsSync(path) ? parseProperties(readFileSync(path, 'utf8')) : {};
  };
  const base = read('service-ids.properties');
  const local = read('service-ids.local.properties');
  const ids = {};
  for (const [name, variable] of Object.entries(SERVICE_IDS)) {
    const value = env[variable] || local[name] || base[name];
    if (!value) throw new Error(`No ${name} in service-ids.properties, and no ${variable}.`);
    ids[name] = value;
  }
  return ids;
}
