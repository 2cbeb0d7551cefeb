// The edition a build is made for: the year of its documents, from the build-time setting
// VITE_EDITION_YEAR (2024 by default), and what follows from it outside the app's code: the
// folder its documents are served from and the application's title ("Kolvimo YYYY"). The 2024
// documents are packaged in public/assets/pdf; any other year's are built into
// editions/YYYY/pdf (`npm run assets -- --year YYYY`) and a build for that year serves them in
// their place, with the big tile's art that names the year. Android's Gradle build reads the same
// variable for the app's name.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PACKAGED_DOCUMENTS } from '../src/documents.ts';

export const PACKAGED_EDITION_YEAR = 2024;
/**
 * An edition's own files, by their place under public/assets: each packaged document with its date
 * boxes and page texts beside it, and the picture that names its year.
 */
export const EDITION_FILES = [
  ...PACKAGED_DOCUMENTS.flatMap((document) => {
    const base = document.asset.replace(/^assets\//, '').replace(/\.pdf$/, '');
    return [`${base}.pdf`, `${base}.boxes.json`, `${base}.text.json`];
  }),
  'images/icon.webp',
];

/** The edition year of a build run with `env`; throws on anything but a four-digit year. */
export function editionYearOf(env = process.env) {
  const raw = env.VITE_EDITION_YEAR || String(PACKAGED_EDITION_YEAR);
  if (!/^\d{4}$/.test(raw)) throw new Error(`VITE_EDITION_YEAR must be a year such as 2027, not "${raw}"`);
  return Number(raw);
}

export const appTitleOf = (year) => `Kolvimo ${year}`;

/**
 * The folder, relative to the repository, of a year other than the packaged one: the generator
 * writes its pdf/, images/, data/ and preview/ there, and a build for that year serves from it.
 */
export const editionFolder = (year) => `editions/${year}`;

/** The year and folder of the second build the whole-app flows run against (scripts/test.mjs). */
export const EDITION_BUILD_YEAR = 2027;
export const EDITION_BUILD = `dist-editions/${EDITION_BUILD_YEAR}`;

/**
 * The folder a build takes its public files from: public/ itself for the packaged year; for any
 * other, a copy of it (under node_modules/.kolvimo) with that year's documents and big tile art
 * in place of 2024's and the web manifest named for the year. Throws, naming the command that makes them,
 * when the year's documents have not been built.
 */
export function publicDirFor(root, year) {
  const publicDir = fileURLToPath(new URL('public/', root));
  if (year === PACKAGED_EDITION_YEAR) return publicDir;
  const edition = fileURLToPath(new URL(`${editionFolder(year)}/`, root));
  const missing = EDITION_FILES.filter((name) => !existsSync(edition + name));
  if (missing.length) {
    throw new Error(
      `no ${year} edition in ${editionFolder(year)} (missing ${missing.join(', ')}): run npm run assets -- --year ${year}`,
    );
  }
  const target = fileURLToPath(new URL(`node_modules/.kolvimo/public-${year}/`, root));
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  cpSync(publicDir, target, { recursive: true });
  for (const name of EDITION_FILES) cpSync(edition + name, `${target}assets/${name}`);
  const manifest = JSON.parse(readFileSync(`${target}manifest.webmanifest`, 'utf8'));
  manifest.name = manifest.short_name = appTitleOf(year);
  writeFileSync(`${target}manifest.webmanifest`, `${JSON.stringify(manifest, null, 2)}\n`);
  return target;
}
