// The bundled fonts, from the Fontsource packages: every subset of the full CSS, so that
// punctuation and symbols are not left to a system font.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

export const TEXT_FONT = 'Noto Nastaliq Urdu';
export const TABLE_FONT = 'Noto Naskh Arabic';

/** Embedded font names that pdffonts may report (after the subset tag). */
export const ALLOWED_EMBEDDED_FONTS = /^(?:[A-Z]{6}\+)?(?:NotoNastaliqUrdu|NotoNaskhArabic)(?:-[A-Za-z]+)?$/;

function fontFaces(pkg: string, weights: readonly number[]): string {
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  const base = pathToFileURL(`${dir}/`).href;
  return weights
    .map((w) => readFileSync(`${dir}/${w}.css`, 'utf8').replaceAll('url(./', `url(${base}`))
    .join('\n')
    .replaceAll('font-display: swap', 'font-display: block');
}

export function fontFaceCss(): string {
  return [
    fontFaces('@fontsource/noto-nastaliq-urdu', [400, 700]),
    fontFaces('@fontsource/noto-naskh-arabic', [400, 700]),
  ].join('\n');
}
