/*
 * Checks the words given to the documents' links, first as a plain lookup from a source and a
 * target page, then through the wrapper that adds that lookup to a document's decorations. Page
 * numbers are zero-based.
 */
import { describe, expect, it } from 'vitest';
import { ALMANAC, CALENDAR } from '../documents';
import { NO_DECORATIONS } from '../viewer/decorations';
import { linkWords, withLinkNames } from './link_names';

describe('the words of the documents’ links', () => {
  // The source page matters only where the target is a month's first page: page 6 opens March in
  // the almanac, so from page 7, also March, the link says "تاریخیں", while from another month or
  // the index it says the month's name.
  it.each([
    ['the almanac’s index to October', ALMANAC, 0, 20, 'اکتوبر'],
    ['the almanac’s index to October’s times', ALMANAC, 0, 21, 'اوقات'],
    ['March to April', ALMANAC, 6, 8, 'اپریل'],
    ['March’s times to February', ALMANAC, 7, 4, 'فروری'],
    ['March’s dates to its times', ALMANAC, 6, 7, 'اوقات'],
    ['March’s times to its dates', ALMANAC, 7, 6, 'تاریخیں'],
    ['a month page to the index', ALMANAC, 7, 0, 'فہرست'],
    ['the index to the introduction', ALMANAC, 0, 1, 'یہ جنتری کیسے پڑھیں'],
    ['December to the closing page', ALMANAC, 24, 26, 'جنوری ۲۰۲۵ء'],
    ['the calendar’s index to October', CALENDAR, 0, 10, 'اکتوبر'],
    ['the calendar’s March to April', CALENDAR, 3, 4, 'اپریل'],
    ['the calendar’s March to the index', CALENDAR, 3, 0, 'فہرست'],
  ])('%s', (_, document, from, to, words) => {
    expect(linkWords(document, from, to)).toBe(words);
  });

  // The name lookup is added when there are decorations, their texts are not null and the path is
  // a packaged document's. An empty list of texts is enough, and the later cases break one
  // condition at a time.
  it('names links only for the packaged document', async () => {
    const proven = withLinkNames(async () => ({ ...NO_DECORATIONS, texts: [] }), '/documents/23.pdf');
    expect((await proven('d'))?.linkName?.(0, 20)).toBe('اکتوبر');
    // Its reading texts were not given: the file is not the one they were made for.
    const unproven = withLinkNames(async () => NO_DECORATIONS, '/documents/23.pdf');
    expect((await unproven('d'))?.linkName).toBeUndefined();
    const other = withLinkNames(async () => ({ ...NO_DECORATIONS, texts: [] }), '/documents/other.pdf');
    expect((await other('d'))?.linkName).toBeUndefined();
    expect(await withLinkNames(async () => null, '/documents/23.pdf')('d')).toBeNull();
  });
});
