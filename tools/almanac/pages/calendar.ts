// The Urdu calendar, 13 pages: a cover with the year's holidays (0) and one page per month (m).
import type { DayRecord, YearData } from '../data.ts';
import {
  desiLong,
  desiSpan,
  gregorianDays,
  gregorianLong,
  hijriShort,
  hijriSpan,
  phaseClock,
} from '../format.ts';
import { occasionsOf } from '../observances.ts';
import { PHASE_NAMES } from '../moon.ts';
import { LAHORE } from '../place.ts';
import {
  GREGORIAN_MONTHS,
  HIJRI_MONTHS_SHORT,
  parseClock,
  urduNumber,
  urduClock,
  WEEKDAYS,
} from '../urdu.ts';
import {
  COLORS,
  escapeHtml,
  hijriExpected,
  htmlDocument,
  markExpected,
  monthNav,
  occasionHtml,
  ornamentRule,
  page,
  pageLink,
  phaseIcon,
  star,
} from './common.ts';

/**
 * Turns a year's data into the HTML of a wall calendar with links between its pages. calendarHtml
 * runs the whole job: it builds the cover, then the twelve month pages in order, and hands them
 * with the one style sheet to htmlDocument. A month page picks its days and moon phases out of the
 * year by date, draws the days as a grid of weeks through cell, and lists occasions, phases and
 * prayer times below. Links and the pages they lead to take their names from the same destinations
 * object, so the two must change together. Nothing is kept between calls; the data and the set of
 * compact months are passed down as arguments.
 */
const CSS = `
.head { text-align: center; }
/* Nastaliq's tall letters rise far above the line's middle: the title sits low in its box. */
.head h1 { font-size: 20px; line-height: 36px; padding: 12px 0 5px; color: ${COLORS.greenDeep}; }
.head .sub { font-family: 'Noto Naskh Arabic'; font-size: 11.5px; line-height: 17px; color: ${COLORS.muted}; }
.head .rule { display: flex; justify-content: center; margin: 0 0 3px; }
/* The month's weeks take the page's spare height: no band is left empty. */
.grid { display: grid; grid-template-columns: repeat(7, 1fr); gap: 3px; flex: 1 0 auto; }
/* Weekday names in Naskh: centred in their chips, where Nastaliq sat low. */
.wd { text-align: center; font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 20px; font-weight: 700; color: #fff; background: ${COLORS.green}; border-radius: 5px; }
.wd.sun { background: ${COLORS.red}; }
.cell { position: relative; border: 1px solid ${COLORS.rule}; border-radius: 6px; background: #fffdf7; overflow: hidden; }
.cell.empty { border: none; background: transparent; }
.cell.friday { background: ${COLORS.greenTint}; }
.cell.sunday .g, .cell.holiday .g { color: ${COLORS.red}; }
.cell.holiday { background: ${COLORS.redTint}; border-color: #e7b7b1; }
.cell .g { position: absolute; top: 2px; left: 0; right: 0; text-align: center; font-family: 'Noto Naskh Arabic'; font-weight: 700; font-size: 21px; line-height: 30px; color: ${COLORS.ink}; }
.cell .h, .cell .d { position: absolute; bottom: 1px; font-family: 'Noto Naskh Arabic'; font-size: 11.5px; line-height: 16px; white-space: nowrap; }
.cell .h { right: 3px; color: ${COLORS.green}; }
.cell .d { left: 3px; color: #8a5a1c; }
.cell .h.first, .cell .d.first { font-weight: 700; }
.cell .moon { position: absolute; top: 3px; right: 3px; line-height: 0; }
/* A day with a moon phase has its number between the moon and the place of the mark of an occasion. */
.cell.phased .g { left: 10px; right: 13px; }
.cell .moon svg { display: block; }
.cell .mark { position: absolute; top: 4px; left: 4px; width: 6px; height: 6px; border-radius: 50%; background: ${COLORS.gold}; }
.key { display: flex; flex-wrap: wrap; justify-content: center; gap: 0 12px; font-family: 'Noto Naskh Arabic'; font-size: 11.5px; line-height: 17px; color: ${COLORS.muted}; margin-top: 2px; }
.key .kh { color: ${COLORS.green}; } .key .kd { color: #8a5a1c; } .key .kr { color: ${COLORS.red}; }
.key .kf { display: inline-block; width: 14px; height: 9px; border-radius: 2px; background: ${COLORS.greenTint}; border: 1px solid ${COLORS.rule}; vertical-align: -1px; }
.key .dot { display: inline-block; width: 6px; height: 6px; border-radius: 50%; background: ${COLORS.gold}; margin-left: 4px; }
.phases { display: flex; justify-content: space-around; font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 18px; white-space: nowrap; }
.phases .phase { vertical-align: -1px; }
.events { margin-top: 2px; }
.panel { padding: 1px 5px 2px; }
.panel-title { font-family: 'Noto Naskh Arabic'; font-size: 16px; line-height: 22px; padding-bottom: 0; margin-bottom: 1px; }
.list { margin: 0; padding: 0; list-style: none; font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 17px; }
.list.two { columns: 2; column-gap: 10px; }
.list li { break-inside: avoid; }
.list li.holiday { color: ${COLORS.red}; }
.list li b { font-weight: 700; }
table { border-collapse: collapse; width: 100%; font-family: 'Noto Naskh Arabic'; }
th { font-family: 'Noto Naskh Arabic'; font-size: 11.5px; line-height: 16px; color: #fff; background: ${COLORS.green}; font-weight: 700; }
/* Rows with room for the marks above and below the letters, which the cell would cut. */
td { text-align: center; font-size: 13.2px; line-height: 13.5px; height: 17px; vertical-align: bottom; border-bottom: 1px solid ${COLORS.rule}; overflow: hidden; }
.prayer { margin-top: 3px; }
/* The cover's parts share what room it has left between them. */
.cover { justify-content: space-between; align-items: center; text-align: center; background: radial-gradient(circle at 50% 30%, #fffaf0 0, ${COLORS.paper} 55%, ${COLORS.goldTint} 100%); }
.cover .medallion { margin-top: 8px; line-height: 0; }
.cover .medallion svg { width: 64px; height: 64px; }
.cover h1 { font-size: 36px; line-height: 60px; padding-top: 13px; color: ${COLORS.greenDeep}; }
/* The index: each month's name leads to its page. */
.index { width: 100%; margin-top: 6px; text-align: right; }
.index .months { display: grid; grid-template-columns: repeat(6, 1fr); gap: 4px; }
.index a.go { font-size: 12.5px; line-height: 18px; padding: 3px 2px 2px; text-align: center; }
.cover .years { font-family: 'Noto Naskh Arabic'; font-size: 16px; line-height: 26px; color: ${COLORS.green}; }
.cover .hol { width: 100%; margin-top: 8px; }
.cover .hol td { font-size: 13.2px; line-height: 18px; height: 19px; }
.cover .hol td.name { text-align: right; padding-right: 6px; }
.cover .hol td.when { color: ${COLORS.red}; font-weight: 700; }
.cover .hol tr.partial td { color: ${COLORS.muted}; }
.cover .foot { font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 20px; color: ${COLORS.muted}; margin-bottom: 4px; }
`;

/** The names of the pages the calendar's links lead to (printed as named destinations). */
export const CALENDAR_DESTINATIONS = {
  index: 'index',
  // Padded to two digits, so March is "month-03". The index, the steps between months and the
  // month page itself get the name here, which keeps each link equal to its target.
  month: (month: number) => `month-${String(month).padStart(2, '0')}`,
} as const;
const DEST = CALENDAR_DESTINATIONS;
const INDEX_WORDS = 'فہرست';

/** The index on the cover: each month's name leads to its page. */
function calendarIndex(): string {
  // The array counts months from 0 and the destinations from 1, hence i + 1: January, at index 0,
  // links to "month-01".
  const months = GREGORIAN_MONTHS.map((name, i) => pageLink(DEST.month(i + 1), name)).join('');
  return `<nav class="panel box index" data-box="index"><div class="panel-title">${INDEX_WORDS}</div><div class="months">${months}</div></nav>`;
}

/**
 * Builds the cover from the whole year: the Hijri and Desi years come from its first and last day,
 * so data.days must be in date order and not empty.
 */
function cover(data: YearData): string {
  const first = data.days[0];
  const last = data.days[data.days.length - 1];
  // Takes the weekday from the year's own day records by ISO date, so the holiday table and the
  // month grids cannot disagree on it.
  const weekday = (iso: string) => WEEKDAYS[data.days.find((d) => d.date === iso)?.weekday ?? 0];
  const rows = data.holidays.list
    .map((h) => {
      // The first and last dates stand for the whole holiday, which relies on its dates being in
      // order. Three dates in a row from a Monday read as Monday to Wednesday; a holiday of one
      // date has a equal to b and shows a single weekday.
      const a = h.dates[0];
      const b = h.dates[h.dates.length - 1];
      const when = h.expected ? markExpected(gregorianDays(h.dates)) : gregorianDays(h.dates);
      const days = a === b ? weekday(a) : `${weekday(a)} تا ${weekday(b)}`;
      // Days off for some offices only are tied to their holiday by its name, so the two lists
      // must spell it alike. They become muted rows directly under that holiday, or none if
      // nothing matches.
      const partial = data.holidays.partial
        .filter((p) => p.holiday === h.name)
        .map(
          (p) =>
            `<tr class="partial"><td class="name">${escapeHtml(`${h.name}، ${p.offices}`)}</td><td class="when">${gregorianLong(p.date, false)}</td><td>${weekday(p.date)}</td></tr>`,
        );
      return `<tr><td class="name">${escapeHtml(h.name)}</td><td class="when">${when}</td><td>${days}</td></tr>${partial.join('')}`;
    })
    .join('');
  const body = `
<div class="medallion">${star(96, COLORS.greenDeep, COLORS.gold, `<circle cx="48" cy="48" r="21" fill="none" stroke="${COLORS.gold}" stroke-width="2"/><circle cx="48" cy="48" r="14" fill="${COLORS.gold}" opacity="0.5"/>`)}</div>
<h1>اردو کیلنڈر ${urduNumber(data.year)}ء</h1>
<div class="years">${urduNumber(first.hijri.year)}–${urduNumber(last.hijri.year)}ھ | ${urduNumber(first.desi.year)}–${urduNumber(last.desi.year)} بکرمی</div>
<div style="margin-top:4px">${ornamentRule(360)}</div>
${calendarIndex()}
<div class="panel box hol" data-box="holidays">
  <div class="panel-title">سال کی عام تعطیلات</div>
  <table><tr><th>تعطیل</th><th>تاریخ</th><th>دن</th></tr>${rows}</table>
</div>
<div class="foot">${escapeHtml(LAHORE.name)} | ${
    hijriExpected(data.days)
      ? 'ہجری تاریخیں اور تعطیلات تخمینی<br>مرکزی رویتِ ہلال کمیٹی اور حکومت کا اعلان حتمی'
      : 'ہجری تاریخیں رویتِ ہلال کمیٹی پاکستان کے مطابق'
  }</div>`;
  // The cover carries the index destination because the index is printed on it: the link at the
  // foot of each month page lands here.
  return page('calendar cover', body, undefined, 'cover', DEST.index);
}

/**
 * One day's square. The phase comes in as finished markup, or as an empty string on a day without
 * one, and is inserted unescaped.
 */
function cell(d: DayRecord, phase: string): string {
  // A day may have several classes at once. On a Friday that is also a holiday the red tint wins,
  // because its rule comes later in the style sheet with equal weight. The phased class narrows
  // the number's box so that it clears the moon in the corner.
  const classes = [
    'cell',
    d.weekday === 6 ? 'sunday' : '',
    d.weekday === 4 ? 'friday' : '',
    d.holiday ? 'holiday' : '',
    phase ? 'phased' : '',
  ];
  // Numbers only, the first of a month in bold: a month's name does not fit a cell a phone's
  // width holds seven of; the title names the months, and the list below their first days.
  const h = urduNumber(d.hijri.day);
  const s = urduNumber(d.desi.day);
  // The dot is for days with events that are not holidays; a holiday already stands out by its red
  // number and tint.
  const mark = d.events.length && !d.holiday ? '<span class="mark"></span>' : '';
  // Read aloud as one line: the parts are placed by position and mean little one by one.
  const read = `${gregorianLong(d.date, false)}، ${WEEKDAYS[d.weekday]}: ${hijriShort(d.hijri)}، ${desiLong(d.desi, false)}${d.holiday ? '، عام تعطیل' : ''}`;
  return `<div class="${classes.filter(Boolean).join(' ')}" data-date="${d.date}" data-read><span class="read" hidden>${escapeHtml(read)}</span><div class="g">${urduNumber(Number(d.date.slice(8)))}</div>${phase}${mark}<span class="h${d.hijri.day === 1 ? ' first' : ''}">${h}</span><span class="d${d.desi.day === 1 ? ' first' : ''}">${s}</span></div>`;
}

/** The odd nights of Ramadan's last ten, but the 27th, which has a name of its own. */
const ODD_NIGHT = 'طاق رات';

/**
 * A month's list of occasions, each with its day. In a compact page, for a month with more
 * occasions than the page holds one by one, a holiday of several days is one line ("۱۰–۱۲:
 * عیدالفطر") and so are the odd nights ("۳۰، ۱، ۳ کی شام: طاق راتیں").
 */
function monthOccasions(data: YearData, days: DayRecord[], compact: boolean) {
  // Only the day of the month is kept for display, "2030-04-10" giving 10 in Urdu digits, since
  // the list covers a single month. The copies made here are the objects the compact steps below
  // compare by identity, so later filters must keep them and not copy again.
  const list = occasionsOf(days).map((o) => ({ ...o, day: urduNumber(Number(o.date.slice(8))) }));
  if (!compact) return list;
  // Matched by the start of the name, as the rest of it may tell which night it is. The 27th has
  // another name and so keeps its own line.
  const oddNights = list.filter((o) => o.kind === 'night' && o.name.startsWith(ODD_NIGHT));
  // Each occasion gives back one entry or none, so a group is folded into the place of its first
  // member and the order of the list holds.
  return list.flatMap((o) => {
    // A lone odd night is left with its full name; merging starts at two. Nights on the evenings
    // of the 11th, 13th, 15th and 19th become one entry with those four days. Its kind stays
    // night, so monthPage still adds the word for evening after them.
    if (oddNights.length > 1 && oddNights.includes(o)) {
      return o === oddNights[0]
        ? [{ ...o, name: 'طاق راتیں', day: oddNights.map((n) => n.day).join('، ') }]
        : [];
    }
    if (o.kind !== 'holiday') return [o];
    // Finds the holiday of several days that this line is a part of. The date alone is not enough,
    // since another holiday could share it, so the name must also be among the holiday's labels. A
    // holiday without labels is never folded.
    const holiday = data.holidays.list.find(
      (h) => h.dates.length > 1 && h.dates.includes(o.date) && (h.labels ?? []).includes(o.name),
    );
    if (!holiday) return [o];
    // Only this month's share of the holiday, as list holds no other days. One that runs over the
    // 30th, 31st and 1st shows as 30–31 on the first page and as 1 on the next.
    const mine = list.filter(
      (x) => x.kind === 'holiday' && holiday.dates.includes(x.date) && holiday.labels?.includes(x.name),
    );
    // The first day speaks for the group; the later ones drop out here.
    if (mine[0] !== o) return [];
    const last = mine[mine.length - 1];
    // The range is written from the first and last entries only, so it takes the days between them
    // as part of the holiday. A single day left in this month is written without a dash, though
    // still under the holiday's full name.
    const day = mine.length > 1 ? `${o.day}–${last.day}` : o.day;
    return [{ ...o, name: holiday.name, day }];
  });
}

/**
 * Builds one month's page. Compact changes two things: the occasions are folded by monthOccasions,
 * and the Hijri months under the title take their short names.
 */
function monthPage(data: YearData, month: number, compact = false): string {
  // Characters 5 to 7 of an ISO date are its month: "2030-03-09" gives "03", then 3. The phases
  // are picked the same way.
  const days = data.days.filter((d) => Number(d.date.slice(5, 7)) === month);
  const phases = data.moonPhases.filter((p) => Number(p.date.slice(5, 7)) === month);
  // January has no step back and December none forward, as the calendar holds a single year.
  const steps = monthNav(
    month > 1 ? { to: DEST.month(month - 1), words: GREGORIAN_MONTHS[month - 2] } : null,
    month < 12 ? { to: DEST.month(month + 1), words: GREGORIAN_MONTHS[month] } : null,
  );
  // Weekdays count from 0, with Friday 4 and Sunday 6, so the first day's weekday is also the
  // number of blank squares before it.
  const lead = days[0].weekday;
  // Blank squares count toward the weeks. A month of 31 days with 5 blanks has 36 squares and
  // needs 6 rows; one of 30 days with 3 blanks has 33 and needs 5.
  const weeks = Math.ceil((lead + days.length) / 7);
  // These are least heights, which the grid stretches into spare room. Six rows of 44 come to 264
  // pixels against 250 for five rows of 50, so a sixth week costs the lists below only a little
  // more, gaps aside.
  const rowHeight = weeks === 6 ? 44 : 50;
  // The grid is filled in array order, so the sequence matters: seven weekday names, the blanks,
  // then the days. A missing blank would shift each date under the wrong weekday.
  const cells = [
    ...WEEKDAYS.map((w, i) => `<div class="wd${i === 6 ? ' sun' : ''}">${w}</div>`),
    ...Array.from({ length: lead }, () => '<div class="cell empty"></div>'),
    ...days.map((d) => {
      const p = phases.find((x) => x.date === d.date);
      return cell(d, p ? `<span class="moon">${phaseIcon(p.kind, 11)}</span>` : '');
    }),
  ].join('');
  // The same occasions as the almanac's, events and month firsts alike.
  // The same occasions as the almanac's, events and month firsts alike; the month is the page's.
  const events = monthOccasions(data, days, compact).map(
    (e) =>
      `<li class="${e.kind === 'holiday' ? 'holiday' : ''}"><b>${e.day}${e.kind === 'night' ? ' کی شام' : ''}:</b> ${occasionHtml(e)}</li>`,
  );
  // A month without occasions gets a sentence saying so instead of an empty panel.
  const eventList = events.length ? events.join('') : '<li>اس مہینے کوئی تعطیل یا خاص موقع نہیں۔</li>';
  const phaseList = phases
    .map((p) => {
      const day = urduNumber(Number(p.date.slice(8)));
      // The visible entry has only the disc, the day and the time; the hidden text supplies the
      // phase's name and the month for reading aloud.
      const read = `${PHASE_NAMES[p.kind]}: ${gregorianLong(p.date, false)}، ${phaseClock(p.time)}`;
      return `<span data-read><span class="read" hidden>${read}</span>${phaseIcon(p.kind, 11)} <b>${day}</b> ${phaseClock(p.time)}</span>`;
    })
    .join('');
  // Picks the 1st, 6th, 11th, 16th, 21st and 26th. The 31st would also pass the test of five, as
  // 30 divides by 5, and the upper bound leaves it out, so months of any length have a table of
  // six rows.
  const every5 = days.filter((d) => (Number(d.date.slice(8)) - 1) % 5 === 0 && Number(d.date.slice(8)) <= 26);
  const t = (c: string) => urduClock(parseClock(c));
  const prayerRows = every5
    .map(
      (d) =>
        `<tr><td><b>${gregorianLong(d.date, false)}</b></td><td>${t(d.times.sehri)}</td><td>${t(d.times.fajr)}</td><td>${t(d.times.sunrise)}</td><td>${t(d.times.dhuhr)}</td><td>${t(d.times.asr)}</td><td>${t(d.times.maghrib)}</td><td>${t(d.times.isha)}</td></tr>`,
    )
    .join('');
  // The grid's rows are set inline because their number and least height differ by month. The
  // leading auto row is for the weekday names and lies outside the count of weeks.
  const body = `
<header class="head"><div class="titlebar"><h1>${GREGORIAN_MONTHS[month - 1]} ${urduNumber(data.year)}ء</h1>${steps.before}${steps.after}</div>
<div class="sub">${escapeHtml(
    hijriSpan(
      days.map((d) => d.hijri),
      compact ? HIJRI_MONTHS_SHORT : undefined,
    ),
  )} | ${escapeHtml(desiSpan(days.map((d) => d.desi)))}</div>
<div class="rule">${ornamentRule(360)}</div></header>
<div class="grid" style="grid-template-rows: auto repeat(${weeks}, minmax(${rowHeight}px, 1fr))">${cells}</div>
<div class="key"><span class="kh">سبز: ہجری</span><span class="kd">بھورا: دیسی</span><span><b>موٹا</b>: پہلا دن</span><span class="kr">سرخ: اتوار، تعطیل</span><span><span class="kf"></span> جمعہ</span><span><span class="dot"></span>موقع</span><span>اوقات: چوبیس گھنٹے کی گھڑی</span></div>
<div class="phases box" data-box="moon">${phaseList}</div>
<div class="panel box events" data-box="events"><div class="panel-title">مواقع و تعطیلات</div><ul class="list${events.length > 2 ? ' two' : ''}">${eventList}</ul></div>
<div class="panel box prayer" data-box="prayer"><div class="panel-title">اوقاتِ نماز، ${escapeHtml(LAHORE.name)}، ہر پانچویں دن</div>
<table><tr><th>تاریخ</th><th>سحری تک</th><th>فجر</th><th>طلوع</th><th>ظہر</th><th>عصر</th><th>مغرب</th><th>عشاء</th></tr>${prayerRows}</table></div>`;
  return page(
    `calendar ${month}`,
    body,
    {
      label: `${GREGORIAN_MONTHS[month - 1]} ${urduNumber(data.year)}ء`,
      start: pageLink(DEST.index, INDEX_WORDS),
    },
    'month',
    DEST.month(month),
  );
}

/** The whole calendar; a month page in `compact` lists a holiday of several days on one line. */
export function calendarHtml(data: YearData, compact: ReadonlySet<number> = new Set()): string {
  // With the cover at index 0, month m is at index m, so the numbers in compact serve as both
  // month and page numbers.
  const pages = [cover(data)];
  for (let m = 1; m <= 12; m++) pages.push(monthPage(data, m, compact.has(m)));
  return htmlDocument(`اردو کیلنڈر ${urduNumber(data.year)}`, CSS, pages);
}
