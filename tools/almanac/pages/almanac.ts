// The almanac, 27 pages: cover (0), introduction (1), for each month m an overview (2m) and
// the daily times (2m + 1), and a closing page (26).
import type { DayRecord, YearData } from '../data.ts';
import { addDays } from '../days.ts';
import { desiLong, desiSpan, gregorianLong, hijriLong, hijriShort, hijriSpan } from '../format.ts';
import { desiOf } from '../desi.ts';
import { hijriOf } from '../hijri.ts';
import { moonPhases, PHASE_NAMES, type MoonPhase } from '../moon.ts';
import { eventsBetween, PUBLIC_HOLIDAYS_2024 } from '../observances.ts';
import { LAHORE, OTHER_CITIES } from '../place.ts';
import { PRAYER_KEYS, timesInMinutes } from '../prayer.ts';
import {
  DESI_MONTHS,
  GREGORIAN_MONTHS,
  HIJRI_MONTHS,
  parseClock,
  urduNumber,
  urduTime,
  WEEKDAYS,
} from '../urdu.ts';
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
.head h1 { font-size: 30px; line-height: 66px; color: ${COLORS.greenDeep}; }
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
.overview .days td { height: 24.2px; line-height: 23px; }
.overview td.num { font-weight: 700; font-size: 14px; width: 40px; }

/* daily times */
.times table.days { font-size: 12px; }
.times .head h1 { line-height: 58px; }
.times .head .sub { line-height: 28px; }
.times .panel-title { line-height: 32px; }
.times .days th { font-size: 12px; line-height: 25px; padding: 3px 2px; }
.times .days th small { display: block; font-size: 10px; line-height: 15px; font-weight: 400; opacity: 0.9; }
.times .days td { height: 18.4px; line-height: 18px; }
.times tr.ramadan td.meal { font-weight: 700; color: ${COLORS.greenDeep}; }
.times tr.holiday td.meal { color: ${COLORS.red}; }
.ramadan-box { margin-top: 4px; }
.ramadan-groups { display: flex; gap: 8px; justify-content: center; }
.ramadan-groups table { width: auto; font-size: 11.5px; }
.ramadan-groups th { font-size: 10.5px; line-height: 20px; padding: 0 6px; background: ${COLORS.gold}; }
.ramadan-groups td { line-height: 16px; height: 16px; border-bottom: 1px solid ${COLORS.rule}; padding: 0 6px; }
.notes { margin-top: 5px; }
.notes ul { margin: 0; padding: 0; list-style: none; columns: 3; column-gap: 18px; font-family: 'Noto Naskh Arabic'; font-size: 11px; line-height: 20px; }
.notes li { break-inside: avoid; }
.notes li b { color: ${COLORS.green}; }
.notes li.holiday b { color: ${COLORS.red}; }

/* cover */
.cover { align-items: center; justify-content: center; text-align: center; background:
  radial-gradient(circle at 50% 38%, #fffaf0 0, ${COLORS.paper} 55%, ${COLORS.goldTint} 100%); }
.cover .medallion { margin-top: 10mm; }
.cover h1 { font-size: 64px; line-height: 150px; color: ${COLORS.greenDeep}; margin-top: 4mm; }
.cover .years { font-family: 'Noto Naskh Arabic'; font-size: 22px; line-height: 40px; color: ${COLORS.green}; }
.cover .years .sep { color: ${COLORS.gold}; padding: 0 12px; }
.cover .city { font-size: 28px; line-height: 74px; color: ${COLORS.ink}; margin-top: 6mm; }
.cover .contents { font-size: 15px; line-height: 40px; color: ${COLORS.muted}; }
.cover .band { margin-top: auto; margin-bottom: 10mm; width: 100%; display: flex; justify-content: center; }

/* introduction, closing */
.prose { font-size: 12.5px; line-height: 28px; text-align: justify; margin: 0; }
.section { margin-bottom: 6px; }
.cities th { font-size: 12px; line-height: 28px; }
.cities td { font-size: 12.5px; line-height: 22px; border-bottom: 1px solid ${COLORS.rule}; }
.legend { display: grid; grid-template-columns: repeat(4, auto); gap: 0 24px; font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 24px; }
.legend > div { display: flex; align-items: center; gap: 8px; }
.swatch { display: inline-block; width: 22px; height: 13px; border-radius: 3px; border: 1px solid ${COLORS.rule}; }
.holidays { columns: 2; column-gap: 24px; font-family: 'Noto Naskh Arabic'; font-size: 12px; line-height: 22px; margin: 0; padding: 0; list-style: none; }
.holidays li { display: flex; justify-content: space-between; break-inside: avoid; }
.holidays li .when { color: ${COLORS.red}; }
.jan25 td { font-size: 12.5px; line-height: 22px; border-bottom: 1px solid ${COLORS.rule}; }
.jan25 th { font-size: 12px; line-height: 28px; }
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

/** Mean minutes by which a city's times differ from Lahore's over the year. */
function cityCorrections(data: YearData) {
  const keys = PRAYER_KEYS.filter((k) => k !== 'sunset');
  return OTHER_CITIES.map((city) => {
    const sums = Object.fromEntries(keys.map((k) => [k, 0])) as Record<(typeof keys)[number], number>;
    for (const day of data.days) {
      const there = timesInMinutes(city, day.date);
      const here = timesInMinutes(LAHORE, day.date);
      for (const k of keys) sums[k] += there[k] - here[k];
    }
    return { city, mean: keys.map((k) => Math.round(sums[k] / data.days.length)) };
  });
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
  const corrections = cityCorrections(data);
  const rows = corrections
    .map(
      ({ city, mean }) =>
        `<tr><td><b>${escapeHtml(city.name)}</b></td>${mean.map((v) => `<td>${signedMinutes(v)}</td>`).join('')}</tr>`,
    )
    .join('');
  const body = `
${pageHeader('تعارف: یہ جنتری کیسے پڑھیں', '')}
<div class="section panel box" data-box="times">
  <div class="panel-title">اوقات کا حساب</div>
  <p class="prose">نماز کے اوقات لاہور (عرض البلد ${urduNumber(31)} درجے ${urduNumber(33)} دقیقے شمالی، طول البلد ${urduNumber(74)} درجے ${urduNumber(21)} دقیقے مشرقی) کے لیے جامعہ علومِ اسلامیہ کراچی کے طریقے سے نکالے گئے ہیں: فجر اور عشاء سورج کے افق سے ${urduNumber(18)} درجے نیچے ہونے پر، عصر حنفی مسلک کے مطابق (سایہ دو مثل)۔ تمام اوقات پاکستان کے معیاری وقت میں ہیں اور بارہ گھنٹے کی گھڑی سے لکھے گئے ہیں۔ احتیاطاً ختمِ سحری اور طلوعِ آفتاب کو پہلے منٹ پر، باقی نمازوں اور افطار کو اگلے منٹ پر رکھا گیا ہے۔</p>
</div>
<div class="section panel box" data-box="hijri">
  <div class="panel-title">ہجری تاریخیں</div>
  <p class="prose">ہجری تاریخیں مرکزی رویتِ ہلال کمیٹی پاکستان کے اعلانات کے مطابق ہیں، اس لیے دوسرے ملکوں کی تاریخوں سے ایک آدھ دن مختلف ہو سکتی ہیں۔ شبِ برات، شبِ معراج اور شبِ قدر جیسی راتیں اُس شام کے سامنے لکھی گئی ہیں جس سے وہ رات شروع ہوتی ہے، کیونکہ ہجری دن غروبِ آفتاب سے بدلتا ہے۔</p>
</div>
<div class="section panel box" data-box="cities">
  <div class="panel-title">دوسرے شہروں کے لیے فرق (منٹ، سال بھر کا اوسط)</div>
  <table class="cities">
    <tr><th>شہر</th><th>فجر</th><th>طلوع</th><th>ظہر</th><th>عصر</th><th>مغرب</th><th>عشاء</th></tr>
    ${rows}
  </table>
  <p class="prose" style="font-size:11.5px;line-height:28px">لاہور کے وقت میں جمع (+) والے منٹ جوڑیں اور منفی (−) والے گھٹائیں۔ موسم کے ساتھ یہ فرق چند منٹ بدلتا ہے۔</p>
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
      return `<tr class="${rowClass(d)}"><td class="num">${urduNumber(Number(d.date.slice(8)))}</td><td class="${d.weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[d.weekday]}</td><td${hijriFirst}>${hijriShort(d.hijri)}</td><td${desiFirst}>${desiLong(d.desi, false)}</td><td class="events">${events}</td></tr>`;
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

function ramadanBox(days: DayRecord[]): string {
  const ramadan = days.filter((d) => d.hijri.month === 9);
  if (!ramadan.length) return '';
  const groups: DayRecord[][] = [];
  for (let i = 0; i < ramadan.length; i += 5) groups.push(ramadan.slice(i, i + 5));
  const tables = groups
    .map(
      (g) =>
        `<table><tr><th>روزہ</th><th>تاریخ</th><th>سحری</th><th>افطار</th></tr>${g
          .map(
            (d) =>
              `<tr><td><b>${urduNumber(d.hijri.day)}</b></td><td>${gregorianLong(d.date, false)}</td><td>${urduTime(parseClock(d.times.fajr))}</td><td>${urduTime(parseClock(d.times.maghrib))}</td></tr>`,
          )
          .join('')}</table>`,
    )
    .join('');
  return `<div class="panel box ramadan-box" data-box="ramadan"><div class="panel-title">رمضان المبارک ${urduNumber(ramadan[0].hijri.year)}ھ: سحری و افطار (سحری ختم، افطار شروع)</div><div class="ramadan-groups">${tables}</div></div>`;
}

/** How long the days of the month are, sunrise to sunset, at its start, middle and end. */
function dayLengthBox(days: DayRecord[]): string {
  const picks = [days[0], days[14], days[days.length - 1]];
  const items = picks
    .map((d) => {
      const length = parseClock(d.times.sunset) - parseClock(d.times.sunrise);
      return `<li><b>${gregorianLong(d.date, false)}:</b> دن ${urduNumber(Math.floor(length / 60))} گھنٹے ${urduNumber(length % 60)} منٹ، رات ${urduNumber(Math.floor((1440 - length) / 60))} گھنٹے ${urduNumber((1440 - length) % 60)} منٹ</li>`;
    })
    .join('');
  return `<div class="panel box notes" data-box="day length"><div class="panel-title">دن اور رات کی طوالت (طلوع سے غروب تک)</div><ul>${items}</ul></div>`;
}

/** The month's notes: its events, and where the Hijri and Desi months turn. */
function monthNotes(days: DayRecord[]): string {
  const items: string[] = [];
  for (const d of days) {
    const when = `${gregorianLong(d.date, false)} (${WEEKDAYS[d.weekday]})`;
    for (const e of d.events) {
      const night = e.kind === 'night' ? ' کی شام' : '';
      items.push(
        `<li class="${e.kind === 'holiday' ? 'holiday' : ''}"><b>${escapeHtml(e.name)}:</b> ${when}${night}</li>`,
      );
    }
    if (d.hijri.day === 1) items.push(`<li><b>یکم ${HIJRI_MONTHS[d.hijri.month - 1]}:</b> ${when}</li>`);
    if (d.desi.day === 1) items.push(`<li><b>یکم ${DESI_MONTHS[d.desi.month]}:</b> ${when}</li>`);
  }
  return `<div class="panel box notes" data-box="notes"><div class="panel-title">اس مہینے کے مواقع</div><ul>${items.join('')}</ul></div>`;
}

function dailyTimes(data: YearData, month: number): string {
  const days = monthDays(data, month);
  const t = (clock: string) => urduTime(parseClock(clock));
  const rows = days
    .map(
      (d) =>
        `<tr class="${rowClass(d)}"><td class="num"><b>${urduNumber(Number(d.date.slice(8)))}</b></td><td class="${d.weekday === 6 ? 'sunday' : ''}">${WEEKDAYS[d.weekday]}</td><td class="meal">${t(d.times.fajr)}</td><td>${t(d.times.sunrise)}</td><td>${t(d.times.dhuhr)}</td><td>${t(d.times.asr)}</td><td class="meal">${t(d.times.maghrib)}</td><td>${t(d.times.isha)}</td><td>${t(d.times.sunset)}</td></tr>`,
    )
    .join('');
  const body = `
${pageHeader(`${monthTitle(data, month)}: اوقاتِ نماز`, `${LAHORE.name} | پاکستان کا معیاری وقت`)}
<table class="days">
  <tr><th>تاریخ</th><th>دن</th><th>فجر<small>ختمِ سحری، صبح</small></th><th>طلوعِ آفتاب<small>صبح</small></th><th>ظہر<small>دوپہر</small></th><th>عصر<small>حنفی، سہ پہر</small></th><th>مغرب<small>افطار، شام</small></th><th>عشاء<small>رات</small></th><th>غروبِ آفتاب<small>شام</small></th></tr>
  ${rows}
</table>
<div class="spacer"></div>
${ramadanBox(days) || dayLengthBox(days)}
${monthNotes(days)}`;
  return page(`daily times ${month}`, body, `${GREGORIAN_MONTHS[month - 1]} | اوقات`, 'times');
}

function closing(data: YearData): string {
  const next = `${data.year + 1}`;
  const janDays = Array.from({ length: 31 }, (_, i) => addDays(`${next}-01-01`, i));
  const keyDates = janDays.filter((d) => {
    const h = hijriOf(d);
    const s = desiOf(d);
    return d.endsWith('-01') || h.day === 1 || s.day === 1;
  });
  const events = eventsBetween(`${next}-01-01`, `${next}-01-31`);
  const phases = moonPhases(`${next}-01-01`, `${next}-01-31`);
  const row = (d: string, what: string) => {
    const times = timesInMinutes(LAHORE, d);
    return `<tr><td>${gregorianLong(d, false)}</td><td>${hijriLong(hijriOf(d))}</td><td>${desiLong(desiOf(d))}</td><td>${escapeHtml(what)}</td><td>${urduTime(times.fajr)}</td><td>${urduTime(times.maghrib)}</td></tr>`;
  };
  const entries: [string, string][] = keyDates.map((d) => {
    const h = hijriOf(d);
    const s = desiOf(d);
    return [
      d,
      h.day === 1
        ? `آغازِ ${HIJRI_MONTHS[h.month - 1]}`
        : s.day === 1
          ? `آغازِ ${DESI_MONTHS[s.month]}`
          : 'نیا عیسوی سال',
    ];
  });
  for (const e of events) entries.push([e.date, e.kind === 'night' ? `${e.name} (شام)` : e.name]);
  const rows = entries
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    .map(([d, what]) => row(d, what))
    .join('');
  const body = `
${pageHeader('اختتامیہ', 'ماخذ، فونٹ اور اگلے سال پر ایک نظر')}
<div class="section panel box" data-box="sources">
  <div class="panel-title">ماخذ</div>
  <p class="prose">ہجری مہینوں کے آغاز مرکزی رویتِ ہلال کمیٹی پاکستان کے اعلانات سے، عام تعطیلات حکومتِ پاکستان کے اعلامیوں سے، اور دیسی مہینوں کے آغاز سورج کے برجوں میں داخلے (لاہری اَیَنامشا، طلوع سے طلوع تک کا دن) سے لیے گئے ہیں۔ نماز کے اوقات <bdi data-latin>adhan</bdi> اور چاند کی منزلیں <bdi data-latin>astronomia</bdi> کے حسابات سے نکالی گئی ہیں۔</p>
</div>
<div class="section panel box" data-box="fonts">
  <div class="panel-title">فونٹ</div>
  <p class="prose">یہ جنتری نوٹو نستعلیق اردو اور نوٹو نسخ عربی فونٹ میں چھپی ہے۔ دونوں فونٹ <bdi data-latin>SIL Open Font License 1.1</bdi> کے تحت آزادانہ استعمال کیے جا سکتے ہیں۔</p>
</div>
<div class="section panel box" data-box="january">
  <div class="panel-title">جنوری ${urduNumber(Number(next))}ء پر ایک نظر</div>
  <table class="jan25">
    <tr><th>تاریخ</th><th>ہجری</th><th>دیسی</th><th>موقع</th><th>فجر</th><th>مغرب</th></tr>
    ${rows}
  </table>
  <div class="phases" style="margin-top:6px">${phaseList(phases)}</div>
</div>
<div class="spacer"></div>
<div style="display:flex;justify-content:center;margin-bottom:6mm">${star(70, COLORS.greenDeep, COLORS.gold)}</div>`;
  return page('closing', body, '۲۶');
}

export function almanacHtml(data: YearData): string {
  const pages = [cover(data), introduction(data)];
  for (let m = 1; m <= 12; m++) pages.push(overview(data, m), dailyTimes(data, m));
  pages.push(closing(data));
  return htmlDocument(`جنتری ${urduNumber(data.year)}`, CSS, pages);
}
