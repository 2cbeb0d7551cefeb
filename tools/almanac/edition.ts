// The years the generator builds editions for: the first is the one whose Hijri months and
// holidays were observed and notified; every later one is computed and marked as expected.
import { editionFolder, PACKAGED_EDITION_YEAR } from '../../scripts/edition.mjs';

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
export const PACKAGED_YEAR: number = PACKAGED_EDITION_YEAR;

/** Where a year's documents, its own pictures, data and previews go, relative to the repository. */
export function editionFolders(year: number): { pdf: string; images: string; data: string; preview: string } {
  if (year === PACKAGED_YEAR) {
    return {
      pdf: 'public/assets/pdf',
      images: 'public/assets/images',
      data: 'tools/data',
      preview: 'tools/preview',
    };
  }
  const folder = editionFolder(year);
  return {
    pdf: `${folder}/pdf`,
    images: `${folder}/images`,
    data: `${folder}/data`,
    preview: `${folder}/preview`,
  };
}
