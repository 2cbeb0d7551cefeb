// Writes the small PDF fixtures the viewer's browser tests and the benchmark open, under
// src/viewer/fixtures/. Each one shows one case the viewer must handle; all stay small so they
// can be committed. Run with `npm run fixtures`. The output is the same on every run except for
// the two encrypted copies, whose salts qpdf draws at random.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { A4, buildPdf, type PageSpec } from './minimal-pdf.ts';
import { documentPassword } from '../src/settings.ts';

const outDir = new URL('../src/viewer/fixtures/', import.meta.url);
mkdirSync(outDir, { recursive: true });

const path = (name: string) => new URL(name, outDir).pathname;

function page(width: number, height: number, index: number, label: string): PageSpec {
  return { width, height, lines: [`${label} ${index + 1}`, `page index ${index}`] };
}

/** Five pages of different sizes and orientations, so fit and layout rules show. */
const MIXED: [number, number][] = [
  [A4.width, A4.height],
  [A4.height, A4.width],
  [420, 595],
  [300, 900],
  [500, 500],
];

function write(name: string, bytes: Uint8Array): void {
  writeFileSync(path(name), bytes);
}

/** Runs qpdf; warnings (about the deliberately broken page) do not fail the run. */
function qpdf(args: string[]): void {
  execFileSync('qpdf', ['--warning-exit-0', ...args], { stdio: ['ignore', 'ignore', 'ignore'] });
}

/** Rewrites the cross-reference table of a one-section PDF after its objects moved. */
function withFreshXref(pdf: string): Uint8Array {
  const body = pdf.slice(0, pdf.indexOf('xref\n'));
  const offsets = [...body.matchAll(/(?<=\n)(\d+) 0 obj\n/g)].map((m) => m.index);
  const trailer = pdf.slice(pdf.indexOf('trailer\n'), pdf.indexOf('startxref'));
  let out = `${body}xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `${trailer}startxref\n${body.length}\n%%EOF\n`;
  return Uint8Array.from(out, (c) => c.charCodeAt(0));
}

const mixed = buildPdf(
  MIXED.map(([w, h], i) => page(w, h, i, 'Mixed')),
  'Mixed sizes',
);
write('mixed.pdf', mixed);

// The same document, locked as the packaged ones are, and locked with a password the app lacks.
qpdf([
  '--encrypt',
  documentPassword,
  documentPassword,
  '256',
  '--',
  path('mixed.pdf'),
  path('encrypted.pdf'),
]);
qpdf(['--encrypt', 'notthis1', 'notthis1', '256', '--', path('mixed.pdf'), path('wrong-password.pdf')]);

// Cut inside the first page object: no cross-reference table, no page tree left to rebuild.
write('truncated.pdf', mixed.slice(0, 120));

// Bytes from a fixed linear congruential sequence: no PDF header anywhere.
const noise = new Uint8Array(4096);
let seed = 12345;
for (let i = 0; i < noise.length; i++) {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  noise[i] = seed >> 16;
}
write('random.pdf', noise);

write('empty.pdf', new Uint8Array(0));

// Three pages whose middle page cannot be drawn: the page tree names an object that is no page
// dictionary. The document opens, and the other two pages draw normally.
{
  const three = new TextDecoder('latin1').decode(
    buildPdf([0, 1, 2].map((i) => page(A4.width, A4.height, i, 'Broken'))),
  );
  // Objects 4, 6 and 8 are the three pages; the second becomes a plain string.
  const broken = three.replace(/\n6 0 obj\n<<[^\n]*>>\nendobj/, '\n6 0 obj\n(not a page)\nendobj');
  if (broken === three) throw new Error('the second page object was not found');
  write('broken-page.pdf', withFreshXref(broken));
}

// One page with a link to a web address over its title.
{
  const plain = new TextDecoder('latin1').decode(buildPdf([page(A4.width, A4.height, 0, 'Link')], 'Link'));
  const link =
    '7 0 obj\n<< /Type /Annot /Subtype /Link /Rect [40 700 400 800] /Border [0 0 0] ' +
    '/A << /S /URI /URI (https://example.org/kolvimo) >> >>\nendobj\n';
  const withLink = plain
    .replace('/Contents 5 0 R >>', '/Contents 5 0 R /Annots [7 0 R] >>')
    .replace('xref\n', `${link}xref\n`)
    .replace('/Size 7 ', '/Size 8 ');
  if (!withLink.includes('/Annots [7 0 R]') || !withLink.includes('/Size 8 '))
    throw new Error('link not added');
  write('link.pdf', withFreshXref(withLink));
}

// 500 A4 pages, compressed into object streams to stay small.
{
  const pages = Array.from({ length: 500 }, (_, i) => page(A4.width, A4.height, i, 'Long'));
  write('long.plain', buildPdf(pages, 'Five hundred pages'));
  qpdf([
    '--deterministic-id',
    '--object-streams=generate',
    '--compress-streams=y',
    '--',
    path('long.plain'),
    path('long.pdf'),
  ]);
  rmSync(path('long.plain'));
}

// One page 200 points wide and 14,400 high (the largest size PDF allows): fitted to a phone's
// width it would need a canvas far beyond any browser's limit.
write('huge-page.pdf', buildPdf([page(200, 14400, 0, 'Tall')], 'Tall page'));

for (const name of ['mixed', 'encrypted', 'wrong-password', 'broken-page', 'link', 'long', 'huge-page']) {
  const size = readFileSync(path(`${name}.pdf`)).length;
  console.log(`${name}.pdf ${size} bytes`);
}
