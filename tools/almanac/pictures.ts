// The six pictures of the home screen, drawn as SVG and rendered to PNG by Chromium, in the
// documents' own visual language: deep green, gold and cream, with the eight-pointed star.
// Sizes are for a device scale of 3: the small tiles show their picture about 140 × 60 logical
// pixels, the privacy icon is drawn 30 × 30 in the dialog, the big tile shows its art 180 high.
import { TABLE_FONT, TEXT_FONT } from './fonts.ts';
import { COLORS } from './pages/common.ts';
import { urduNumber } from './urdu.ts';

/**
 * A picture, and the file it is written to: PNG, or WebP for the two large ones the home screen
 * fetches before its first tap. The background, smooth gradients and faint stars, is lossy at
 * quality 0.95 (a thirteenth of the PNG's bytes; render.ts checks that it looks the same); the big
 * tile's art, fine strokes and lettering that lossy coding blurs past that check, is lossless
 * (three quarters of the PNG).
 */
export type Picture = {
  file: string;
  width: number;
  height: number;
  /** The picture for an edition's year; only the big tile's art names it. */
  svg: (year: number) => string;
  /** Set for a picture of its own in each edition (it names the year). */
  perEdition?: true;
  /** A WebP's quality: below 1 lossy, 1 lossless. */
  quality?: number;
};

const GREEN = COLORS.green;
const DEEP = COLORS.greenDeep;
const GOLD = COLORS.gold;
const CREAM = COLORS.paper;

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${body}</svg>`;
}

/** The eight-pointed star as one path, centred at (cx, cy) with outer radius r. */
function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  const inner = r * 0.76;
  for (let i = 0; i < 16; i++) {
    const radius = i % 2 === 0 ? r : inner;
    const angle = (Math.PI / 8) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join(' L')} Z`;
}

/** A tiling of faint stars, for backgrounds. */
function starPattern(id: string, size: number, stroke: string, opacity: number): string {
  const c = size / 2;
  return `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
<path d="${starPath(c, c, size * 0.36)}" fill="none" stroke="${stroke}" stroke-width="2" opacity="${opacity}"/>
<path d="${starPath(0, 0, size * 0.16)}" fill="${stroke}" opacity="${opacity * 0.8}"/>
<path d="${starPath(size, 0, size * 0.16)}" fill="${stroke}" opacity="${opacity * 0.8}"/>
<path d="${starPath(0, size, size * 0.16)}" fill="${stroke}" opacity="${opacity * 0.8}"/>
<path d="${starPath(size, size, size * 0.16)}" fill="${stroke}" opacity="${opacity * 0.8}"/></pattern>`;
}

function background(): string {
  const w = 1080;
  const h = 2520;
  return svg(
    w,
    h,
    `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#0b3a2a"/><stop offset="0.55" stop-color="#14573f"/><stop offset="1" stop-color="#1d6b50"/>
</linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.12" r="0.55">
  <stop offset="0" stop-color="#e9c97a" stop-opacity="0.3"/><stop offset="1" stop-color="#e9c97a" stop-opacity="0"/>
</radialGradient>
${starPattern('stars', 180, '#f4ead2', 0.07)}
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<rect width="${w}" height="${h}" fill="url(#stars)"/>
<rect width="${w}" height="${h}" fill="url(#glow)"/>
<g transform="translate(${w / 2} 300)">
  <circle r="150" fill="none" stroke="${GOLD}" stroke-width="3" opacity="0.55"/>
  <path d="M38 -92 a100 100 0 1 0 0 184 a80 80 0 1 1 0 -184 Z" fill="#e9c97a" opacity="0.85"/>
  <path d="${starPath(62, -40, 22)}" fill="#f4ead2" opacity="0.9"/>
</g>`,
  );
}

/** The almanac's cover art: the cover's medallion and title band on cream, with its edition's year. */
function cover(year: number): string {
  const w = 810;
  const h = 540;
  const c = { x: 270, y: 270 };
  // The title in the bundled Nastaliq, which renderPicture loads into the page.
  const title = `<text x="610" y="250" text-anchor="middle" direction="rtl" font-family="${TEXT_FONT}" font-weight="700" font-size="96" fill="${DEEP}">جنتری</text>
<text x="610" y="368" text-anchor="middle" direction="rtl" font-family="${TABLE_FONT}" font-weight="700" font-size="64" fill="${GOLD}">${urduNumber(year)}ء</text>`;
  return svg(
    w,
    h,
    `<defs>
<radialGradient id="paper" cx="0.35" cy="0.4" r="0.9"><stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#f1e4c4"/></radialGradient>
${starPattern('faint', 90, GOLD, 0.12)}
</defs>
<rect width="${w}" height="${h}" fill="url(#paper)"/>
<rect width="${w}" height="${h}" fill="url(#faint)"/>
<rect x="22" y="22" width="${w - 44}" height="${h - 44}" rx="30" fill="none" stroke="${GOLD}" stroke-width="4"/>
<rect x="36" y="36" width="${w - 72}" height="${h - 72}" rx="22" fill="none" stroke="${GOLD}" stroke-width="1.6"/>
<path d="${starPath(c.x, c.y, 190)}" fill="${DEEP}" stroke="${GOLD}" stroke-width="5"/>
<circle cx="${c.x}" cy="${c.y}" r="112" fill="none" stroke="${GOLD}" stroke-width="4"/>
<circle cx="${c.x}" cy="${c.y}" r="98" fill="${GOLD}" opacity="0.16"/>
<path d="M${c.x + 24} ${c.y - 72} a76 76 0 1 0 0 144 a60 60 0 1 1 0 -144 Z" fill="#e3bf6a"/>
<path d="${starPath(c.x + 46, c.y - 26, 20)}" fill="#f4ead2"/>
${title}
<g transform="translate(496 430)">${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="${starPath(i * 38 + 10, 0, 9)}" fill="${GOLD}"/>`).join('')}</g>`,
  );
}

/** A small tile's picture: a rounded green badge holding a symbol, centred on transparency. */
function tileIcon(symbol: string): string {
  const w = 420;
  const h = 180;
  return svg(
    w,
    h,
    `<defs><linearGradient id="badge" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
<rect x="${w / 2 - 84}" y="6" width="168" height="168" rx="44" fill="url(#badge)"/>
<rect x="${w / 2 - 76}" y="14" width="152" height="152" rx="38" fill="none" stroke="${GOLD}" stroke-width="3" opacity="0.8"/>
<g transform="translate(${w / 2} 90)">${symbol}</g>`,
  );
}

const calendarSymbol = `
<rect x="-48" y="-40" width="96" height="86" rx="12" fill="${CREAM}"/>
<rect x="-48" y="-40" width="96" height="26" rx="12" fill="${GOLD}"/>
<rect x="-48" y="-24" width="96" height="10" fill="${GOLD}"/>
<rect x="-30" y="-52" width="10" height="24" rx="5" fill="${CREAM}" stroke="${DEEP}" stroke-width="3"/>
<rect x="20" y="-52" width="10" height="24" rx="5" fill="${CREAM}" stroke="${DEEP}" stroke-width="3"/>
${[0, 1, 2]
  .flatMap((row) =>
    [0, 1, 2, 3].map(
      (col) =>
        `<rect x="${-38 + col * 20}" y="${-6 + row * 16}" width="14" height="10" rx="2" fill="${row === 1 && col === 2 ? COLORS.red : GREEN}" opacity="${row === 1 && col === 2 ? 1 : 0.55}"/>`,
    ),
  )
  .join('')}
<path d="M28 -34 a9 9 0 1 0 0 14 a7 7 0 1 1 0 -14 Z" fill="${CREAM}"/>`;

const appsSymbol = [0, 1, 2]
  .flatMap((row) =>
    [0, 1, 2].map((col) => {
      const x = -45 + col * 34;
      const y = -45 + row * 34;
      return row === 1 && col === 1
        ? `<path d="${starPath(x + 11, y + 11, 15)}" fill="${GOLD}"/>`
        : `<rect x="${x}" y="${y}" width="22" height="22" rx="7" fill="${CREAM}"/>`;
    }),
  )
  .join('');

const shareSymbol = `
<path d="M-30 0 L28 -32 M-30 0 L28 32" stroke="${CREAM}" stroke-width="9" stroke-linecap="round"/>
<circle cx="-30" cy="0" r="19" fill="${GOLD}"/>
<circle cx="30" cy="-34" r="19" fill="${CREAM}"/>
<circle cx="30" cy="34" r="19" fill="${CREAM}"/>`;

/**
 * The shield. Its check mark is cut out, not painted, so the dialog, which tints the picture
 * through a mask of its alpha, still shows it.
 */
function privacyShield(): string {
  const s = 180;
  const shield = 'M90 10 L156 34 C156 96 132 142 90 170 C48 142 24 96 24 34 Z';
  const inner = 'M90 26 L142 45 C141 96 122 131 90 153 C58 131 39 96 38 45 Z';
  return svg(
    s,
    s,
    `<defs>
<mask id="cut"><rect width="${s}" height="${s}" fill="#fff"/><path d="M62 90 L82 110 L122 68" fill="none" stroke="#000" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/></mask>
<linearGradient id="sh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient>
</defs>
<g mask="url(#cut)">
  <path d="${shield}" fill="url(#sh)"/>
  <path d="${inner}" fill="none" stroke="${GOLD}" stroke-width="5"/>
</g>`,
  );
}

export const PICTURES: Picture[] = [
  { file: 'bg.webp', width: 1080, height: 2520, svg: background, quality: 0.95 },
  { file: 'icon.webp', width: 810, height: 540, svg: cover, quality: 1, perEdition: true },
  { file: 'urdu.png', width: 420, height: 180, svg: () => tileIcon(calendarSymbol) },
  { file: 'icplay.png', width: 420, height: 180, svg: () => tileIcon(appsSymbol) },
  { file: 'icshare.png', width: 420, height: 180, svg: () => tileIcon(shareSymbol) },
  { file: 'ico_privacy.png', width: 180, height: 180, svg: privacyShield },
];
