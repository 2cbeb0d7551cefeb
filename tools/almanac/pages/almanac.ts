// The almanac, 27 pages: cover (0), introduction (1), for each month m an overview (2m) and
// the daily times (2m + 1), and a closing page (26). Each page is read whole on a phone held
// upright, so a month's two pages carry what a family looks up: the dates, events and moon
// phases with the morning's corrections for other cities on the first; the times with the rest
// of the day's corrections and the lengths of day and night on the second.
import {
  cityCorrections,
  DAYTIME,
  MORNING,
  USES,
  type CityCorrections,
  type UseName,
} from '../corrections.ts';
import type { DayRecord, YearData } from '../data.ts';
import { addDays, weekdayIndex } from '../days.ts';
import {
  desiLong,
  desiSpan,
  gregorianDays,
  gregorianLong,
  hijriShort,
  hijriSpan,
  phaseClock,
} from '../format.ts';
import { desiOf } from '../desi.ts';
import { hijriOf } from '../hijri.ts';
import { moonPhases, PHASE_NAMES, type MoonPhase } from '../moon.ts';
import { eventsBetween, occasionsOf } from '../observances.ts';
import { LAHORE, OTHER_CITIES } from '../place.ts';
import { exactMinutes, sehriMinute, timesInMinutes } from '../prayer.ts';
import {
  GREGORIAN_MONTHS,
  HIJRI_MONTHS_SHORT,
  parseClock,
  urduNumber,
  urduClock,
  urduTwoDigits,
  WEEKDAYS,
} from '../urdu.ts';
import {
  COLORS,
  escapeHtml,
  hijriExpected,
  htmlDocument,
  markExpected,
  monthNav,
  nightIcon,
  occasionHtml,
  ornamentRule,
  page,
  pageLink,
  phaseIcon,
  signedMinutes,
  star,
} from './common.ts';

const CSS = `
.head { text-align: center; }
/* Nastaliq's tall letters (گ، ک) rise far above the line's middle: the title sits low in its box. */
.head h1 { font-size: 16px; line-height: 34px; padding: 7px 0 2px; color: ${COLORS.greenDeep}; }
.head .sub { font-family: 'Noto Naskh Arabic'; font-size: 11.5px; line-height: 17px; color: ${COLORS.muted}; }
.head .rule { display: flex; justify-content: center; margin: 0 0 2px; }
table { border-collapse: collapse; width: 100%; font-family: 'Noto Naskh Arabic'; }
th { font-family: 'Noto Naskh Arabic'; font-weight: 700; color: #fff; background: ${COLORS.green}; font-size: 12px; line-height: 16px; }
td, th { text-align: center; padding: 0 2px; white-space: nowrap; }
/* A header's words keep clear of their cell's sides. */
th { padding: 0 3px; }
tr.friday td { background: ${COLORS.greenTint}; }
tr.holiday td { color: ${COLORS.red}; background: ${COLORS.redTint}; }
td.sunday { color: ${COLORS.red}; }
.days td { border-bottom: 1px solid ${COLORS.rule}; font-size: 13.2px; line-height: 13.5px; height: 14.5px; }
.days td.events { text-align: right; }
/* The dates page's columns but the last take their widths from their contents; the day's
   occasions have the rest. */
.dates th.fit { width: 1px; }
.dates td.meal { padding: 0 3px; }
.dates tr.ramadan td.meal { font-weight: 700; color: ${COLORS.greenDeep}; }
.dates tr.holiday td.meal { color: ${COLORS.red}; }
.days td.events .phase { vertical-align: -2px; margin-left: 2px; }
.firstday { font-weight: 700; color: ${COLORS.green}; }
tr.holiday .firstday { color: ${COLORS.red}; }
.days td.num { font-weight: 700; }
/* The day's number, which today's outline goes around, centred in its row by its ink: Naskh's
   figures stand high in the font's line. */
.days td.num > .num { position: relative; top: 1.75px; }
/* A month's table takes the page's spare height: its rows share it, no band is left empty. */
.page > table.days { flex: 1 0 auto; }
.jan { flex: 1 0 auto; display: flex; flex-direction: column; }
.jan > table.days { flex: 1 0 auto; }
.times tr.ramadan td.meal { font-weight: 700; color: ${COLORS.greenDeep}; }
.times tr.holiday td.meal { color: ${COLORS.red}; }
.times td.fast { color: ${COLORS.goldDeep}; font-weight: 700; }

/* The other cities' corrections: two columns of cities, each city a row per period. */
.cities { margin-top: 0; padding: 0 3px; }
.cities .caption { font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 17px; font-weight: 700; color: ${COLORS.green}; }
.cities .columns { display: flex; gap: 6px; align-items: flex-start; }
.cities table { flex: 1 1 0; width: auto; }
/* A header's ink hangs past its letters' boxes (most at the left, where a right-to-left word ends):
   room for it at both sides, within the two tables' width. */
.cities th { background: ${COLORS.goldDeep}; font-size: 11.5px; line-height: 15px; padding: 0 2px 0 2.5px; overflow: hidden; }
.cities td { font-size: 13.2px; line-height: 13.5px; height: 14.5px; padding: 0 1.5px; overflow: hidden; border-bottom: 1px solid ${COLORS.rule}; }
.cities td.city { text-align: right; font-weight: 700; }
/* A city of one period has its name in a cell one row high: the row has room for the marks
   above its letters (the madda of آباد, the small ط of ٹ), which the cell would cut. */
.cities tr.single td { height: 19px; }
.cities tr.single td.city { vertical-align: bottom; padding-bottom: 1px; }
.cities tr.single.tight td { height: 14.5px; }
/* Room under the last row for the strokes that stand over it. */
.cities.tight { padding-bottom: 2px; }
.cities tr.single.tight td.city { vertical-align: middle; padding-bottom: 0; overflow: visible; }
/* A figure's box is its line, so the last row's digits stay inside the box. */
.cities td bdi, .cities .num { display: inline-block; line-height: inherit; }
.cities td.period { color: ${COLORS.muted}; }
.cities tr.next td { border-top: 1px solid ${COLORS.gold}; }
.length { display: flex; justify-content: space-between; margin-top: 0; font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 19px; color: ${COLORS.ink}; white-space: nowrap; }
.length b { color: ${COLORS.green}; }

/* cover */
.cover { align-items: center; text-align: center; background:
  radial-gradient(circle at 50% 30%, #fffaf0 0, ${COLORS.paper} 55%, ${COLORS.goldTint} 100%); }
.cover .medallion { margin-top: 6px; line-height: 0; }
.cover .medallion svg { width: 76px; height: 76px; }
.cover h1 { font-size: 40px; line-height: 70px; padding-bottom: 12px; color: ${COLORS.greenDeep}; }
.cover .years { font-family: 'Noto Naskh Arabic'; font-size: 16px; line-height: 26px; color: ${COLORS.green}; }
.cover .city { font-size: 22px; line-height: 52px; color: ${COLORS.ink}; }
.cover .contents { font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 18px; color: ${COLORS.muted}; }
.cover .hol { width: 100%; margin-top: 6px; text-align: right; }
/* The index: each month's dates page and, beside it, its times page; then the other pages. */
.index { width: 100%; margin-top: 6px; text-align: right; }
.index .months { display: grid; grid-template-columns: repeat(4, 1fr); gap: 4px; }
.index .entry { display: flex; gap: 3px; }
.index a.go { font-size: 12.5px; line-height: 18px; padding: 3px 5px 2px; text-align: center; }
.index a.go.month { flex: 1 1 auto; }
.index a.go.times { flex: 0 0 auto; font-weight: 400; }
.index .more { display: flex; gap: 4px; margin-top: 4px; }
.index .more a.go { flex: 1 1 0; }
/* The cover's parts share what room it has left between them; the ornament closes it. */
.page.cover { justify-content: space-between; }
.cover .band { margin-bottom: 6px; display: flex; justify-content: center; }
.holidays { margin: 0; padding: 0; list-style: none; font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 18.5px; }
.holidays li { display: flex; justify-content: space-between; gap: 6px; border-bottom: 1px solid ${COLORS.rule}; }
.holidays li .when { color: ${COLORS.red}; white-space: nowrap; }
.holidays li.partial .when { color: ${COLORS.muted}; }

/* introduction, closing */
/* The introduction's sections share what room the page has left between them. */
.page.introduction { justify-content: space-between; }
.prose { font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 18px; text-align: justify; margin: 0; }
.panel-title { font-family: 'Noto Naskh Arabic'; font-size: 16px; line-height: 22px; padding-bottom: 1px; margin-bottom: 2px; }
.section { margin-bottom: 2px; }
.uses { margin: 0; padding: 0; list-style: none; font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 17.5px; }
.uses li b { color: ${COLORS.green}; }
.legend { display: grid; grid-template-columns: 1fr 1fr; gap: 0 10px; font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 18px; }
.legend > div { display: flex; align-items: center; gap: 5px; white-space: nowrap; }
.legend .wide { grid-column: span 2; }
.legend .wide { display: block; white-space: normal; }
.swatch { display: inline-block; flex: 0 0 auto; width: 18px; height: 11px; border-radius: 3px; border: 1px solid ${COLORS.rule}; }
.red { color: ${COLORS.red}; }
`;

/**
 * A page's title, with a line under it; the yearly pages also have the ornament. A month page's
 * title stands between its links to the months before and after it.
 */
function pageHeader(title: string, sub: string, ornament = true, nav?: ReturnType<typeof monthNav>): string {
  const subLine = sub ? `<div class="sub">${escapeHtml(sub)}</div>` : '';
  const rule = ornament ? `<div class="rule">${ornamentRule(380)}</div>` : '';
  const heading = `<h1>${escapeHtml(title)}</h1>`;
  const top = nav ? `<div class="titlebar">${heading}${nav.before}${nav.after}</div>` : heading;
  return `<header class="head">${top}${subLine}${rule}</header>`;
}

/** The names of the pages the document's links lead to (printed as named destinations). */
export const ALMANAC_DESTINATIONS = {
  index: 'index',
  introduction: 'introduction',
  dates: (month: number) => `dates-${String(month).padStart(2, '0')}`,
  times: (month: number) => `times-${String(month).padStart(2, '0')}`,
  closing: 'closing',
} as const;
const DEST = ALMANAC_DESTINATIONS;

/** The index's name, as its links say it. */
const INDEX_WORDS = 'فہرست';

/**
 * The closing page's month as a link names it: "جنوری ۲۰۲۵", without the era sign, whose raised
 * mark would stand out of the link's box.
 */
const nextJanuary = (data: YearData) => `${GREGORIAN_MONTHS[0]} ${urduNumber(data.year + 1)}`;

/** The links to the months before and after month m (a month's first page; December's next is the closing page). */
function monthSteps(data: YearData, month: number): ReturnType<typeof monthNav> {
  const previous = month > 1 ? { to: DEST.dates(month - 1), words: GREGORIAN_MONTHS[month - 2] } : null;
  const next =
    month < 12
      ? { to: DEST.dates(month + 1), words: GREGORIAN_MONTHS[month] }
      : { to: DEST.closing, words: nextJanuary(data) };
  return monthNav(previous, next);
}

function monthDays(data: YearData, month: number): DayRecord[] {
  return data.days.filter((d) => Number(d.date.slice(5, 7)) === month);
}

function monthTitle(data: YearData, month: number): string {
  return `${GREGORIAN_MONTHS[month - 1]} ${urduNumber(data.year)}ء`;
}

/** The Hijri and Desi months of a page's days; a compact page names the Hijri months short. */
function spans(days: DayRecord[], compact = false): string {
  const hijri = hijriSpan(
    days.map((d) => d.hijri),
    compact ? HIJRI_MONTHS_SHORT : undefined,
  );
  return `${hijri} | ${desiSpan(days.map((d) => d.desi))}`;
}

/** A moon phase in a day's row: its disc (the legend names them) and its time; read with its name. */
function phaseText(p: MoonPhase): string {
  const time = phaseClock(p.time);
  return `<span data-read><span class="read" hidden>${PHASE_NAMES[p.kind]} ${time}</span>${phaseIcon(p.kind, 12)} ${time}</span>`;
}

function rowClass(d: DayRecord): string {
  return [d.holiday ? 'holiday' : '', d.weekday === 4 ? 'friday' : '', d.hijri.month === 9 ? 'ramadan' : '']
    .filter(Boolean)
    .join(' ');
}

function holidayList(data: YearData): string {
  return data.holidays.list
    .map((h) => {
      const when = h.expected ? markExpected(gregorianDays(h.dates)) : gregorianDays(h.dates);
      const partial = data.holidays.partial
        .filter((p) => p.holiday === h.name)
        .map(
          (p) =>
            `<li class="partial"><span>${escapeHtml(`${h.name}، ${p.offices}`)}</span><span class="when">${gregorianLong(p.date, false)} بھی</span></li>`,
        );
      return `<li><span>${escapeHtml(h.name)}</span><span class="when">${when}</span></li>${partial.join('')}`;
    })
    .join('');
}

/**
 * The index on the cover: each month's name leads to its dates page, and its "اوقات" to its
 * times page; then the introduction and the closing page's next January.
 */
function almanacIndex(data: YearData): string {
  const months = GREGORIAN_MONTHS.map(
    (name, i) =>
      `<div class="entry">${pageLink(DEST.dates(i + 1), name, 'month')}${pageLink(DEST.times(i + 1), 'اوقات', 'times')}</div>`,
  ).join('');
  const more = pageLink(DEST.introduction, 'یہ جنتری کیسے پڑھیں') + pageLink(DEST.closing, nextJanuary(data));
  return `<nav class="panel box index" data-box="index"><div class="panel-title">${INDEX_WORDS}</div><div class="months">${months}</div><div class="more">${more}</div></nav>`;
}

function cover(data: YearData): string {
  const first = data.days[0];
  const last = data.days[data.days.length - 1];
  const medallion = star(
    120,
    COLORS.greenDeep,
    COLORS.gold,
    `<circle cx="60" cy="60" r="32" fill="none" stroke="${COLORS.gold}" stroke-width="1.5"/>` +
      `<circle cx="60" cy="60" r="28" fill="${COLORS.gold}" opacity="0.18"/>` +
      `<path d="M67 40 a21 21 0 1 0 0 39 a17 17 0 1 1 0 -39 Z" fill="${COLORS.gold}"/>`,
  );
  const body = `
<div class="medallion">${medallion}</div>
<h1>جنتری ${urduNumber(data.year)}ء</h1>
<div class="years">${urduNumber(first.hijri.year)}–${urduNumber(last.hijri.year)}ھ | ${urduNumber(first.desi.year)}–${urduNumber(last.desi.year)} بکرمی | ${escapeHtml(LAHORE.name)}</div>
${almanacIndex(data)}
<div class="panel box hol" data-box="holidays">
  <div class="panel-title">سال ${urduNumber(data.year)}ء کی عام تعطیلات</div>
  <ul class="holidays">${holidayList(data)}</ul>
</div>
<div class="band">${ornamentRule(360)}</div>`;
  return page('cover', body, undefined, 'cover', DEST.index);
}

/** Page 2's word on the Hijri dates: announced, or expected and how. */
function hijriSection(data: YearData): string {
  if (!hijriExpected(data.days)) {
    return `<div class="section panel box" data-box="hijri">
  <div class="panel-title">ہجری تاریخیں</div>
  <p class="prose">مرکزی رویتِ ہلال کمیٹی پاکستان کے اعلانات کے مطابق؛ دوسرے ملکوں سے ایک آدھ دن مختلف ہو سکتی ہیں۔ ہجری دن غروب سے بدلتا ہے، اس لیے شبِ برات جیسی راتیں اُس شام کے سامنے ہیں جس سے وہ شروع ہوتی ہیں۔</p>
</div>`;
  }
  return `<div class="section panel box" data-box="hijri">
  <div class="panel-title">ہجری تاریخیں اور تعطیلات (تخمینی)</div>
  <p class="prose">(تخمینی): حساب سے متوقع۔ ہر مہینے کی ${urduNumber(29)} کی شام پاکستان میں ہلال کا حساب، یالپ (${urduNumber(1997)}ء) کے معیار سے: ہلال صاف مطلع میں آنکھ سے، یا دوربین سے ڈھونڈ کر آنکھ سے دیکھا جا سکے تو مہینہ ${urduNumber(29)} دن کا، ورنہ ${urduNumber(30)} کا۔ فیصلہ مرکزی رویتِ ہلال کمیٹی کا اعلان کرتا ہے، اور تعطیل کے دنوں کا وفاقی حکومت کا اعلامیہ۔ راتیں اُس شام کے سامنے ہیں جس سے شروع ہوتی ہیں۔</p>
</div>`;
}

/** The four discs and their names, on one row. */
function phaseLegend(): string {
  const kinds = ['new', 'first', 'full', 'last'] as const;
  const inRow = ' style="display:flex;align-items:center;gap:5px"';
  const entries = kinds.map((kind) => `<div${inRow}>${phaseIcon(kind)}${PHASE_NAMES[kind]}</div>`).join('');
  return `<div class="wide" style="display:flex;justify-content:space-between">${entries}</div>`;
}

function introduction(data: YearData): string {
  const cities = OTHER_CITIES.map((c) => c.name).join('، ');
  const body = `
${pageHeader('یہ جنتری کیسے پڑھیں', '', false)}
<div class="section panel box" data-box="times">
  <div class="panel-title">اوقات کا مطلب</div>
  <ul class="uses">
    <li><b>سحری تک:</b> سحری اس وقت سے پہلے ختم کریں (فجر کا لمحہ، پچھلے پورے منٹ پر)۔</li>
    <li><b>فجر، ظہر، عصر، مغرب، عشاء:</b> نماز اس وقت سے (لمحہ، اگلے پورے منٹ پر)۔</li>
    <li><b>طلوع:</b> فجر کی نماز کا وقت اس سے پہلے ختم (پچھلے پورے منٹ پر)۔</li>
    <li><b>مغرب اور افطار:</b> غروبِ آفتاب، اگلے پورے منٹ پر؛ اس کے سوا کوئی منٹ نہیں جوڑا گیا۔ ظہر میں زوال کے بعد ایک منٹ شامل ہے۔</li>
  </ul>
  <p class="prose">لاہور (${urduNumber(31)}٫${urduNumber(55)} شمال، ${urduNumber(74)}٫${urduNumber(34)} مشرق)، جامعہ علومِ اسلامیہ کراچی کا طریقہ: فجر اور عشاء سورج کے افق سے ${urduNumber(18)} درجے نیچے، عصر حنفی (سایہ دو مثل)؛ پاکستان کا معیاری وقت۔</p>
</div>
<div class="section panel box" data-box="cities">
  <div class="panel-title">دوسرے شہروں کے لیے فرق</div>
  <p class="prose">${cities}: ہر مہینے کے تاریخوں والے صفحے پر صبح کے، اوقات والے صفحے پر باقی دن کے فرق، منٹوں میں۔ ہر عدد صرف اپنے خانے کے لیے ہے: لاہور کے اسی وقت میں جوڑیں (+) یا گھٹائیں (−)۔ «دن» بتاتا ہے کہ عدد مہینے کی کن تاریخوں کا ہے۔ ہر عدد اپنی تاریخوں کے ہر دن محفوظ ہے، سحری دیر سے ختم نہیں اور کوئی نماز وقت سے پہلے نہیں، اور کسی دن ${urduNumber(3)} منٹ سے زیادہ احتیاط نہیں۔</p>
</div>
${hijriSection(data)}
<div class="section panel box" data-box="legend">
  <div class="panel-title">علامات</div>
  <div class="legend">
    <div><span class="swatch" style="background:${COLORS.redTint}"></span><span class="red">سرخ سطر: عام تعطیل</span></div>
    <div><span class="swatch" style="background:${COLORS.greenTint}"></span>سبز پس منظر: جمعہ</div>
    <div><span><span class="red">اتوار</span> سرخ</span></div>
    <div><span><b style="color:${COLORS.green}">موٹی تاریخ:</b> مہینے کا پہلا دن</span></div>
    ${phaseLegend()}
    <div class="wide">سب اوقات چوبیس گھنٹے کی گھڑی سے: ۱۸:۱۵ یعنی شام ۶:۱۵، ۰:۱۳ یعنی رات ۱۲:۱۳۔</div>
    <div class="wide">دیسی مہینے کا پہلا دن: لاہور کے طلوع سے اگلے طلوع تک کا وہ دن جس میں سورج اگلے برج (لاہری) میں جائے۔</div>
    <div class="wide">${nightIcon(12)}رات: اُس شام سے شروع ہونے والی، جس دن کے سامنے لکھی ہے۔</div>
    <div class="wide">دن / رات: طلوع سے غروب، غروب سے اگلے طلوع تک، گھنٹے:منٹ۔</div>
  </div>
</div>`;
  return page('introduction', body, '۱', 'introduction', DEST.introduction);
}

/**
 * The other cities' figures for some uses, in two columns of cities, each city a row per period.
 * In the `tight` form a city of one period keeps the row's least height.
 */
function cityBox(
  title: string,
  corrections: CityCorrections[],
  uses: readonly UseName[],
  tight = false,
): string {
  const rowsOf = (c: CityCorrections) =>
    c.periods.map((p, i) => {
      const [from, to] = [Number(p.from.slice(8)), Number(p.to.slice(8))];
      // A period of one day is that day.
      const days = from === to ? urduNumber(from) : `${urduNumber(from)}–${urduNumber(to)}`;
      const city =
        i === 0 ? `<td class="city" rowspan="${c.periods.length}">${escapeHtml(c.city.name)}</td>` : '';
      const figures = uses.map((u) => `<td>${signedMinutes(p.minutes[u])}</td>`).join('');
      // In a tight page a city of one period keeps the row's height and lets its name's marks
      // stand over the row's edge, uncut.
      const single = c.periods.length === 1 ? (tight ? 'single tight' : 'single') : '';
      const classes = [i === 0 ? 'next' : '', single].filter(Boolean).join(' ');
      return `<tr${classes ? ` class="${classes}"` : ''}>${city}<td class="period">${days}</td>${figures}</tr>`;
    });
  // Cities in order, cut into two columns where the taller of the two is shortest (a city of one
  // period has a taller row).
  const counts = corrections.map((c) => (c.periods.length === 1 && !tight ? 19 / 14.5 : c.periods.length));
  const total = counts.reduce((a, b) => a + b, 0);
  let cut = 0;
  let best = Infinity;
  for (let i = 0, before = 0; i <= counts.length; before += counts[i] ?? 0, i++) {
    const longer = Math.max(before, total - before);
    if (longer < best) [best, cut] = [longer, i];
  }
  const columns = [corrections.slice(0, cut).flatMap(rowsOf), corrections.slice(cut).flatMap(rowsOf)];
  const head = `<tr><th>${escapeHtml(title)}</th><th>دن</th>${uses.map((u) => `<th>${USES[u].label}</th>`).join('')}</tr>`;
  const tables = columns.map((rows) => `<table>${head}${rows.join('')}</table>`).join('');
  return `<div class="panel box cities${tight ? ' tight' : ''}" data-box="cities" aria-label="${escapeHtml(title)}"><div class="columns">${tables}</div></div>`;
}

/** A time of the day's data ("05:04") as the pages print it. */
const clock = (time: string) => urduClock(parseClock(time));

/**
 * A night of Ramadan's last ten as a compact page names it: by its number ("۲۱ویں شب"), which
 * the crescent before it marks as a night; Shab-e-Qadr by its own name.
 */
function compactNight(name: string): string {
  const night = /^(طاق رات|شبِ قدر) \((.+)\)$/.exec(name);
  if (!night) return name;
  return night[1] === 'طاق رات' ? night[2] : night[1];
}

/** A day's occasions may wrap in a compact page. */
const WRAPPING = ' style="white-space:normal"';

function overview(data: YearData, month: number, compact = false, tight = false): string {
  const days = monthDays(data, month);
  const phases = data.moonPhases.filter((p) => Number(p.date.slice(5, 7)) === month);
  // A month of expected Hijri dates says so once, after the year in the line under the title.
  const allExpected = days.every((d) => d.hijri.estimated);
  const rows = days
    .map((d) => {
      const events = d.events.map((e) => {
        const named = compact ? { ...e, name: compactNight(e.name) } : e;
        return occasionHtml(named);
      });
      const phase = phases.find((p) => p.date === d.date);
      if (phase) events.push(phaseText(phase));
      const hijriFirst = d.hijri.day === 1 ? ' class="firstday"' : '';
      const desiFirst = d.desi.day === 1 ? ' class="firstday"' : '';
      // The day's end of Sehri and Iftar, as on the times page: what the page opened on today answers.
      const meals = `<td class="meal">${clock(d.times.sehri)}</td><td class="meal">${clock(d.times.maghrib)}</td>`;
      return `<tr class="${rowClass(d)}" data-date="${d.date}"><td class="num" data-mark>${urduNumber(Number(d.date.slice(8)))}</td><td class="${d.weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[d.weekday]}</td><td${hijriFirst}>${hijriShort(allExpected ? { ...d.hijri, estimated: false } : d.hijri)}</td><td${desiFirst}>${desiLong(d.desi, false)}</td>${meals}<td class="events"${compact ? WRAPPING : ''}>${events.join('، ')}</td></tr>`;
    })
    .join('');
  const body = `
${pageHeader(monthTitle(data, month), spans(days, compact), false, monthSteps(data, month))}
<table class="days dates">
  <thead><tr><th class="fit">تاریخ</th><th class="fit">دن</th><th class="fit">ہجری</th><th class="fit">دیسی</th><th class="fit">سحری تک</th><th class="fit">افطار</th><th>مواقع و تعطیلات، چاند</th></tr></thead>
  <tbody>${rows}</tbody>
</table>
${cityBox('شہر، منٹ', cityCorrections(days, MORNING), MORNING, tight)}`;
  return page(
    `overview ${month}`,
    body,
    {
      label: `${GREGORIAN_MONTHS[month - 1]} | تاریخیں`,
      start: pageLink(DEST.index, INDEX_WORDS),
      end: pageLink(DEST.times(month), 'اوقات'),
    },
    'overview',
    DEST.dates(month),
  );
}

/** A length of time as hours and minutes on a clock's face: "۱۰:۰۸". */
function clockLength(minutes: number): string {
  return `${urduNumber(Math.floor(minutes / 60))}:${urduTwoDigits(minutes % 60)}`;
}

/**
 * How long the day is, sunrise to sunset, and the night that follows it, at the month's start,
 * middle and end; from the exact times, not the rounded ones.
 */
function dayLengths(days: DayRecord[]): string {
  const picks = [days[0], days[14], days[days.length - 1]];
  const items = picks
    .map((d) => {
      const today = exactMinutes(LAHORE, d.date);
      const day = Math.round(today.sunset - today.sunrise);
      const night = Math.round(exactMinutes(LAHORE, addDays(d.date, 1)).sunrise + 1440 - today.sunset);
      return `<span>${gregorianLong(d.date, false)}: ${clockLength(day)} / ${clockLength(night)}</span>`;
    })
    .join('');
  return `<div class="length box" data-box="day length"><b>دن / رات:</b>${items}</div>`;
}

function dailyTimes(data: YearData, month: number, tight = false): string {
  const days = monthDays(data, month);
  const ramadan = days.some((d) => d.hijri.month === 9);
  const t = clock;
  const rows = days
    .map((d) => {
      const fast = ramadan
        ? `<td class="fast">${d.hijri.month === 9 ? urduNumber(d.hijri.day) : ''}</td>`
        : '';
      return `<tr class="${rowClass(d)}" data-date="${d.date}"><td class="num" data-mark>${urduNumber(Number(d.date.slice(8)))}</td><td class="${d.weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[d.weekday]}</td>${fast}<td class="meal">${t(d.times.sehri)}</td><td>${t(d.times.fajr)}</td><td>${t(d.times.sunrise)}</td><td>${t(d.times.dhuhr)}</td><td>${t(d.times.asr)}</td><td class="meal">${t(d.times.maghrib)}</td><td>${t(d.times.isha)}</td></tr>`;
    })
    .join('');
  const fastHead = ramadan ? '<th>روزہ</th>' : '';
  const body = `
${pageHeader(`اوقاتِ نماز، ${monthTitle(data, month)}`, '', false, monthSteps(data, month))}
<table class="days">
  <thead><tr><th>تاریخ</th><th>دن</th>${fastHead}<th>سحری تک</th><th>فجر</th><th>طلوع</th><th>ظہر</th><th>عصر</th><th>مغرب، افطار</th><th>عشاء</th></tr></thead>
  <tbody>${rows}</tbody>
</table>
${cityBox('شہر، منٹ', cityCorrections(days, DAYTIME), DAYTIME, tight)}
${dayLengths(days)}`;
  return page(
    `daily times ${month}`,
    body,
    {
      label: `${GREGORIAN_MONTHS[month - 1]} | اوقات | ${LAHORE.name}، پاکستان کا معیاری وقت`,
      start: pageLink(DEST.dates(month), 'تاریخیں'),
      end: pageLink(DEST.index, INDEX_WORDS),
    },
    'times',
    DEST.times(month),
  );
}

/** The whole of the next January, day by day, so the almanac reaches into the new year. */
function closing(data: YearData, compact = false): string {
  const next = data.year + 1;
  const events = eventsBetween(`${next}-01-01`, `${next}-01-31`);
  const january = Array.from({ length: 31 }, (_, i) => {
    const date = addDays(`${next}-01-01`, i);
    return { date, hijri: hijriOf(date), desi: desiOf(date), events: events.filter((e) => e.date === date) };
  });
  const occasions = [
    { date: `${next}-01-01`, name: 'نیا عیسوی سال', kind: 'observance' as const },
    ...occasionsOf(january).filter((o) => o.kind !== 'month'),
  ];
  const phases = moonPhases(`${next}-01-01`, `${next}-01-31`);
  // A January of expected Hijri dates only says so once, in the column's head.
  const allExpected = january.every((d) => d.hijri.estimated);
  const rows = january
    .map((d) => {
      const times = timesInMinutes(LAHORE, d.date);
      // In a January of expected dates the panel's title says so, for its holidays too.
      const named = (o: (typeof occasions)[number]) =>
        occasionHtml(allExpected ? { ...o, expected: undefined } : o);
      const what = occasions.filter((o) => o.date === d.date).map(named);
      const phase = phases.find((p) => p.date === d.date);
      if (phase) what.push(phaseText(phase));
      const weekday = weekdayIndex(d.date);
      const first = (day: number) => (day === 1 ? ' class="firstday"' : '');
      return `<tr class="${weekday === 4 ? 'friday' : ''}"><td class="num">${urduNumber(Number(d.date.slice(8)))}</td><td class="${weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[weekday]}</td><td${first(d.hijri.day)}>${hijriShort(allExpected ? { ...d.hijri, estimated: false } : d.hijri)}</td><td${first(d.desi.day)}>${desiLong(d.desi, false)}</td><td>${urduClock(sehriMinute(LAHORE, d.date))}</td><td>${urduClock(times.maghrib)}</td><td class="events"${compact ? WRAPPING : ''}>${what.join('، ')}</td></tr>`;
    })
    .join('');
  const body = `
${pageHeader('اختتامیہ', '', false, monthNav({ to: DEST.dates(12), words: GREGORIAN_MONTHS[11] }, null))}
<div class="section panel box" data-box="sources">
  <div class="panel-title">ماخذ اور فونٹ</div>
  <p class="prose">${
    hijriExpected(data.days)
      ? 'ہجری مہینے یالپ کے معیار سے (تخمینی)، تعطیلات قانون اور متوقع ہجری تاریخوں سے'
      : 'ہجری مہینے رویتِ ہلال کمیٹی کے اعلانات سے، تعطیلات حکومتِ پاکستان کے اعلامیوں سے'
  }، دیسی مہینے سورج کے برجوں میں داخلے (لاہری، طلوع سے طلوع کا دن) سے۔ ${
    // A compact closing page (a January of many occasions) keeps the sources of the figures only.
    compact
      ? 'اوقات «اَذان» اور «آسٹرونومیا» سے۔'
      : 'اوقات «اَذان» سے، عصر اور چاند «آسٹرونومیا» (ژاں میوس) سے، شہروں کے محلِ وقوع «جیو نیمز» سے۔ فونٹ: نوٹو نستعلیق اردو اور نوٹو نسخ عربی، اوپن فونٹ لائسنس۔'
  }</p>
</div>
<div class="section panel box jan" data-box="january">
  <div class="panel-title">جنوری ${urduNumber(next)}ء پر ایک نظر${allExpected ? '، ہجری تاریخیں تخمینی' : ''}</div>
  <table class="days">
    <thead><tr><th>تاریخ</th><th>دن</th><th>ہجری</th><th>دیسی</th><th>سحری تک</th><th>افطار</th><th>مواقع، چاند</th></tr></thead>
    <tbody>${rows}</tbody>
  </table>
</div>`;
  return page('closing', body, { label: '۲۶', end: pageLink(DEST.index, INDEX_WORDS) }, '', DEST.closing);
}

/**
 * The whole almanac. A page in `compact` lets a day's occasions run onto a second line: a year
 * with more of them on one day than a row holds. A page in `tight` gives a city of one period a
 * row of the least height.
 */
export function almanacHtml(
  data: YearData,
  compact: ReadonlySet<number> = new Set(),
  tight: ReadonlySet<number> = new Set(),
): string {
  const pages = [cover(data), introduction(data)];
  for (let m = 1; m <= 12; m++) {
    const [dates, times] = [2 * m, 2 * m + 1];
    pages.push(
      overview(data, m, compact.has(dates), tight.has(dates)),
      dailyTimes(data, m, tight.has(times)),
    );
  }
  pages.push(closing(data, compact.has(26)));
  return htmlDocument(`جنتری ${urduNumber(data.year)}`, CSS, pages);
}
