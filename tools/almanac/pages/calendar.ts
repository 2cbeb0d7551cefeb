// The Urdu calendar, 13 pages: a cover with the year's holidays (0) and one page per month (m).
import type { DayRecord, YearData } from '../data.ts';
import { desiLong, desiSpan, gregorianLong, hijriShort, hijriSpan } from '../format.ts';
import { PHASE_NAMES } from '../moon.ts';
import { occasionsOf, PUBLIC_HOLIDAYS_2024 } from '../observances.ts';
import { LAHORE } from '../place.ts';
import {
  DESI_MONTHS,
  GREGORIAN_MONTHS,
  HIJRI_MONTHS_SHORT,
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
  star,
} from './common.ts';

const CSS = `
.head { text-align: center; }
.head h1 { font-size: 34px; line-height: 70px; padding: 14px 0 4px; color: ${COLORS.greenDeep}; }
.head .sub { font-size: 13px; line-height: 32px; padding: 2px 0 3px; color: ${COLORS.muted}; }
.head .rule { display: flex; justify-content: center; margin: 0 0 8px; }
.grid { display: grid; grid-template-columns: repeat(7, 1fr); gap: 4px; }
.wd { text-align: center; font-size: 13px; line-height: 34px; font-weight: 700; color: #fff; background: ${COLORS.green}; border-radius: 6px; }
.wd.sun { background: ${COLORS.red}; }
.cell { position: relative; border: 1px solid ${COLORS.rule}; border-radius: 8px; background: #fffdf7; overflow: hidden; }
.cell.empty { border: none; background: transparent; }
.cell.friday { background: ${COLORS.greenTint}; }
.cell.sunday .g, .cell.holiday .g { color: ${COLORS.red}; }
.cell.holiday { background: ${COLORS.redTint}; border-color: #e7b7b1; }
.cell .g { position: absolute; top: 6px; left: 0; right: 0; text-align: center; font-family: 'Noto Naskh Arabic'; font-weight: 700; font-size: 34px; line-height: 44px; color: ${COLORS.ink}; }
.cell .h, .cell .d { position: absolute; bottom: 3px; font-family: 'Noto Naskh Arabic'; font-size: 11px; line-height: 18px; white-space: nowrap; }
.cell .h { right: 6px; color: ${COLORS.green}; }
.cell .d { left: 6px; color: #8a5a1c; }
.cell .h.first, .cell .d.first { font-weight: 700; }
.cell .moon { position: absolute; top: 5px; right: 5px; }
.cell .mark { position: absolute; top: 4px; left: 5px; width: 7px; height: 7px; border-radius: 50%; background: ${COLORS.gold}; }
.key { display: flex; justify-content: center; gap: 22px; font-family: 'Noto Naskh Arabic'; font-size: 10.5px; line-height: 22px; color: ${COLORS.muted}; margin-top: 2px; }
.key .kh { color: ${COLORS.green}; } .key .kd { color: #8a5a1c; } .key .kr { color: ${COLORS.red}; }
.key .dot { display: inline-block; width: 7px; height: 7px; border-radius: 50%; background: ${COLORS.gold}; }
.below { display: flex; gap: 10px; margin-top: 6px; }
.below .panel { flex: 1; }
.list { margin: 0; padding: 0; list-style: none; font-family: 'Noto Naskh Arabic'; font-size: 11.5px; line-height: 20px; }
.list.two { columns: 2; column-gap: 16px; }
.list li { break-inside: avoid; }
.list li.holiday { color: ${COLORS.red}; }
.list li b { font-weight: 700; }
.phaselist li { display: flex; align-items: center; gap: 6px; }
table { border-collapse: collapse; width: 100%; font-family: 'Noto Naskh Arabic'; font-size: 12px; }
th { font-family: 'Noto Nastaliq Urdu'; font-size: 11.5px; line-height: 28px; padding-bottom: 4px; color: #fff; background: ${COLORS.green}; font-weight: 700; }
td { text-align: center; line-height: 20px; border-bottom: 1px solid ${COLORS.rule}; }
.prayer { margin-top: 10px; }
.spacer { flex: 1; }
.cover { align-items: center; text-align: center; background: radial-gradient(circle at 50% 30%, #fffaf0 0, ${COLORS.paper} 55%, ${COLORS.goldTint} 100%); }
.cover h1 { font-size: 52px; line-height: 124px; color: ${COLORS.greenDeep}; }
.cover .years { font-family: 'Noto Naskh Arabic'; font-size: 19px; line-height: 34px; color: ${COLORS.green}; }
.cover .hol { width: 150mm; margin-top: 8mm; }
.cover .hol td { font-size: 13px; line-height: 25px; }
.cover .hol td.name { text-align: right; padding-right: 10px; }
.cover .hol td.when { color: ${COLORS.red}; font-weight: 700; }
`;

function cover(data: YearData): string {
  const first = data.days[0];
  const last = data.days[data.days.length - 1];
  const weekday = (iso: string) => WEEKDAYS[data.days.find((d) => d.date === iso)?.weekday ?? 0];
  const rows = PUBLIC_HOLIDAYS_2024.map((h) => {
    const a = h.dates[0];
    const b = h.dates[h.dates.length - 1];
    const when =
      a === b ? gregorianLong(a, false) : `${urduNumber(Number(a.slice(8)))}–${gregorianLong(b, false)}`;
    const days = a === b ? weekday(a) : `${weekday(a)} تا ${weekday(b)}`;
    return `<tr><td class="name">${escapeHtml(h.name)}</td><td class="when">${when}</td><td>${days}</td></tr>`;
  }).join('');
  const body = `
<div style="margin-top:8mm">${star(120, COLORS.greenDeep, COLORS.gold, `<circle cx="60" cy="60" r="26" fill="none" stroke="${COLORS.gold}" stroke-width="2"/><circle cx="60" cy="60" r="18" fill="${COLORS.gold}" opacity="0.5"/>`)}</div>
<h1>اردو کیلنڈر ${urduNumber(data.year)}ء</h1>
<div class="years">${urduNumber(first.hijri.year)}–${urduNumber(last.hijri.year)}ھ | ${urduNumber(first.desi.year)}–${urduNumber(last.desi.year)} بکرمی</div>
<div style="margin-top:6px">${ornamentRule(460)}</div>
<div class="panel box hol" data-box="holidays">
  <div class="panel-title">سال کی عام تعطیلات</div>
  <table><tr><th>تعطیل</th><th>تاریخ</th><th>دن</th></tr>${rows}</table>
</div>
<div class="spacer"></div>
<div style="font-size:14px;line-height:36px;color:${COLORS.muted}">${escapeHtml(LAHORE.name)} | ہجری تاریخیں رویتِ ہلال کمیٹی پاکستان کے مطابق</div>`;
  return page('calendar cover', body, undefined, 'cover');
}

function cell(d: DayRecord, phase: string, rowHeight: number): string {
  const classes = [
    'cell',
    d.weekday === 6 ? 'sunday' : '',
    d.weekday === 4 ? 'friday' : '',
    d.holiday ? 'holiday' : '',
  ];
  const h =
    d.hijri.day === 1 ? `${urduNumber(1)} ${HIJRI_MONTHS_SHORT[d.hijri.month - 1]}` : urduNumber(d.hijri.day);
  const s = d.desi.day === 1 ? `${urduNumber(1)} ${DESI_MONTHS[d.desi.month]}` : urduNumber(d.desi.day);
  const mark = d.events.length && !d.holiday ? '<span class="mark"></span>' : '';
  // Read aloud as one line: the parts are placed by position and mean little one by one.
  const read = `${gregorianLong(d.date, false)}، ${WEEKDAYS[d.weekday]}: ${hijriShort(d.hijri)}، ${desiLong(d.desi, false)}${d.holiday ? '، عام تعطیل' : ''}`;
  return `<div class="${classes.filter(Boolean).join(' ')}" data-date="${d.date}" data-read style="height:${rowHeight}px"><span class="read" hidden>${escapeHtml(read)}</span><div class="g">${urduNumber(Number(d.date.slice(8)))}</div>${phase}${mark}<span class="h${d.hijri.day === 1 ? ' first' : ''}">${h}</span><span class="d${d.desi.day === 1 ? ' first' : ''}">${s}</span></div>`;
}

function monthPage(data: YearData, month: number): string {
  const days = data.days.filter((d) => Number(d.date.slice(5, 7)) === month);
  const phases = data.moonPhases.filter((p) => Number(p.date.slice(5, 7)) === month);
  const lead = days[0].weekday;
  const weeks = Math.ceil((lead + days.length) / 7);
  const rowHeight = weeks === 6 ? 65 : 79;
  const cells = [
    ...WEEKDAYS.map((w, i) => `<div class="wd${i === 6 ? ' sun' : ''}">${w}</div>`),
    ...Array.from({ length: lead }, () => '<div class="cell empty"></div>'),
    ...days.map((d) => {
      const p = phases.find((x) => x.date === d.date);
      return cell(d, p ? `<span class="moon">${phaseIcon(p.kind, 13)}</span>` : '', rowHeight);
    }),
  ].join('');
  // The same occasions as the almanac's month notes, events and month firsts alike.
  const events = occasionsOf(days).map(
    (e) =>
      `<li class="${e.kind === 'holiday' ? 'holiday' : ''}"><b>${gregorianLong(e.date, false)}${e.kind === 'night' ? ' (شام)' : ''}:</b> ${e.kind === 'night' ? nightIcon() : ''}${escapeHtml(e.name)}</li>`,
  );
  const eventList = events.length ? events.join('') : '<li>اس مہینے کوئی تعطیل یا خاص موقع نہیں۔</li>';
  const phaseList = phases
    .map(
      (p) =>
        `<li>${phaseIcon(p.kind, 13)}<b>${PHASE_NAMES[p.kind]}:</b> ${gregorianLong(p.date, false)}، ${urduTime(parseClock(p.time), true)}</li>`,
    )
    .join('');
  const every5 = days.filter((d) => (Number(d.date.slice(8)) - 1) % 5 === 0 && Number(d.date.slice(8)) <= 26);
  const t = (c: string) => urduTime(parseClock(c));
  const prayerRows = every5
    .map(
      (d) =>
        `<tr><td><b>${gregorianLong(d.date, false)}</b></td><td>${t(d.times.fajr)}</td><td>${t(d.times.sunrise)}</td><td>${t(d.times.dhuhr)}</td><td>${t(d.times.asr)}</td><td>${t(d.times.maghrib)}</td><td>${t(d.times.isha)}</td></tr>`,
    )
    .join('');
  const body = `
<header class="head"><h1>${GREGORIAN_MONTHS[month - 1]} ${urduNumber(data.year)}ء</h1>
<div class="sub">${escapeHtml(hijriSpan(days.map((d) => d.hijri)))} | ${escapeHtml(desiSpan(days.map((d) => d.desi)))}</div>
<div class="rule">${ornamentRule(380)}</div></header>
<div class="grid">${cells}</div>
<div class="key"><span class="kh">سبز: ہجری تاریخ</span><span class="kd">بھورا: دیسی تاریخ</span><span class="kr">سرخ: اتوار اور عام تعطیل</span><span><span class="dot"></span> کوئی خاص موقع</span></div>
<div class="below">
  <div class="panel box" data-box="events"><div class="panel-title">مواقع و تعطیلات</div><ul class="list${events.length > 5 ? ' two' : ''}">${eventList}</ul></div>
  <div class="panel box" data-box="moon" style="flex:0 0 225px"><div class="panel-title">چاند کی منزلیں</div><ul class="list phaselist">${phaseList}</ul></div>
</div>
<div class="panel box prayer" data-box="prayer"><div class="panel-title">اوقاتِ نماز، ${escapeHtml(LAHORE.name)} (ہر پانچویں دن)</div>
<table><tr><th>تاریخ</th><th>فجر</th><th>طلوعِ آفتاب</th><th>ظہر</th><th>عصر</th><th>مغرب</th><th>عشاء</th></tr>${prayerRows}</table></div>`;
  return page(`calendar ${month}`, body, `${GREGORIAN_MONTHS[month - 1]} ${urduNumber(data.year)}ء`);
}

export function calendarHtml(data: YearData): string {
  const pages = [cover(data)];
  for (let m = 1; m <= 12; m++) pages.push(monthPage(data, m));
  return htmlDocument(`اردو کیلنڈر ${urduNumber(data.year)}`, CSS, pages);
}
