// The years the generator builds editions for: the first is the one whose Hijri months and
// holidays were observed and notified; every later one is computed and marked as expected.
export const FIRST_EDITION_YEAR = 2024;
export const LAST_EDITION_YEAR = 2035;

export function checkEditionYear(year: number): number {
  if (!Number.isInteger(year) || year < FIRST_EDITION_YEAR || year > LAST_EDITION_YEAR) {
    throw new RangeError(
      `the edition year must be from ${FIRST_EDITION_YEAR} to ${LAST_EDITION_YEAR}, not ${year}`,
    );
  }
  return year;
}

/** The year whose documents are packaged in public/assets; every other one has its own folder. */
export const PACKAGED_YEAR = FIRST_EDITION_YEAR;

/** Where a year's documents, data and previews go, relative to the repository. */
export function editionFolders(year: number): { pdf: string; data: string; preview: string } {
  if (year === PACKAGED_YEAR)
    return { pdf: 'public/assets/pdf', data: 'tools/data', preview: 'tools/preview' };
  return { pdf: `editions/${year}/pdf`, data: `editions/${year}/data`, preview: `editions/${year}/preview` };
}
