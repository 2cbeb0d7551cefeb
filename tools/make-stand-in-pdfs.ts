// Writes small stand-in documents at the packaged keys, with the page counts the app relies on
// (27 for the almanac, 13 for the calendar), encrypted with the document password like the real ones.
// `npm run assets` replaces them with the real almanac and calendar.
import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { A4, buildPdf } from './minimal-pdf.ts';
import { documentPassword } from '../src/settings.ts';

const outDir = new URL('../public/assets/pdf/', import.meta.url);
mkdirSync(outDir, { recursive: true });

function write(name: string, title: string, count: number): void {
  const pages = Array.from({ length: count }, (_, i) => ({
    ...A4,
    lines: [`${title} ${i}`, `page index ${i}`],
  }));
  const plain = new URL(`${name}.plain`, outDir);
  writeFileSync(plain, buildPdf(pages, title));
  const target = new URL(name, outDir);
  execFileSync('qpdf', [
    '--encrypt',
    documentPassword,
    documentPassword,
    '256',
    '--',
    plain.pathname,
    target.pathname,
  ]);
  execFileSync('rm', [plain.pathname]);
}

write('23.pdf', 'Almanac', 27);
write('desi.pdf', 'Calendar', 13);
console.log('stand-in documents written to public/assets/pdf/');
