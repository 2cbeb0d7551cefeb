// The words of the packaged documents' links to their own pages, for assistive technology. The
// documents print them in Urdu type whose glyphs cannot be read back from the drawing as text,
// so each link is named by what it says, known from where it leads: a month's name to that
// month's first page ("تاریخیں" from the month's own times page), "اوقات" to its times page,
// "فہرست" to the index on the first page, and the almanac's introduction and closing page by
// their titles. Only for a document proven to be the packaged one.
import { ALMANAC, packagedDocumentAt, type PackagedDocument } from '../documents';
import { editionYear } from '../settings';
import { URDU_MONTHS } from '../urdu_months';
import type { PageDecorations } from '../viewer';
import { urduDigits } from './page_controls';

/** What the index's links say. */
export const INDEX_WORDS = 'فہرست';

/** The words of a link on page `from` of `document` to its page `to`; null where none is known. */
export function linkWords(document: PackagedDocument, from: number, to: number): string | null {
  const month = document.monthOf(to);
  if (month !== 0) {
    if (to !== document.monthPage(month)) return 'اوقات';
    return document.monthOf(from) === month ? 'تاریخیں' : URDU_MONTHS[month - 1];
  }
  if (to === 0) return INDEX_WORDS;
  if (document === ALMANAC && to === 1) return 'یہ جنتری کیسے پڑھیں';
  // The closing page shows the next year's January.
  if (document === ALMANAC && to === ALMANAC.pages - 1)
    return `${URDU_MONTHS[0]} ${urduDigits(editionYear + 1)}ء`;
  return null;
}

type Decorate = (digest: string) => Promise<PageDecorations | null>;

/**
 * `decorate`, with the links named where its answer is for the packaged document (it gives the
 * pages' reading texts only for the file they were made for).
 */
export function withLinkNames(decorate: Decorate, path: string): Decorate {
  return async (digest) => {
    const decorations = await decorate(digest);
    const document = packagedDocumentAt(path);
    if (!decorations || !document || decorations.texts === null) return decorations;
    return { ...decorations, linkName: (from, to) => linkWords(document, from, to) };
  };
}
