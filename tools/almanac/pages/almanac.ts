// The almanac, 27 pages: cover (0), introduction (1), for each month m an overview (2m) and
// the daily times (2m + 1), and a closing page (26).
import type { DayRecord, YearData } from '../data.ts';
import { addDays, weekdayIndex } from '../days.ts';
import { desiLong, desiSpan, gregorianLong, hijriShort, hijriSpan } from '../format.ts';
import { desiOf } from '../desi.ts';
import { hijriOf } from '../hijri.ts';
import { moonPhases, PHASE_NAMES, type MoonPhase } from '../moon.ts';
import { eventsBetween, occasionsOf, PUBLIC_HOLIDAYS_2024 } from '../observances.ts';
import { LAHORE, OTHER_CITIES } from '../place.ts';
import { exactMinutes, type PrayerKey, safeMinute, timesInMinutes } from '../prayer.ts';
import { GREGORIAN_MONTHS, parseClock, urduNumber, urduTime, WEEKDAYS } from '../urdu.ts';
import {
  COLORS,
  escapeHtml,
  htmlDocument,
  nightIcon,
  ornamentRule,
  page,
  phaseIcon,
  signedMinutes,
  star,
} from './common.ts';

const CSS = `
.head { text-align: center; }
.head h1 { font-size: 30px; line-height: 66px; padding: 12px 0 4px; color: ${COLORS.greenDeep}; }
.head .sub { font-size: 13px; line-height: 34px; color: ${COLORS.muted}; }
.head .rule { display: flex; justify-content: center; margin: 2px 0 8px; }
table { border-collapse: collapse; width: 100%; font-family: 'Noto Naskh Arabic'; }
th { font-family: 'Noto Nastaliq Urdu'; font-weight: 700; color: #fff; background: ${COLORS.green}; }
td, th { text-align: center; padding: 0 4px; white-space: nowrap; }
tr.friday td { background: ${COLORS.greenTint}; }
tr.holiday td { color: ${COLORS.red}; background: ${COLORS.redTint}; }
td.sunday { color: ${COLORS.red}; }
.days td { border-bottom: 1px solid ${COLORS.rule}; }
.days td.events { text-align: right; white-space: nowrap; font-size: 11.5px; }
.firstday { font-weight: 700; color: ${COLORS.green}; }
tr.holiday .firstday { color: ${COLORS.red}; }
.phases { display: flex; justify-content: space-around; flex-wrap: wrap; gap: 4px 14px; font-family: 'Noto Naskh Arabic'; font-size: 12.5px; line-height: 24px; }
.phases span.item { display: inline-flex; align-items: center; gap: 6px; }
.spacer { flex: 1; }

/* overview */
.overview table.days { font-size: 12.5px; }
.overview .days th { font-size: 13px; line-height: 34px; height: 34px; }
.overview .days td { height: 24px; line-height: 23px; }
.overview td.num { font-weight: 700; font-size: 14px; width: 40px; }

/* daily times: the table takes the height the boxes below leave, so nothing gapes */
.times table.days { font-size: 12px; flex: 1 1 auto; }
.times .head h1 { font-size: 28px; line-height: 48px; padding: 16px 0 8px; }
.times .head .sub { line-height: 32px; }
.times .panel { padding: 4px 12px 6px; }
.times .panel-title { line-height: 32px; padding-bottom: 4px; margin-bottom: 3px; }
.times .days th { font-size: 12px; padding: 0 2px 1px; vertical-align: top; }
.times .days th .label { line-height: 31px; padding-bottom: 3px; }
.times .days th small { font-size: 10px; line-height: 24px; padding-bottom: 2px; font-weight: 400; opacity: 0.9; }
/* Body rows have no height of their own (only their line), so the table's spare height goes
   to them and not to the header band, whose height is fixed. */
.times .days th { height: 61px; }
.times .days td { line-height: 15px; }
.times.ramadan-month .days td { line-height: 14px; }
.times tr.ramadan td.meal { font-weight: 700; color: ${COLORS.greenDeep}; }
.times tr.holiday td.meal { color: ${COLORS.red}; }
.times .lower { display: flex; gap: 8px; margin-top: 6px; }
.times .lower > .panel { flex: 1 1 0; }
.times .lower > .daylength { flex: 0 0 224px; }
.times .lower > .ramadan-box { flex: 0 1 auto; margin: 0; }
.small-table { font-size: 11px; }
.small-table th { font-size: 10.5px; line-height: 30px; padding: 0 2px 4px; background: ${COLORS.gold}; }
.small-table td { line-height: 15px; height: 15.5px; border-bottom: 1px solid ${COLORS.rule}; padding: 0 2px; }
.small-table td.city { text-align: right; font-weight: 700; }
/* The other cities' box is read against every day's times: larger type than the other small tables. */
.cities th { font-size: 12px; line-height: 28px; }
.cities td { font-size: 12.5px; line-height: 22px; }
.box-note { font-family: 'Noto Naskh Arabic'; font-size: 10.5px; line-height: 18px; color: ${COLORS.muted}; margin-top: 2px; }
.ramadan-box { margin-top: 6px; }
.ramadan-groups { display: flex; gap: 8px; align-items: flex-start; }
.ramadan-groups table { flex: 1 1 0; }
.notes { margin-top: 6px; }
.notes ul { margin: 0; padding: 0; list-style: none; columns: 3; column-gap: 18px; font-family: 'Noto Naskh Arabic'; font-size: 11px; line-height: 20px; }
.notes li { break-inside: avoid; }
.notes ul.many { line-height: 18px; }
.notes li b { color: ${COLORS.green}; }
.notes li.holiday b { color: ${COLORS.red}; }

/* cover */
.cover { align-items: center; justify-content: center; text-align: center; background:
  radial-gradient(circle at 50% 38%, #fffaf0 0, ${COLORS.paper} 55%, ${COLORS.goldTint} 100%); }
.cover .medallion { margin-top: auto; }
.cover h1 { font-size: 64px; line-height: 150px; color: ${COLORS.greenDeep}; margin-top: 4mm; }
.cover .years { font-family: 'Noto Naskh Arabic'; font-size: 22px; line-height: 40px; color: ${COLORS.green}; }
.cover .years .sep { color: ${COLORS.gold}; padding: 0 12px; }
.cover .city { font-size: 28px; line-height: 74px; color: ${COLORS.ink}; margin-top: 6mm; }
.cover .contents { font-size: 15px; line-height: 40px; color: ${COLORS.muted}; }
.cover .band { margin-top: auto; margin-bottom: 10mm; width: 100%; display: flex; justify-content: center; }
.cover .contents { margin-bottom: 14mm; }

/* introduction, closing */
.prose { font-size: 12.5px; line-height: 28px; text-align: justify; margin: 0; }
.section { margin-bottom: 6px; }
.legend { display: grid; grid-template-columns: repeat(4, auto); gap: 0 24px; font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 24px; }
.legend > div { display: flex; align-items: center; gap: 8px; }
.swatch { display: inline-block; width: 22px; height: 13px; border-radius: 3px; border: 1px solid ${COLORS.rule}; }
.holidays { columns: 2; column-gap: 24px; font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 22px; margin: 0; padding: 0; list-style: none; }
.holidays li { display: flex; justify-content: space-between; break-inside: avoid; }
.holidays li .when { color: ${COLORS.red}; }
.jan table.days { font-size: 12px; }
.jan .days th { font-size: 12px; line-height: 28px; padding-bottom: 5px; }
.jan .days td { height: 14.6px; line-height: 14px; }
.jan .days td.events { font-size: 11px; }
`;

function pageHeader(title: string, sub: string): string {
  const subLine = sub ? `<div class="sub">${escapeHtml(sub)}</div>` : '';
  return `<header class="head"><h1>${escapeHtml(title)}</h1>${subLine}<div class="rule">${ornamentRule(420)}</div></header>`;
}

function monthDays(data: YearData, month: number): DayRecord[] {
  return data.days.filter((d) => Number(d.date.slice(5, 7)) === month);
}

function monthTitle(data: YearData, month: number): string {
  return `${GREGORIAN_MONTHS[month - 1]} ${urduNumber(data.year)}ء`;
}

function spans(days: DayRecord[]): string {
  return `${hijriSpan(days.map((d) => d.hijri))} | ${desiSpan(days.map((d) => d.desi))}`;
}

function phaseList(phases: MoonPhase[]): string {
  return phases
    .map(
      (p) =>
        `<span class="item">${phaseIcon(p.kind)}<b>${PHASE_NAMES[p.kind]}:</b> ${gregorianLong(p.date, false)}، ${urduTime(parseClock(p.time), true)}</span>`,
    )
    .join('');
}

function rowClass(d: DayRecord): string {
  return [d.holiday ? 'holiday' : '', d.weekday === 4 ? 'friday' : '', d.hijri.month === 9 ? 'ramadan' : '']
    .filter(Boolean)
    .join(' ');
}

function cover(data: YearData): string {
  const first = data.days[0];
  const last = data.days[data.days.length - 1];
  const medallion = star(
    230,
    COLORS.greenDeep,
    COLORS.gold,
    `<circle cx="115" cy="115" r="62" fill="none" stroke="${COLORS.gold}" stroke-width="2"/>` +
      `<circle cx="115" cy="115" r="54" fill="${COLORS.gold}" opacity="0.18"/>` +
      `<path d="M128 78 a40 40 0 1 0 0 74 a32 32 0 1 1 0 -74 Z" fill="${COLORS.gold}"/>` +
      `<g transform="translate(139 101)">${'<path d="M7 0 L9 5 L14 5 L10 8.5 L11.5 14 L7 10.5 L2.5 14 L4 8.5 L0 5 L5 5 Z" fill="#f4ead2"/>'}</g>`,
  );
  const body = `
<div class="medallion">${medallion}</div>
<h1>جنتری ${urduNumber(data.year)}ء</h1>
<div class="years">${urduNumber(first.hijri.year)}–${urduNumber(last.hijri.year)}ھ<span class="sep"><svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true"><path d="M6 0 L12 6 L6 12 L0 6 Z" fill="${COLORS.gold}"/></svg></span>${urduNumber(first.desi.year)}–${urduNumber(last.desi.year)} بکرمی</div>
<div class="city">${escapeHtml(LAHORE.name)}</div>
<div class="contents">اوقاتِ نماز و سحر و افطار | ہجری، عیسوی اور دیسی تاریخیں | تعطیلات و مواقع | چاند کی منزلیں</div>
<div class="band">${ornamentRule(560)}</div>`;
  return page('cover', body, undefined, 'cover');
}

const CORRECTION_KEYS: readonly PrayerKey[] = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];

/**
 * For each other city, the range over the given days of the minutes to add to Lahore's printed
 * times: each day's difference between the city's exact time (the same method, at the city's
 * own coordinates) and Lahore's printed minute, rounded to the safe side (the end of Sehri and
 * sunrise down, every start up). The smaller figure is then safe for Sehri and sunrise on each
 * of those days, the larger for Iftar and the prayers.
 */
export function cityCorrections(days: readonly DayRecord[]) {
  return OTHER_CITIES.map((city) => {
    const ranges = CORRECTION_KEYS.map(() => ({ min: Infinity, max: -Infinity }));
    for (const day of days) {
      const there = exactMinutes(city, day.date);
      CORRECTION_KEYS.forEach((k, i) => {
        const difference = safeMinute(k, there[k] - parseClock(day.times[k]));
        ranges[i].min = Math.min(ranges[i].min, difference);
        ranges[i].max = Math.max(ranges[i].max, difference);
      });
    }
    return { city, ranges };
  });
}

function fail(what: string): never {
  throw new Error(`${what} is missing from the table of cities`);
}

function holidayList(): string {
  return PUBLIC_HOLIDAYS_2024.map((h) => {
    const first = h.dates[0];
    const last = h.dates[h.dates.length - 1];
    const when =
      first === last
        ? gregorianLong(first, false)
        : `${urduNumber(Number(first.slice(8)))}–${gregorianLong(last, false)}`;
    return `<li><span>${escapeHtml(h.name)}</span><span class="when">${when}</span></li>`;
  }).join('');
}

function introduction(data: YearData): string {
  // Karachi's Maghrib difference in June and in December, to show how far it swings.
  const karachiMaghrib = (month: number) =>
    (cityCorrections(monthDays(data, month)).find((c) => c.city.name === 'کراچی') ?? fail('Karachi')).ranges[
      CORRECTION_KEYS.indexOf('maghrib')
    ];
  const june = karachiMaghrib(6).min;
  const december = karachiMaghrib(12).max;
  const body = `
${pageHeader('تعارف: یہ جنتری کیسے پڑھیں', '')}
<div class="section panel box" data-box="times">
  <div class="panel-title">اوقات کا حساب</div>
  <p class="prose">نماز کے اوقات لاہور (عرض البلد ${urduNumber(31)} درجے ${urduNumber(33)} دقیقے شمالی، طول البلد ${urduNumber(74)} درجے ${urduNumber(21)} دقیقے مشرقی) کے لیے جامعہ علومِ اسلامیہ کراچی کے طریقے سے نکالے گئے ہیں: فجر اور عشاء سورج کے افق سے ${urduNumber(18)} درجے نیچے ہونے پر، عصر حنفی مسلک کے مطابق (سایہ دو مثل)۔ تمام اوقات پاکستان کے معیاری وقت میں ہیں اور بارہ گھنٹے کی گھڑی سے لکھے گئے ہیں۔ ہر وقت اصل لمحے سے نکال کر احتیاط کی طرف پورا کیا گیا ہے: ختمِ سحری اور طلوعِ آفتاب کو پچھلے پورے منٹ پر، باقی نمازوں اور افطار کو اگلے پورے منٹ پر۔ ظہر میں زوال کے بعد ایک منٹ کی مزید احتیاط شامل ہے، جیسا کہ عام دستور ہے۔</p>
</div>
<div class="section panel box" data-box="hijri">
  <div class="panel-title">ہجری تاریخیں</div>
  <p class="prose">ہجری تاریخیں مرکزی رویتِ ہلال کمیٹی پاکستان کے اعلانات کے مطابق ہیں، اس لیے دوسرے ملکوں کی تاریخوں سے ایک آدھ دن مختلف ہو سکتی ہیں۔ شبِ برات، شبِ معراج اور شبِ قدر جیسی راتیں اُس شام کے سامنے لکھی گئی ہیں جس سے وہ رات شروع ہوتی ہے، کیونکہ ہجری دن غروبِ آفتاب سے بدلتا ہے۔</p>
</div>
<div class="section panel box" data-box="cities">
  <div class="panel-title">دوسرے شہروں کے لیے فرق</div>
  <p class="prose">کراچی، اسلام آباد، پشاور، کوئٹہ، ملتان اور فیصل آباد کے اوقات لاہور سے مختلف ہیں، اور یہ فرق موسم کے ساتھ بہت بدلتا ہے (کراچی میں مغرب کا فرق جون میں ${urduNumber(june)} منٹ تک گھٹتا اور دسمبر میں ${urduNumber(december)} منٹ تک بڑھتا ہے)، اس لیے سال بھر کا ایک فرق نہیں دیا گیا۔ ہر مہینے کے اوقات والے صفحے پر ایک خانہ ہے جس میں ہر شہر کا اُس مہینے کا فرق منٹوں میں ہے، ہر شہر کے اپنے محلِ وقوع کے لیے اسی طریقے سے نکالا ہوا۔ لاہور کے وقت میں جمع (+) والے منٹ جوڑیں اور منفی (−) والے گھٹائیں۔ جہاں دو عدد ہیں وہاں مہینے کے دوران فرق ان کے درمیان رہتا ہے: احتیاطاً ختمِ سحری اور طلوعِ آفتاب کے لیے چھوٹا عدد اور افطار اور باقی نمازوں کے لیے بڑا عدد لیں، تو سحری کبھی دیر سے ختم نہ ہو گی اور افطار کبھی وقت سے پہلے نہ ہو گا۔</p>
</div>
<div class="section panel box" data-box="legend">
  <div class="panel-title">علامات</div>
  <div class="legend">
    <div><span class="swatch" style="background:${COLORS.redTint}"></span>سرخ: عام تعطیل</div>
    <div><span class="swatch" style="background:${COLORS.greenTint}"></span>سبز پس منظر: جمعہ</div>
    <div>${phaseIcon('new')}نیا چاند</div>
    <div>${phaseIcon('first')}پہلی چوتھائی</div>
    <div>${phaseIcon('full')}پورا چاند</div>
    <div>${phaseIcon('last')}آخری چوتھائی</div>
    <div style="grid-column: span 2">${nightIcon(14)}رات: اُس شام سے شروع ہونے والی رات، جس دن کے سامنے لکھی ہے</div>
  </div>
</div>
<div class="section panel box" data-box="holidays">
  <div class="panel-title">سال ${urduNumber(data.year)}ء کی عام تعطیلات</div>
  <ul class="holidays">${holidayList()}</ul>
</div>`;
  return page('introduction', body, '۱');
}

function overview(data: YearData, month: number): string {
  const days = monthDays(data, month);
  const rows = days
    .map((d) => {
      const events = d.events
        .map((e) => (e.kind === 'night' ? `${nightIcon()}${escapeHtml(e.name)}` : escapeHtml(e.name)))
        .join('، ');
      const hijriFirst = d.hijri.day === 1 ? ' class="firstday"' : '';
      const desiFirst = d.desi.day === 1 ? ' class="firstday"' : '';
      return `<tr class="${rowClass(d)}" data-date="${d.date}"><td class="num">${urduNumber(Number(d.date.slice(8)))}</td><td class="${d.weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[d.weekday]}</td><td${hijriFirst}>${hijriShort(d.hijri)}</td><td${desiFirst}>${desiLong(d.desi, false)}</td><td class="events">${events}</td></tr>`;
    })
    .join('');
  const phases = data.moonPhases.filter((p) => Number(p.date.slice(5, 7)) === month);
  const body = `
${pageHeader(monthTitle(data, month), spans(days))}
<table class="days">
  <tr><th style="width:42px">تاریخ</th><th style="width:70px">دن</th><th style="width:120px">ہجری</th><th style="width:80px">دیسی</th><th>مواقع و تعطیلات</th></tr>
  ${rows}
</table>
<div class="spacer"></div>
<div class="panel box" data-box="moon">
  <div class="panel-title">چاند کی منزلیں</div>
  <div class="phases">${phaseList(phases)}</div>
</div>`;
  return page(`overview ${month}`, body, `${GREGORIAN_MONTHS[month - 1]} | جھلک`, 'overview');
}

/** Minutes as a signed figure, or the month's range of them ("+۱۴ تا +۱۸"). */
function minuteRange({ min, max }: { min: number; max: number }): string {
  return min === max ? signedMinutes(min) : `${signedMinutes(min)} تا ${signedMinutes(max)}`;
}

const CORRECTION_HEADS: Record<PrayerKey, string> = {
  fajr: 'ختمِ سحری، فجر',
  sunrise: 'طلوع',
  dhuhr: 'ظہر',
  asr: 'عصر',
  maghrib: 'افطار، مغرب',
  isha: 'عشاء',
  sunset: 'غروب',
};

/** The month's corrections for the other cities; in Ramadan the times of the fast come first. */
function cityBox(days: DayRecord[], keys: readonly PrayerKey[]): string {
  const rows = cityCorrections(days)
    .map(
      ({ city, ranges }) =>
        `<tr><td class="city">${escapeHtml(city.name)}</td>${keys.map((k) => `<td>${minuteRange(ranges[CORRECTION_KEYS.indexOf(k)])}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<div class="panel box cities" data-box="cities"><div class="panel-title">دوسرے شہروں کے لیے فرق (منٹ)</div>
<table class="small-table"><tr><th>شہر</th>${keys.map((k) => `<th>${CORRECTION_HEADS[k]}</th>`).join('')}</tr>${rows}</table>
<div class="box-note">لاہور کے وقت میں جوڑیں؛ سحری و طلوع کے لیے چھوٹا، باقی کے لیے بڑا عدد۔</div></div>`;
}

/** The fasts of the month in groups, side by side across the page. */
function ramadanBox(days: DayRecord[]): string {
  const ramadan = days.filter((d) => d.hijri.month === 9);
  if (!ramadan.length) return '';
  // Up to ten fasts in one table; more in two, side by side.
  const size = ramadan.length > 10 ? Math.ceil(ramadan.length / 2) : ramadan.length;
  const groups: DayRecord[][] = [];
  for (let i = 0; i < ramadan.length; i += size) groups.push(ramadan.slice(i, i + size));
  const tables = groups
    .map(
      (g) =>
        `<table class="small-table"><tr><th>روزہ</th><th>تاریخ</th><th>سحری</th><th>افطار</th></tr>${g
          .map(
            (d) =>
              `<tr><td><b>${urduNumber(d.hijri.day)}</b></td><td>${gregorianLong(d.date, false)}</td><td>${urduTime(parseClock(d.times.fajr))}</td><td>${urduTime(parseClock(d.times.maghrib))}</td></tr>`,
          )
          .join('')}</table>`,
    )
    .join('');
  return `<div class="panel box ramadan-box" data-box="ramadan"><div class="panel-title">رمضان ${urduNumber(ramadan[0].hijri.year)}ھ: سحری و افطار، لاہور کے لیے</div><div class="ramadan-groups">${tables}</div></div>`;
}

/** Hours and minutes of a length in minutes: "۱۰ گھنٹے ۹ منٹ". */
function hoursAndMinutes(minutes: number): string {
  return `${urduNumber(Math.floor(minutes / 60))} گھنٹے ${urduNumber(minutes % 60)} منٹ`;
}

/**
 * How long the days of the month are, sunrise to sunset, and the nights that follow them, at
 * the month's start, middle and end; from the exact times, not the rounded ones.
 */
function dayLengthBox(days: DayRecord[]): string {
  const picks = [days[0], days[14], days[days.length - 1]];
  const rows = picks
    .map((d) => {
      const today = exactMinutes(LAHORE, d.date);
      const next = addDays(d.date, 1);
      const day = Math.round(today.sunset - today.sunrise);
      const night = Math.round(exactMinutes(LAHORE, next).sunrise + 1440 - today.sunset);
      return `<tr><td><b>${gregorianLong(d.date, false)}</b></td><td>${hoursAndMinutes(day)}</td><td>${hoursAndMinutes(night)}</td></tr>`;
    })
    .join('');
  return `<div class="panel box daylength" data-box="day length"><div class="panel-title">دن اور رات کی طوالت</div><table class="small-table"><tr><th>تاریخ</th><th>دن</th><th>رات</th></tr>${rows}</table><div class="box-note">دن: طلوع تا غروب؛ رات: غروب تا اگلا طلوع۔</div></div>`;
}

/** The month's notes: its events, and where the Hijri and Desi months turn. */
function monthNotes(days: DayRecord[]): string {
  const items = occasionsOf(days).map((o) => {
    const d = days.find((x) => x.date === o.date) as DayRecord;
    const when = `${gregorianLong(o.date, false)} (${WEEKDAYS[d.weekday]})${o.kind === 'night' ? ' کی شام' : ''}`;
    return `<li class="${o.kind === 'holiday' ? 'holiday' : ''}"><b>${escapeHtml(o.name)}:</b> ${when}</li>`;
  });
  // A month full of occasions (April: the last nights of Ramadan, Eid) sets them closer.
  const many = items.length > 9 ? ' class="many"' : '';
  return `<div class="panel box notes" data-box="notes"><div class="panel-title">اس مہینے کے مواقع</div><ul${many}>${items.join('')}</ul></div>`;
}

function dailyTimes(data: YearData, month: number): string {
  const days = monthDays(data, month);
  const t = (clock: string) => urduTime(parseClock(clock));
  const rows = days
    .map(
      (d) =>
        `<tr class="${rowClass(d)}" data-date="${d.date}"><td class="num"><b>${urduNumber(Number(d.date.slice(8)))}</b></td><td class="${d.weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[d.weekday]}</td><td class="meal">${t(d.times.fajr)}</td><td>${t(d.times.sunrise)}</td><td>${t(d.times.dhuhr)}</td><td>${t(d.times.asr)}</td><td class="meal">${t(d.times.maghrib)}</td><td>${t(d.times.isha)}</td><td>${t(d.times.sunset)}</td></tr>`,
    )
    .join('');
  const head = (label: string, sub = '') =>
    `<th><span class="label">${label}</span>${sub ? `<small>${sub}</small>` : ''}</th>`;
  const ramadan = ramadanBox(days);
  const lower = ramadan
    ? `<div class="lower">${ramadan}${cityBox(days, ['fajr', 'sunrise', 'maghrib', 'isha'])}</div>`
    : `<div class="lower">${cityBox(days, CORRECTION_KEYS)}${dayLengthBox(days)}</div>`;
  const body = `
${pageHeader(`${monthTitle(data, month)}: اوقاتِ نماز`, `${LAHORE.name} | پاکستان کا معیاری وقت`)}
<table class="days">
  <tr>${head('تاریخ')}${head('دن')}${head('فجر', 'ختمِ سحری، صبح')}${head('طلوعِ آفتاب', 'صبح')}${head('ظہر', 'دوپہر')}${head('عصر', 'حنفی، سہ پہر')}${head('مغرب', 'افطار، شام')}${head('عشاء', 'رات')}${head('غروبِ آفتاب', 'شام')}</tr>
  ${rows}
</table>
${lower}
${monthNotes(days)}`;
  return page(
    `daily times ${month}`,
    body,
    `${GREGORIAN_MONTHS[month - 1]} | اوقات`,
    ramadan ? 'times ramadan-month' : 'times',
  );
}

/** The whole of the next January, day by day, so the almanac reaches into the new year. */
function closing(data: YearData): string {
  const next = data.year + 1;
  const events = eventsBetween(`${next}-01-01`, `${next}-01-31`);
  const january = Array.from({ length: 31 }, (_, i) => {
    const date = addDays(`${next}-01-01`, i);
    return { date, hijri: hijriOf(date), desi: desiOf(date), events: events.filter((e) => e.date === date) };
  });
  const occasions = [
    { date: `${next}-01-01`, name: 'نیا عیسوی سال', kind: 'observance' as const },
    ...occasionsOf(january),
  ];
  const rows = january
    .map((d) => {
      const times = timesInMinutes(LAHORE, d.date);
      const what = occasions
        .filter((o) => o.date === d.date)
        .map((o) => (o.kind === 'night' ? `${nightIcon()}${escapeHtml(o.name)}` : escapeHtml(o.name)))
        .join('، ');
      const weekday = weekdayIndex(d.date);
      const first = (day: number) => (day === 1 ? ' class="firstday"' : '');
      return `<tr class="${weekday === 4 ? 'friday' : ''}"><td class="num">${urduNumber(Number(d.date.slice(8)))}</td><td class="${weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[weekday]}</td><td${first(d.hijri.day)}>${hijriShort(d.hijri)}</td><td${first(d.desi.day)}>${desiLong(d.desi, false)}</td><td>${urduTime(times.fajr)}</td><td>${urduTime(times.maghrib)}</td><td class="events">${what}</td></tr>`;
    })
    .join('');
  const phases = moonPhases(`${next}-01-01`, `${next}-01-31`);
  const body = `
${pageHeader('اختتامیہ', 'ماخذ، فونٹ اور اگلے سال پر ایک نظر')}
<div class="section panel box" data-box="sources">
  <div class="panel-title">ماخذ اور فونٹ</div>
  <p class="prose">ہجری مہینوں کے آغاز مرکزی رویتِ ہلال کمیٹی پاکستان کے اعلانات سے، عام تعطیلات حکومتِ پاکستان کے اعلامیوں سے، اور دیسی مہینوں کے آغاز سورج کے برجوں میں داخلے (لاہری اَیَنامشا، طلوع سے طلوع تک کا دن) سے لیے گئے ہیں۔ نماز کے اوقات کھلے مآخذ کی حسابی لائبریری «اَذان» سے، اور عصر، چاند کی منزلیں اور سورج کا مقام کھلے مآخذ کی لائبریری «آسٹرونومیا» سے (ژاں میوس کے فلکیاتی الگورتھم کے مطابق) نکالے گئے ہیں۔</p>
  <p class="prose">یہ جنتری نوٹو نستعلیق اردو اور نوٹو نسخ عربی فونٹ میں چھپی ہے۔ دونوں فونٹ ایس آئی ایل اوپن فونٹ لائسنس (نسخہ ${urduNumber(1)}٫${urduNumber(1)}) کے تحت آزادانہ استعمال کیے جا سکتے ہیں۔</p>
</div>
<div class="section panel box jan" data-box="january">
  <div class="panel-title">جنوری ${urduNumber(next)}ء پر ایک نظر (لاہور)</div>
  <table class="days">
    <tr><th style="width:40px">تاریخ</th><th style="width:60px">دن</th><th style="width:128px">ہجری</th><th style="width:70px">دیسی</th><th style="width:66px">ختمِ سحری</th><th style="width:60px">افطار</th><th>مواقع</th></tr>
    ${rows}
  </table>
  <div class="phases" style="margin-top:4px">${phaseList(phases)}</div>
</div>`;
  return page('closing', body, '۲۶');
}

export function almanacHtml(data: YearData): string {
  const pages = [cover(data), introduction(data)];
  for (let m = 1; m <= 12; m++) pages.push(overview(data, m), dailyTimes(data, m));
  pages.push(closing(data));
  return htmlDocument(`جنتری ${urduNumber(data.year)}`, CSS, pages);
}
