/*
 * Checks the text and page arithmetic behind the page label and the today control, as plain
 * functions with nothing drawn. Pages are zero-based in the calls and one-based in the label's
 * text. The expected titles and dates are written for the edition year 2024.
 */
import { describe, expect, it } from 'vitest';
import { ALMANAC, CALENDAR } from '../documents';
import {
  pageTitle,
  showsToday,
  TODAY_CLEARANCE,
  todayEndSpace,
  todayPage,
  urduDigits,
} from './page_controls';

describe('the page label', () => {
  // Page 7 of the almanac belongs to March, whose first page is 6; since both pages are March's,
  // the part is number 7 − 6 = 1, "اوقات". A month with one page gets no part. With a count of 30
  // instead of 27 the month is dropped and page 7 reads as 8 of 30.
  it.each([
    ['the almanac’s dates page of March', ALMANAC, 6, 27, 'مارچ ۲۰۲۴ — تاریخیں'],
    ['the almanac’s times page of March', ALMANAC, 7, 27, 'مارچ ۲۰۲۴ — اوقات'],
    ['the almanac’s times page of December', ALMANAC, 25, 27, 'دسمبر ۲۰۲۴ — اوقات'],
    ['the almanac’s cover', ALMANAC, 0, 27, '۱ / ۲۷'],
    ['the almanac’s closing page', ALMANAC, 26, 27, '۲۷ / ۲۷'],
    ['the calendar’s October, its one page', CALENDAR, 10, 13, 'اکتوبر ۲۰۲۴'],
    ['the calendar’s cover', CALENDAR, 0, 13, '۱ / ۱۳'],
    // Another file under the packaged name: no month is claimed of it.
    ['a document of another page count', ALMANAC, 7, 30, '۸ / ۳۰'],
    ['a document the app does not ship', null, 7, 27, '۸ / ۲۷'],
  ])('%s', (_, document, page, count, title) => {
    expect(pageTitle(document, page, count)).toBe(title);
  });

  it('writes numbers in the documents’ digits', () => {
    expect(urduDigits(2024)).toBe('۲۰۲۴');
    expect(urduDigits(105)).toBe('۱۰۵');
  });
});

describe('the today control', () => {
  const march15 = new Date(2024, 2, 15, 10);
  // The year must equal the edition's, so the last minute of 31 December and the first of 1
  // January still have a page while the days just outside have none. JavaScript months count from
  // 0: March is 2, and 2 + 1 gives month 3, page 6 in the almanac and 3 in the calendar.
  it.each([
    ['the almanac, 15 March', ALMANAC, 27, march15, 6],
    ['the calendar, 15 March', CALENDAR, 13, march15, 3],
    ['the almanac, 31 December', ALMANAC, 27, new Date(2024, 11, 31, 23, 59), 24],
    ['the calendar, 1 January', CALENDAR, 13, new Date(2024, 0, 1, 0, 0), 1],
    ['a day of the next year', ALMANAC, 27, new Date(2025, 0, 1), null],
    ['a day of the year before', CALENDAR, 13, new Date(2023, 11, 31), null],
    ['another page count', ALMANAC, 30, march15, null],
    ['a document the app does not ship', null, 27, march15, null],
  ])('%s: brings back page %s', (_, document, count, today, page) => {
    expect(todayPage(document, count, today)).toBe(page);
  });

  // The month alone decides, so both March pages count and their neighbours 5 and 8 do not. The
  // almanac's closing page has month 0, which no date's month from 1 to 12 can equal.
  it.each([
    ['the almanac', ALMANAC, 6, true],
    ['the almanac', ALMANAC, 7, true],
    ['the almanac', ALMANAC, 5, false],
    ['the almanac', ALMANAC, 8, false],
    ['the almanac', ALMANAC, 26, false],
    ['the calendar', CALENDAR, 3, true],
    ['the calendar', CALENDAR, 0, false],
  ] as const)('on 15 March, %s’s page %i shows today: %s', (_, document, page, shows) => {
    expect(showsToday(document, page, march15)).toBe(shows);
  });
});

describe('the room the view keeps after the last page for the today control', () => {
  it.each([
    ['the almanac in March', ALMANAC, new Date(2024, 2, 15, 10), TODAY_CLEARANCE],
    // Its last page is the next January's: the control can show over it even in December.
    ['the almanac in December', ALMANAC, new Date(2024, 11, 31, 10), TODAY_CLEARANCE],
    ['the calendar in March', CALENDAR, new Date(2024, 2, 15, 10), TODAY_CLEARANCE],
    // December is its last page, which then shows today: the control never lies over it.
    ['the calendar in December', CALENDAR, new Date(2024, 11, 1, 10), 0],
    ['outside the edition’s year', ALMANAC, new Date(2025, 2, 15, 10), 0],
    ['a document the app does not ship', null, new Date(2024, 2, 15, 10), 0],
  ])('%s', (_, document, today, room) => {
    expect(todayEndSpace(document, today)).toBe(room);
  });

  it('is the control with its margin above and below', () => {
    // 48 for the control plus 16 above and 16 below. Written out as a number, so a change to
    // either size has to be made here too.
    expect(TODAY_CLEARANCE).toBe(80);
  });
});
