// The app's icons and splash screens: the web manifest's square icons and the Android launcher
// icons (legacy, round, and the adaptive icon's layers) at every density, with the splash
// pictures of the Android project. All drawn from one emblem, the almanac cover's medallion (the
// eight-pointed star with the crescent), in the pictures' palette. Run by `npm run assets`.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser } from 'playwright-core';

// The palette of the packaged pictures.
const PAPER = '#fbf7ec';
const DEEP = '#0c3d2c';
const GOLD = '#b0852f';
const MOON = '#e3bf6a';
const STAR = '#f4ead2';

/** The adaptive icon's background layer, also written to values/ic_launcher_background.xml. */
export const LAUNCHER_BACKGROUND = PAPER;

const RES = 'android/app/src/main/res';

/** Android's density buckets with their scale against mdpi. */
export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Launcher icons are 48 dp; an adaptive icon's layers are 108 dp, of which the middle 66 dp always show. */
const LAUNCHER_DP = 48;
const LAYER_DP = 108;

/** Splash pictures in portrait at each density (landscape swaps them); the template's sizes. */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export interface IconFile {
  /** Relative to the repository's root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

type Job = IconFile & { readonly svg: () => string };

function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 16; i++) {
    const radius = i % 2 === 0 ? r : r * 0.76;
    const angle = (Math.PI / 8) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join(' L')} Z`;
}

/** The crescent opening to the right, in a circle of radius r around (cx, cy). */
function crescentPath(cx: number, cy: number, r: number): string {
  const top = { x: cx + r * 0.24, y: cy - r * 0.72 };
  const outer = r * 0.76;
  const inner = r * 0.6;
  return `M${top.x} ${top.y} a${outer} ${outer} 0 1 0 0 ${r * 1.44} a${inner} ${inner} 0 1 1 0 ${-r * 1.44} Z`;
}

/** The medallion in a box of `size`, centred, filling `scale` of it. */
function emblem(size: number, scale: number): string {
  const c = size / 2;
  const r = (size / 2) * scale;
  return `<path d="${starPath(c, c, r)}" fill="${DEEP}" stroke="${GOLD}" stroke-width="${(r * 0.045).toFixed(2)}" stroke-linejoin="round"/>
<circle cx="${c}" cy="${c}" r="${(r * 0.6).toFixed(2)}" fill="none" stroke="${GOLD}" stroke-width="${(r * 0.035).toFixed(2)}"/>
<path d="${crescentPath(c, c, r * 0.52)}" fill="${MOON}"/>
<path d="${starPath(c + r * 0.24, c - r * 0.14, r * 0.11)}" fill="${STAR}"/>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${body}</svg>`;
}

function paper(width: number, height: number, radius = 0): string {
  return `<defs><radialGradient id="paper" cx="0.4" cy="0.35" r="0.9"><stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#f1e4c4"/></radialGradient></defs>
<rect width="${width}" height="${height}" rx="${radius}" fill="url(#paper)"/>`;
}

/** A square icon with its own shape: a rounded card, or a disc. */
function shapedIcon(size: number, shape: 'square' | 'round'): string {
  const clip =
    shape === 'round'
      ? `<clipPath id="shape"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`
      : `<clipPath id="shape"><rect width="${size}" height="${size}" rx="${size * 0.18}"/></clipPath>`;
  return svg(
    size,
    size,
    `<defs>${clip}</defs><g clip-path="url(#shape)">${paper(size, size)}
<rect x="${size * 0.03}" y="${size * 0.03}" width="${size * 0.94}" height="${size * 0.94}" rx="${shape === 'round' ? size * 0.47 : size * 0.16}" fill="none" stroke="${GOLD}" stroke-width="${Math.max(1, size * 0.015)}"/>
${emblem(size, 0.78)}</g>`,
  );
}

/** Full bleed: the platform cuts its own shape, keeping a centred circle of `safe` of the width. */
function fullBleedIcon(size: number, safe: number): string {
  return svg(size, size, `${paper(size, size)}${emblem(size, safe * 0.92)}`);
}

/** The adaptive icon's foreground: the emblem alone, inside the 66 dp that always show. */
function foreground(size: number): string {
  return svg(size, size, emblem(size, (66 / LAYER_DP) * 0.92));
}

/** The themed (monochrome) layer: the emblem's outline as one opaque shape, the crescent cut out. */
function monochrome(size: number): string {
  const c = size / 2;
  const r = (size / 2) * (66 / LAYER_DP) * 0.92;
  return svg(
    size,
    size,
    `<defs><mask id="cut"><rect width="${size}" height="${size}" fill="#fff"/><path d="${crescentPath(c, c, r * 0.52)}" fill="#000"/></mask></defs>
<path d="${starPath(c, c, r)}" fill="#000" mask="url(#cut)"/>`,
  );
}

/** Flat paper, not the icons' gradient: a gradient's dithering makes each picture half a megabyte. */
function splash(width: number, height: number): string {
  const short = Math.min(width, height);
  const x = (width - short) / 2;
  const y = (height - short) / 2;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${PAPER}"/><g transform="translate(${x} ${y})">${emblem(short, 0.42)}</g>`,
  );
}

function jobs(): Job[] {
  const list: Job[] = [
    { path: 'public/icons/icon-192.png', width: 192, height: 192, svg: () => shapedIcon(192, 'square') },
    { path: 'public/icons/icon-512.png', width: 512, height: 512, svg: () => shapedIcon(512, 'square') },
    // Maskable icons keep their content inside the middle 80 %.
    {
      path: 'public/icons/icon-maskable-512.png',
      width: 512,
      height: 512,
      svg: () => fullBleedIcon(512, 0.8),
    },
  ];
  for (const [density, scale] of DENSITIES) {
    const icon = LAUNCHER_DP * scale;
    const layer = LAYER_DP * scale;
    const dir = `${RES}/mipmap-${density}`;
    list.push(
      { path: `${dir}/ic_launcher.png`, width: icon, height: icon, svg: () => shapedIcon(icon, 'square') },
      {
        path: `${dir}/ic_launcher_round.png`,
        width: icon,
        height: icon,
        svg: () => shapedIcon(icon, 'round'),
      },
      {
        path: `${dir}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        svg: () => foreground(layer),
      },
      {
        path: `${dir}/ic_launcher_monochrome.png`,
        width: layer,
        height: layer,
        svg: () => monochrome(layer),
      },
    );
    const [w, h] = SPLASH_PORTRAIT[density];
    list.push(
      { path: `${RES}/drawable-port-${density}/splash.png`, width: w, height: h, svg: () => splash(w, h) },
      { path: `${RES}/drawable-land-${density}/splash.png`, width: h, height: w, svg: () => splash(h, w) },
    );
  }
  const [w, h] = SPLASH_PORTRAIT.mdpi;
  list.push({ path: `${RES}/drawable/splash.png`, width: h, height: w, svg: () => splash(h, w) });
  return list;
}

/** Every file the generator writes, with its size in pixels. */
export function appIconFiles(): IconFile[] {
  return jobs().map(({ path, width, height }) => ({ path, width, height }));
}

/** Renders every icon and splash picture; `root` maps a repository path to an absolute one. */
export async function buildAppIcons(browser: Browser, root: (path: string) => string): Promise<void> {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  try {
    for (const job of jobs()) {
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${job.svg()}</body></html>`,
      );
      const target = root(job.path);
      mkdirSync(dirname(target), { recursive: true });
      await page.locator('svg').first().screenshot({ path: target, omitBackground: true });
    }
  } finally {
    await page.close();
  }
  console.log(`app icons: ${jobs().length} files`);
}
