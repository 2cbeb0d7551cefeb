// Any year's edition: the expected Hijri months, the holidays a year has without its
// notifications, the Desi months from the sun, and what the pages say about all three.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  conjunctionNear,
  crescentSeen,
  eveningSky,
  followingMonthStarts,
  monthStartFromSky,
  ODEH,
  SIGHTING_PLACES,
  YALLOP,
} from './crescent.ts';
import { buildYearData } from './data.ts';
import { addDays, dayNumber, daysBetween } from './days.ts';
import { computedDesiMonthStarts } from './desi.ts';
import { FIRST_EDITION_YEAR, LAST_EDITION_YEAR } from './edition.ts';
import { hijriMonthStarts, OBSERVED_MONTH_STARTS } from './hijri.ts';
import { NATIONAL_DAYS, publicHolidays } from './observances.ts';
import { almanacHtml } from './pages/almanac.ts';
import { calendarHtml } from './pages/calendar.ts';

const YEARS = Array.from(
  { length: LAST_EDITION_YEAR - FIRST_EDITION_YEAR + 1 },
  (_, i) => FIRST_EDITION_YEAR + i,
);

describe('the Hijri months of every edition year', () => {
  const starts = hijriMonthStarts();

  it('has months of 29 or 30 days and years of 354 or 355, through the last edition', () => {
    expect(starts.at(-1)!.first > `${LAST_EDITION_YEAR + 1}-01-31`).toBe(true);
    for (let i = 1; i < starts.length; i++) {
      expect([29, 30]).toContain(daysBetween(starts[i - 1].first, starts[i].first));
    }
    const muharrams = starts.filter((s) => s.month === 1);
    for (let i = 1; i < muharrams.length; i++) {
      const length = daysBetween(muharrams[i - 1].first, muharrams[i].first);
      expect([354, 355], `Hijri year ${muharrams[i - 1].year}`).toContain(length);
    }
  });

  it('marks every start past the announced table as expected, and none before it', () => {
    const observed = OBSERVED_MONTH_STARTS.length;
    expect(starts.slice(0, observed).every((s) => !s.estimated)).toBe(true);
    expect(starts.slice(observed).every((s) => s.estimated)).toBe(true);
  });

  it('never starts an expected month before its crescent could exist', () => {
    for (const start of starts.filter((s) => s.estimated)) {
      // The evening before the first day: the conjunction, plus the criterion's least age, is
      // before the sunset there at the place that sees the crescent first.
      const evening = addDays(start.first, -1);
      const sky = eveningSky(evening, SIGHTING_PLACES[0]);
      const sunset = sky?.sunset ?? dayNumber(evening) * 86_400_000 + 13 * 3_600_000;
      const conjunction = conjunctionNear(sunset - 86_400_000);
      expect(sunset - conjunction, `${start.year}/${start.month}`).toBeGreaterThanOrEqual(
        YALLOP.minimumAgeHours * 3_600_000,
      );
    }
  });
});

describe('the visibility criterion, on 2024 as if nothing had been observed', () => {
  // Seeded from the sky in November 2023 and run month by month, as the committee meets.
  const seed = monthStartFromSky({ year: 1445, month: 5 }, '2023-11-13');
  const computed = followingMonthStarts(seed, '2024-12-31');
  const observed2024 = OBSERVED_MONTH_STARTS.filter((s) => s.first.startsWith('2024'));

  it('agrees on eight of the twelve starts and is a day early on the other four', () => {
    const misses = observed2024.flatMap((o) => {
      const c = computed.find((s) => s.year === o.year && s.month === o.month)!;
      const off = daysBetween(o.first, c.first);
      return off === 0 ? [] : [`${o.year}/${o.month} ${o.first} ${off}`];
    });
    expect(observed2024).toHaveLength(12);
    expect(misses).toEqual([
      '1446/1 2024-07-08 -1',
      '1446/2 2024-08-07 -1',
      '1446/3 2024-09-06 -1',
      '1446/6 2024-12-04 -1',
    ]);
  });

  it.each([
    ['10 March 2024, hours after the conjunction', '2024-03-10', false],
    ['the next evening, a moon of 30 hours', '2024-03-11', true],
    ['2 October 2024, before the conjunction: the moon sets first', '2024-10-02', false],
  ])('judges %s', (_what, evening, seen) => {
    expect(crescentSeen(evening, YALLOP)).toBe(seen);
    expect(crescentSeen(evening, ODEH)).toBe(seen);
  });
});

describe('the holidays of a year without its notifications', () => {
  const names = (year: number) =>
    publicHolidays(year).map((h) => `${h.name} ${h.dates.join(',')}${h.expected ? ' expected' : ''}`);

  it('are the national days and the Islamic holidays on expected days, and no one-year announcement', () => {
    expect(names(2027)).toEqual([
      'یومِ یکجہتیِ کشمیر 2027-02-05',
      'عیدالفطر 2027-03-10,2027-03-11,2027-03-12 expected',
      'یومِ پاکستان 2027-03-23',
      'یومِ مزدور 2027-05-01',
      'عیدالاضحیٰ 2027-05-17,2027-05-18,2027-05-19 expected',
      'یومِ تکبیر 2027-05-28',
      'عاشورہ 2027-06-14,2027-06-15 expected',
      'یومِ آزادی 2027-08-14',
      'عیدِ میلاد النبی 2027-08-15 expected',
      'یومِ اقبال 2027-11-09',
      'یومِ قائدِ اعظم 2027-12-25',
      'کرسمس 2027-12-25',
    ]);
  });

  it('keep the notified 2024, with its election day and fourth day of Eid', () => {
    expect(names(2024)).toContain('عام انتخابات 2024-02-08');
    expect(names(2024).some((n) => n.includes('expected'))).toBe(false);
  });

  it('give 2024 the days its notifications gave, the national days taken from their table', () => {
    expect(names(2024)).toEqual([
      'یومِ یکجہتیِ کشمیر 2024-02-05',
      'عام انتخابات 2024-02-08',
      'یومِ پاکستان 2024-03-23',
      'عیدالفطر 2024-04-10,2024-04-11,2024-04-12',
      'یومِ مزدور 2024-05-01',
      'یومِ تکبیر 2024-05-28',
      'عیدالاضحیٰ 2024-06-17,2024-06-18,2024-06-19',
      'عاشورہ 2024-07-16,2024-07-17',
      'یومِ آزادی 2024-08-14',
      'عیدِ میلاد النبی 2024-09-17',
      'یومِ اقبال 2024-11-09',
      'یومِ قائدِ اعظم 2024-12-25',
      'کرسمس 2024-12-25',
    ]);
  });

  it.each(YEARS)('keep Youm-e-Takbeer on 28 May in %i, with every national day of the table', (year) => {
    expect(names(year)).toContain(`یومِ تکبیر ${year}-05-28`);
    for (const day of NATIONAL_DAYS) {
      expect(day.since, day.name).toBeLessThanOrEqual(2024);
      expect(day.source, day.name).toMatch(/\S/);
      const date = `${year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
      expect(names(year), day.name).toContain(`${day.name} ${date}`);
    }
    expect(buildYearData(year).holidays.nationalDays).toEqual(NATIONAL_DAYS);
  });

  it('list an Eid twice in a year that has two, each on its own days', () => {
    const fitr = publicHolidays(2033).filter((h) => h.name === 'عیدالفطر');
    expect(fitr.map((h) => h.dates.length)).toEqual([3, 3]);
    expect(fitr[0].dates[0].slice(5, 7)).toBe('01');
    expect(fitr[1].dates[0].slice(5, 7)).toBe('12');
  });
});

describe('the Desi months of any year', () => {
  it.each(YEARS)('%i: consecutive months of 29 to 32 days, the Bikrami year turning at Chet', (year) => {
    const starts = computedDesiMonthStarts(`${year}-01-01`, `${year}-12-31`);
    expect(starts).toHaveLength(12);
    for (let i = 1; i < starts.length; i++) {
      expect(starts[i].month).toBe((starts[i - 1].month + 1) % 12);
      expect(daysBetween(starts[i - 1].first, starts[i].first)).toBeGreaterThanOrEqual(29);
      expect(daysBetween(starts[i - 1].first, starts[i].first)).toBeLessThanOrEqual(32);
    }
    const chet = starts.find((s) => s.month === 0)!;
    expect(chet.year).toBe(year + 57);
    expect(starts.find((s) => s.month === 10)!.year).toBe(year + 56);
  });
});

describe('the pages of an expected year', () => {
  const data = buildYearData(2027);
  // The text as printed: digits and marks are set in spans of their own.
  const text = (html: string) => html.replace(/<[^>]+>/g, '').replaceAll('\u00a0', ' ');
  const almanac = text(almanacHtml(data));
  const calendar = text(calendarHtml(data));

  it('name the year and the Hijri and Bikrami years it spans', () => {
    expect(almanac).toContain('جنتری ۲۰۲۷');
    expect(calendar).toContain('اردو کیلنڈر ۲۰۲۷');
    for (const html of [almanac, calendar]) expect(html).toMatch(/۱۴۴۸–۱۴۴۹ھ.*۲۰۸۳–۲۰۸۴ بکرمی/s);
  });

  it('say that the committee’s announcement and the government’s notification decide', () => {
    expect(almanac).toContain('فیصلہ مرکزی رویتِ ہلال کمیٹی کا اعلان کرتا ہے');
    expect(almanac).toContain('وفاقی حکومت کا اعلامیہ');
    expect(almanac).toContain('(تخمینی): حساب سے متوقع');
    expect(calendar).toContain('مرکزی رویتِ ہلال کمیٹی اور حکومت کا اعلان حتمی');
  });

  it('mark every expected month and holiday', () => {
    // Each month page's subtitle, and each month's first day in the dates table.
    expect(almanac.match(/ھ \(تخمینی\)/g)!.length).toBeGreaterThanOrEqual(12);
    expect(almanac).toContain('عیدالفطر (تخمینی)');
    expect(calendar.match(/ھ \(تخمینی\)/g)!.length).toBe(12);
  });

  it('name the criterion, its parameters, its source and its places in the data', () => {
    expect(data.hijri.criterion).toMatchObject({ name: 'Yallop q-test', threshold: -0.16 });
    expect(data.hijri.criterion?.source).toMatch(/NAO Technical Note No\. 69/);
    expect(data.hijri.criterion?.places.map((p) => p.name)).toContain('Jiwani');
    expect(data.holidays.nationalDays?.every((d) => d.source && d.since <= 2027)).toBe(true);
    // 2024's months were announced; only the next January's last day is expected.
    const expected2024 = buildYearData(2024).hijri.monthStarts.filter((s) => s.estimated);
    expect(expected2024.map((s) => s.first)).toEqual(['2025-01-31']);
  });
});

describe('npm run assets -- --year', () => {
  it.each([
    ['2036', /from 2024 to 2035, not 2036/],
    ['27', /--year needs a year such as 2027/],
  ])('refuses %s before building anything', (year, message) => {
    let failure = '';
    try {
      execFileSync(process.execPath, ['tools/build-assets.ts', '--year', year], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (error) {
      failure = (error as { stderr: string }).stderr;
    }
    expect(failure).toMatch(message);
  });
});
