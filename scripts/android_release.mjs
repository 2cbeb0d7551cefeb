// The release guard: what stops a store build of the Android app (android/app/build.gradle runs
// this with the ids and the upload key it is about to use, and fails with the list printed).
// Plain Node, no dependencies, so that any Node on the release machine runs it.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { TEST_IDS } from './service_ids.mjs';

/** The publisher of Google's public test ads: every id of it serves test ads only. */
export const TEST_PUBLISHER = 'pub-3940256099942544';

const APP_ID = /^ca-app-pub-(\d{16})~(\d{10})$/;
const AD_UNIT = /^ca-app-pub-(\d{16})\/(\d{10})$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Digits (or hex digits) that no service hands out: one repeated, or counted up or down. */
function madeUp(digits) {
  if (new Set(digits).size <= 2) return true;
  const alphabet = '0123456789abcdef';
  const counted = (order) =>
    [...digits].every(
      (c, i) => i === 0 || order.indexOf(c) === (order.indexOf(digits[i - 1]) + 1) % order.length,
    );
  return counted(alphabet.slice(0, 10)) || counted('9876543210') || counted(alphabet);
}

/** The publisher an ads id names, or null when it has not the service's usual form. */
function publisherOf(value, form) {
  const match = form.exec(value);
  return match ? `pub-${match[1]}` : null;
}

/** What is wrong with one id, or null. */
function idProblem(name, value, variable) {
  const set = `set ${variable} or service-ids.local.properties`;
  if (TEST_IDS.has(value)) return `${name} is a committed test or placeholder id (${value}); ${set}`;
  if (name === 'pushAppId') {
    if (!UUID.test(value)) return `${name} is not a push app id (a lowercase UUID): ${value}; ${set}`;
    if (madeUp(value.replaceAll('-', ''))) return `${name} looks like a placeholder (${value}); ${set}`;
    return null;
  }
  const form = name === 'admobAppId' ? APP_ID : AD_UNIT;
  const shape =
    name === 'admobAppId' ? 'ca-app-pub-<16 digits>~<10 digits>' : 'ca-app-pub-<16 digits>/<10 digits>';
  const match = form.exec(value);
  if (value.includes(TEST_PUBLISHER)) return `${name} is one of Google's test ids (${value}); ${set}`;
  if (!match) return `${name} is not in the ads service's form ${shape}: ${value}; ${set}`;
  if (madeUp(match[1]) || madeUp(match[2])) return `${name} looks like a placeholder (${value}); ${set}`;
  return null;
}

/**
 * Everything that keeps this release from the store, as lines for the user; empty if none.
 * - `ids`: the service ids Gradle builds with; `variables`: the variable that sets each.
 * - `webIds`: the ids the web part was built with (its service-ids.json), or null if it is missing.
 * - `signing`: the upload key's settings (`storeFile` a path or null; the others whether set).
 */
export function releaseProblems({ ids, variables, webIds, signing, fileExists = existsSync }) {
  const problems = [];
  for (const [name, value] of Object.entries(ids)) {
    const problem = idProblem(name, value, variables[name] ?? name);
    if (problem) problems.push(problem);
  }
  // An app id of another account than the units' serves none of them.
  const app = publisherOf(ids.admobAppId, APP_ID);
  for (const unit of ['bannerAdUnitId', 'interstitialAdUnitId']) {
    const publisher = publisherOf(ids[unit], AD_UNIT);
    if (app && publisher && publisher !== app) {
      problems.push(`${unit} belongs to publisher ${publisher}, the app id (admobAppId) to ${app}`);
    }
  }
  if (!webIds) {
    problems.push('the web part is missing: run npm run android:sync');
  } else {
    for (const [name, value] of Object.entries(ids)) {
      if (webIds[name] !== value) {
        problems.push(
          `the web part was built with another ${name}: run npm run android:sync with the same settings`,
        );
      }
    }
  }
  if (!signing.storeFile) {
    problems.push('no upload key: set kolvimoStoreFile (or KOLVIMO_STORE_FILE) and its passwords');
  } else {
    if (!fileExists(signing.storeFile))
      problems.push(`the upload key store ${signing.storeFile} does not exist`);
    const missing = [
      ['storePassword', 'kolvimoStorePassword (or KOLVIMO_STORE_PASSWORD)'],
      ['keyAlias', 'kolvimoKeyAlias (or KOLVIMO_KEY_ALIAS)'],
      ['keyPassword', 'kolvimoKeyPassword (or KOLVIMO_KEY_PASSWORD)'],
    ].filter(([key]) => !signing[key]);
    for (const [, setting] of missing) problems.push(`the upload key store is set but not ${setting}`);
  }
  return problems;
}

/** What the command prints when nothing is wrong; Gradle takes nothing else for a pass. */
export const RELEASE_CHECK_PASSED = 'release check passed';

// Run by Gradle: the facts come as JSON in KOLVIMO_RELEASE_CHECK (no password itself, only
// whether each is set); the problems go to stdout, one a line, and the exit status is 1 if any.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const facts = JSON.parse(process.env.KOLVIMO_RELEASE_CHECK ?? 'null');
  if (!facts) {
    console.log('the release check was run without KOLVIMO_RELEASE_CHECK');
    process.exit(1);
  }
  const webIds =
    facts.webIdsFile && existsSync(facts.webIdsFile)
      ? JSON.parse(readFileSync(facts.webIdsFile, 'utf8'))
      : null;
  const problems = releaseProblems({ ...facts, webIds });
  for (const problem of problems) console.log(problem);
  if (problems.length === 0) console.log(RELEASE_CHECK_PASSED);
  process.exit(problems.length > 0 ? 1 : 0);
}
