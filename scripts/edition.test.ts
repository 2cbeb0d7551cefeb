// The edition a build is made for: its year from the setting, and the public files it serves.
import { existsSync, mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EDITION_FILES, editionYearOf, publicDirFor } from './edition.mjs';

/** A repository with a public folder, and an edition folder for 2027 when asked. */
function repository(withEdition: boolean): URL {
  const root = mkdtempSync(join(tmpdir(), 'kolvimo-edition-'));
  mkdirSync(join(root, 'public/assets/pdf'), { recursive: true });
  writeFileSync(
    join(root, 'public/manifest.webmanifest'),
    JSON.stringify({ name: 'Kolvimo 2024', short_name: 'Kolvimo 2024' }),
  );
  writeFileSync(join(root, 'public/assets/pdf/23.pdf'), '2024');
  writeFileSync(join(root, 'public/bg.png'), 'picture');
  if (withEdition) {
    for (const name of EDITION_FILES) {
      mkdirSync(join(root, 'editions/2027', dirname(name)), { recursive: true });
      writeFileSync(join(root, 'editions/2027', name), `2027 ${name}`);
    }
  }
  return pathToFileURL(`${root}/`);
}

describe('the edition year of a build', () => {
  it.each([
    [{}, 2024],
    [{ VITE_EDITION_YEAR: '' }, 2024],
    [{ VITE_EDITION_YEAR: '2027' }, 2027],
  ])('%o is %i', (env, year) => {
    expect(editionYearOf(env)).toBe(year);
  });

  it.each(['27', '2027a', 'twenty'])('refuses %s', (value) => {
    expect(() => editionYearOf({ VITE_EDITION_YEAR: value })).toThrow(/must be a year such as 2027/);
  });
});

describe('the public files of an edition', () => {
  it('are public/ itself for 2024', () => {
    const root = repository(false);
    expect(publicDirFor(root, 2024)).toBe(new URL('public/', root).pathname);
  });

  it('are a copy with the year’s documents, art and name for another year, public/ untouched', () => {
    const root = repository(true);
    const dir = publicDirFor(root, 2027);
    expect(readFileSync(join(dir, 'assets/pdf/23.pdf'), 'utf8')).toBe('2027 pdf/23.pdf');
    expect(readFileSync(join(dir, 'assets/pdf/desi.text.json'), 'utf8')).toBe('2027 pdf/desi.text.json');
    expect(readFileSync(join(dir, 'assets/images/icon.webp'), 'utf8')).toBe('2027 images/icon.webp');
    expect(existsSync(join(dir, 'bg.png'))).toBe(true);
    expect(JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'))).toMatchObject({
      name: 'Kolvimo 2027',
      short_name: 'Kolvimo 2027',
    });
    expect(readFileSync(new URL('public/assets/pdf/23.pdf', root), 'utf8')).toBe('2024');
  });

  it('name the command that builds a year whose documents are missing', () => {
    expect(() => publicDirFor(repository(false), 2027)).toThrow(/npm run assets -- --year 2027/);
  });
});
