// What every page of both documents shares: the page box, the type, the colours and the
// ornaments. Pages are boxes of fixed size shaped for a phone held upright, so that the reader's
// whole-page fit shows them about as wide as the screen; the checks in render.ts fail the build
// when their content does not fit or its type is too small to read there.
import { fontFaceCss, TABLE_FONT, TEXT_FONT } from '../fonts.ts';
import type { PhaseKind } from '../moon.ts';
import { urduNumber } from '../urdu.ts';

export const COLORS = {
  paper: '#fbf7ec',
  ink: '#1d2a24',
  green: '#145c43',
  greenDeep: '#0c3d2c',
  greenTint: '#e6f1ea',
  gold: '#b0852f',
  /** Gold for text and for the bands text stands on: 4.5 : 1 and more against the paper, and white on it. */
  goldDeep: '#7d5d1e',
  goldTint: '#f4ead2',
  red: '#b3261e',
  redTint: '#fbe9e7',
  muted: '#5d6b63',
  rule: '#d9cfb5',
};

/**
 * The page in CSS pixels (PDF points are three quarters of them): 309 × 531 pt, an aspect of
 * 0.58, between the reader's upright views on today's common phones (412 × 737, 393 × 674,
 * 360 × 622), so the whole-page fit leaves under 5 % of any of them unused.
 */
export const PAGE = { width: 412, height: 708 } as const;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

const BASE_CSS = `
@page { size: ${PAGE.width}px ${PAGE.height}px; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  font-family: '${TEXT_FONT}'; color: ${COLORS.ink}; background: ${COLORS.paper};
  -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
.page {
  width: ${PAGE.width}px; height: ${PAGE.height}px; overflow: hidden; position: relative;
  break-after: page; page-break-after: always; background: ${COLORS.paper};
  padding: 7px 11px 19px; display: flex; flex-direction: column;
}
.page > * { flex-shrink: 0; }
.page:last-child { break-after: auto; page-break-after: auto; }
.frame { position: absolute; inset: 4px; border: 1px solid ${COLORS.gold}; border-radius: 6px; pointer-events: none; }
.frame::after { content: ''; position: absolute; inset: 2px; border: 0.5px solid ${COLORS.gold}; border-radius: 4px; }
.naskh, .num { font-family: '${TABLE_FONT}'; }
/* A Naskh run must not make a Nastaliq line taller than its own strut. */
.num { line-height: 0; }
.folio {
  position: absolute; bottom: 5px; left: 0; right: 0; text-align: center;
  font-family: '${TABLE_FONT}'; font-size: 11.5px; line-height: 15px; color: ${COLORS.muted};
}
.folio > span { background: ${COLORS.paper}; padding: 0 8px; }
h1, h2, h3 { font-weight: 700; margin: 0; }
.box { overflow: hidden; }
.panel {
  border: 1px solid ${COLORS.rule}; border-radius: 8px; background: #fffdf7; padding: 3px 6px 4px;
}
.panel-title {
  font-size: 16px; line-height: 34px; padding-bottom: 3px; color: ${COLORS.green}; font-weight: 700;
  border-bottom: 1px solid ${COLORS.rule}; margin-bottom: 3px;
}
bdi.ltr { direction: ltr; unicode-bidi: isolate; }
.nowrap { white-space: nowrap; }
.holiday { color: ${COLORS.red}; }
/* Small and raised, never below the smallest run, with room after it: in Nastaliq the next word
   otherwise joins it. */
.era { font-size: max(0.62em, 11.5px); vertical-align: 0.5em; line-height: 0; padding-inline: 0.08em 0.3em; }
/* The separator between the parts of a subtitle, clear of both. */
.sep { padding: 0 0.45em; color: ${COLORS.goldDeep}; }
.prose { text-wrap: pretty; }
/* A header label in a coloured band: each line is a block of its own, so the check of ink
   in render.ts holds every stroke inside its own line and inside the band. */
th .label, th small { display: block; }
/* The document's links to its own pages: green words in a light chip, set apart from the print. */
a.go {
  color: ${COLORS.green}; text-decoration: none; font-family: '${TABLE_FONT}'; font-weight: 700;
  border: 1px solid ${COLORS.rule}; border-radius: 6px; background: #fffdf7; white-space: nowrap;
}
a.go .chevron { vertical-align: -1px; }
/* A month page's title between the links to the months before and after it. */
.titlebar { display: flex; align-items: center; justify-content: space-between; gap: 4px; }
.titlebar > h1 { flex: 1 1 auto; min-width: 0; }
.titlebar .step {
  flex: 0 0 84px; display: flex; align-items: center; justify-content: center; gap: 3px;
  font-size: 12px; line-height: 16px; padding: 5px 2px;
}
.titlebar .step.none { visibility: hidden; }
/* The title comes first in the page's reading order; the links stand on either side of it. */
.titlebar .step.back { order: -1; }
.titlebar .step.forward { order: 1; }
/* The foot of a month page: its label between the links to the index and to its other page. */
/* Its links stand on the frame, as the label does, clear of the content above them. */
.page.linked { padding-bottom: 21px; }
.folio.links { display: flex; justify-content: space-between; align-items: center; padding: 0 10px; bottom: 3px; }
.folio.links a.go { font-size: 11.5px; line-height: 13px; padding: 1px 8px 0; }
`;

/** A whole HTML document of pages, right to left, in Urdu. */
export function htmlDocument(title: string, css: string, pages: readonly string[]): string {
  return `<!doctype html>
<html lang="ur" dir="rtl">
<head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${fontFaceCss()}\n${BASE_CSS}\n${css}</style></head>
<body>${pages.join('\n')}</body></html>`;
}

/**
 * Urdu digits are set in Naskh everywhere, also inside Nastaliq text: its figures are the
 * clearer ones, and a Nastaliq ۱ is easily read as an alef. Only text holds Urdu digits, so
 * markup is not touched.
 */
function naskhDigits(html: string): string {
  return html.replace(/[۰-۹]+(?:[:٫][۰-۹]+)*/g, (run) => `<span class="num">${run}</span>`);
}

/**
 * The era sign after a year (۲۰۲۴ء) is set small and raised, as printed jantris do: at full size
 * on the baseline it reads as one more digit.
 */
function eraMarks(html: string): string {
  return html.replace(/([۰-۹])ء/g, '$1<span class="era">ء</span>');
}

/** " | " between two parts of a line, set with room on both sides. */
function separators(html: string): string {
  return html.replaceAll(' | ', '<span class="sep">|</span>');
}

/**
 * A word ending in the izafat (شبِ برات, یومِ آزادی) is one name with the next word: a line
 * break between them splits it.
 */
function keepCompounds(html: string): string {
  return html.replaceAll('\u0650 ', '\u0650\u00a0');
}

/** A page's foot with links: its label, and a link on each side (right, then left). */
export type Folio = { label: string; start?: string; end?: string };

/**
 * One page; `folio` is printed at its foot, and `id` names the page as a destination of the
 * document's own links (printed as a named destination of that page).
 */
export function page(
  name: string,
  body: string,
  folio?: string | Folio,
  extraClass = '',
  id?: string,
): string {
  const foot = !folio
    ? ''
    : typeof folio === 'string'
      ? `<div class="folio"><span>${escapeHtml(folio)}</span></div>`
      : `<div class="folio links">${folio.start ?? '<span></span>'}<span>${escapeHtml(folio.label)}</span>${folio.end ?? '<span></span>'}</div>`;
  const html = keepCompounds(separators(naskhDigits(eraMarks(body + foot))));
  const anchor = id ? ` id="${escapeHtml(id)}"` : '';
  const classes = [extraClass, folio && typeof folio !== 'string' ? 'linked' : ''].filter(Boolean).join(' ');
  return `<section class="page ${classes}"${anchor} data-name="${escapeHtml(name)}"><div class="frame"></div>${html}</section>`;
}

/**
 * A link to another page of the same document, by the destination name of that page: printed
 * as a link annotation that any PDF reader follows. `words` are what it says (and what a reader
 * names it by).
 */
export function pageLink(destination: string, words: string, extraClass = ''): string {
  return `<a class="go ${extraClass}" href="#${escapeHtml(destination)}">${escapeHtml(words)}</a>`;
}

/** A small chevron drawn beside a link to the previous or next month (right or left in a right-to-left page). */
export function chevron(direction: 'back' | 'forward'): string {
  // In a right-to-left page "back" points right.
  const d = direction === 'back' ? 'M3 1.5 L7 5 L3 8.5' : 'M7 1.5 L3 5 L7 8.5';
  return `<svg class="chevron" width="10" height="10" viewBox="0 0 10 10" aria-hidden="true"><path d="${d}" fill="none" stroke="${COLORS.green}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/**
 * A month page's links to the months before and after it, on either side of its title: the
 * previous month on the right (where a right-to-left reader comes from), the next on the left.
 */
export function monthNav(
  previous: { to: string; words: string } | null,
  next: { to: string; words: string } | null,
): {
  before: string;
  after: string;
} {
  const link = (target: { to: string; words: string } | null, direction: 'back' | 'forward') =>
    target
      ? `<a class="go step ${direction}" href="#${escapeHtml(target.to)}">${direction === 'back' ? chevron('back') : ''}<span>${escapeHtml(target.words)}</span>${direction === 'forward' ? chevron('forward') : ''}</a>`
      : `<span class="step ${direction} none"></span>`;
  return { before: link(previous, 'back'), after: link(next, 'forward') };
}

/** The moon phase as a small drawn disc, so no symbol font is needed. */
export function phaseIcon(kind: PhaseKind, size = 14): string {
  const r = size / 2 - 1;
  const c = size / 2;
  const dark = COLORS.greenDeep;
  const light = '#fffdf7';
  const disc = `<circle cx="${c}" cy="${c}" r="${r}" fill="${light}" stroke="${dark}" stroke-width="1"/>`;
  let shade = '';
  if (kind === 'new') shade = `<circle cx="${c}" cy="${c}" r="${r}" fill="${dark}"/>`;
  // Quarter moons: the lit half is on the right for the first quarter, on the left for the last.
  if (kind === 'first') shade = `<path d="M${c} ${c - r} A${r} ${r} 0 0 0 ${c} ${c + r} Z" fill="${dark}"/>`;
  if (kind === 'last') shade = `<path d="M${c} ${c - r} A${r} ${r} 0 0 1 ${c} ${c + r} Z" fill="${dark}"/>`;
  return `<svg class="phase" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-hidden="true">${disc}${shade}</svg>`;
}

/** A small crescent before the name of a night, which begins at the evening of that day. */
export function nightIcon(size = 11): string {
  return `<svg class="night" width="${size}" height="${size}" viewBox="0 0 12 12" aria-hidden="true" style="vertical-align:-1px;margin-left:3px"><path d="M8 1.2 a5 5 0 1 0 0 9.6 a4 4 0 1 1 0 -9.6 Z" fill="${COLORS.gold}"/></svg>`;
}

/** An eight-pointed star (the khatim), the ornament of both documents. */
export function star(size: number, fill: string, stroke = 'none', inner = ''): string {
  const c = size / 2;
  const s = size * 0.35;
  const square = `M${c - s} ${c - s} H${c + s} V${c + s} H${c - s} Z`;
  return `<svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-hidden="true">
<path d="${square}" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>
<path d="${square}" transform="rotate(45 ${c} ${c})" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>
${inner}</svg>`;
}

/** A row of small stars, for rules under headings. */
export function ornamentRule(width: number): string {
  const count = Math.floor(width / 26);
  const stars = Array.from({ length: count }, (_, i) => {
    const x = 13 + i * 26;
    return `<g transform="translate(${x - 5} 1)"><rect x="1.5" y="1.5" width="7" height="7" fill="${COLORS.gold}"/><rect x="1.5" y="1.5" width="7" height="7" fill="${COLORS.gold}" transform="rotate(45 5 5)"/></g>`;
  }).join('');
  return `<svg width="${width}" height="12" viewBox="0 0 ${width} 12" aria-hidden="true"><line x1="0" y1="6" x2="${width}" y2="6" stroke="${COLORS.gold}" stroke-width="0.8"/>${stars}</svg>`;
}

/** Signed minutes, kept left to right: +۳۱ or −۴. */
export function signedMinutes(value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '−' : '';
  return `<bdi class="ltr">${sign}${urduNumber(Math.abs(value))}</bdi>`;
}

/** Whether any of these days' Hijri dates is expected rather than announced. */
export function hijriExpected(days: readonly { hijri: { estimated: boolean } }[]): boolean {
  return days.some((d) => d.hijri.estimated);
}

/**
 * A name or date marked as expected: "عیدالفطر (تخمینی)", and inside a bracket that is already
 * there, "عیدالفطر (دوسرا دن، تخمینی)".
 */
export function markExpected(text: string): string {
  return text.endsWith(')') ? `${text.slice(0, -1)}، تخمینی)` : `${text} (تخمینی)`;
}

/**
 * An occasion's name as the pages print it: an expected holiday, or an expected month's first
 * day (also one that an observance names, "یکم رمضان المبارک"), says so; a holiday's second and
 * third days ("عیدالفطر (دوسرا دن)") follow from its first.
 */
export function occasionName(o: { name: string; kind: string; expected?: true }): string {
  const monthStart = o.kind === 'month' || o.name.startsWith('یکم ');
  const marked = o.expected && (o.kind === 'holiday' || monthStart) && !o.name.endsWith(' دن)');
  return marked ? markExpected(o.name) : o.name;
}

/**
 * An occasion as a page prints it: its name (see occasionName), a night's with the crescent
 * before it. Where a line may break inside it, the crescent stays with the name's first word and
 * a closing bracket's words ("(چھ روزہ دفاتر)") stay together.
 */
export function occasionHtml(o: { name: string; kind: string; expected?: true }): string {
  const text = occasionName(o);
  const bracket = / \(([^()]*)\)$/.exec(text);
  const main = bracket ? text.slice(0, bracket.index) : text;
  const tail = bracket ? ` <span class="nowrap">(${escapeHtml(bracket[1])})</span>` : '';
  if (o.kind !== 'night') return `${escapeHtml(main)}${tail}`;
  const space = main.indexOf(' ');
  const [first, rest] = space < 0 ? [main, ''] : [main.slice(0, space), main.slice(space)];
  return `<span class="nowrap">${nightIcon()}${escapeHtml(first)}</span>${escapeHtml(rest)}${tail}`;
}
