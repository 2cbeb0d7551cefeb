// The two documents the app ships: where each is packaged, the name it is staged under in the
// documents directory, its pages, and which of them belong to which month. The home screen opens
// them at the month's page and the reader marks today and says where a page stands from this.
export interface PackagedDocument {
  /** The packaged file, relative to the app's root. */
  readonly asset: string;
  /** The file's name in the documents directory. */
  readonly staged: string;
  readonly pages: number;
  /** The page (zero-based) month m (1 to 12) opens at; month 0 (a date outside the edition year) opens the cover. */
  readonly monthPage: (month: number) => number;
  /** The month (1 to 12) a page belongs to; 0 for the yearly pages. */
  readonly monthOf: (page: number) => number;
}

/** The almanac: month m's dates on page 2m and its times on page 2m + 1, of 27. */
export const ALMANAC: PackagedDocument = {
  asset: 'assets/pdf/23.pdf',
  staged: '23.pdf',
  pages: 27,
  monthPage: (month) => 2 * month,
  monthOf: (page) => (page >= 2 && page <= 25 ? page >> 1 : 0),
};

/** The calendar: month m on page m, of 13. */
export const CALENDAR: PackagedDocument = {
  asset: 'assets/pdf/desi.pdf',
  staged: 'desi.pdf',
  pages: 13,
  monthPage: (month) => month,
  monthOf: (page) => (page >= 1 && page <= 12 ? page : 0),
};

export const PACKAGED_DOCUMENTS: readonly PackagedDocument[] = [ALMANAC, CALENDAR];

/** The packaged document a staged file (by its path) is a copy of; null for any other file. */
export function packagedDocumentAt(path: string): PackagedDocument | null {
  const name = path.split('/').pop() ?? '';
  return PACKAGED_DOCUMENTS.find((d) => d.staged === name) ?? null;
}
