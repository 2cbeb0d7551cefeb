// Writes the small PDF fixtures the viewer's browser tests and the benchmark open, under
// src/viewer/fixtures/. Each one shows one case the viewer must handle; all stay small so they
// can be committed. Run with `npm run fixtures`. The output is the same on every run except for
// the two encrypted copies, whose salts qpdf draws at random.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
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

// ---- hostile and broken documents

const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

// Seven pages with eight bytes flipped in the middle of the file, over the header of the page
// content found there: the cross-reference table still points at it, but nothing there reads as
// that object any more. Opening the document never reads it; drawing that page does.
{
  const seven = buildPdf(
    Array.from({ length: 7 }, (_, i) => page(A4.width, A4.height, i, 'Flipped')),
    'Flipped bytes',
  );
  const text = latin1(seven);
  // Content streams are the odd objects from 5 on (each page is followed by its content).
  const headers = [...text.matchAll(/(?<=\n)(\d+) 0 obj\n<< \/Length/g)].map((m) => m.index);
  const middle = headers.reduce((a, b) =>
    Math.abs(b - seven.length / 2) < Math.abs(a - seven.length / 2) ? b : a,
  );
  const flipped = seven.slice();
  for (let i = middle; i < middle + 8; i++) flipped[i] ^= 0xff;
  write('flipped.pdf', flipped);
}

// A document that tries to run code: JavaScript in its open action and in a link, and links to
// javascript: and file: addresses. Each script would set a marker on the page.
{
  const plain = latin1(buildPdf([page(A4.width, A4.height, 0, 'Script')], 'Script'));
  const marker = (what: string) => `globalThis.kolvimoHostile = '${what}'; app.alert('${what}');`;
  const annots = [
    `<< /Type /Annot /Subtype /Link /Rect [40 700 400 800] /Border [0 0 0] /A << /S /URI /URI (javascript:${marker('uri')}) >> >>`,
    `<< /Type /Annot /Subtype /Link /Rect [40 560 400 660] /Border [0 0 0] /A << /S /URI /URI (file:///etc/passwd) >> >>`,
    `<< /Type /Annot /Subtype /Link /Rect [40 420 400 520] /Border [0 0 0] /A << /S /JavaScript /JS (${marker('link action')}) >> >>`,
    // One plain web link beside them, to show where links are made at all.
    `<< /Type /Annot /Subtype /Link /Rect [40 280 400 380] /Border [0 0 0] /A << /S /URI /URI (https://example.org/plain) >> >>`,
  ];
  const extra = annots.map((body, i) => `${7 + i} 0 obj\n${body}\nendobj\n`).join('');
  const withScript = plain
    .replace(
      '<< /Type /Catalog /Pages 2 0 R >>',
      `<< /Type /Catalog /Pages 2 0 R /OpenAction << /S /JavaScript /JS (${marker('open action')}) >> >>`,
    )
    .replace('/Contents 5 0 R >>', '/Contents 5 0 R /Annots [7 0 R 8 0 R 9 0 R 10 0 R] >>')
    .replace('xref\n', `${extra}xref\n`)
    .replace('/Size 7 ', '/Size 11 ');
  if (!withScript.includes('/OpenAction') || !withScript.includes('/Size 11 '))
    throw new Error('script not added');
  write('script.pdf', withFreshXref(withScript));
}

// Four pages whose first links to the others as Chromium's printing writes links (a named
// destination listed under /Dests), as an explicit destination, as a go-to action, and to a web
// address; the second page links to a name the document does not define, the third back to the
// first. Each link lies over the words it is named by.
{
  const four = latin1(
    buildPdf(
      [
        {
          width: A4.width,
          height: A4.height,
          lines: ['Links 1', 'Third page', 'Last page', 'Second page', 'Example site'],
        },
        { width: A4.width, height: A4.height, lines: ['Links 2', 'Nowhere'] },
        { width: A4.width, height: A4.height, lines: ['Links 3', 'Back to the first'] },
        { width: A4.width, height: A4.height, lines: ['Links 4', 'page index 3'] },
      ],
      'Internal links',
    ),
  );
  // Where buildPdf draws line `line` of an A4 page: its baseline, in points from the bottom.
  const size = A4.width / 8;
  const over = (line: number) => {
    const y = A4.height - 40 - size - line * size * 0.9;
    return `[36 ${(y - 6).toFixed(2)} 300 ${(y + size / 3).toFixed(2)}]`;
  };
  // Pages are objects 4, 6, 8 and 10; the document information is 12.
  const annots = [
    `<< /Type /Annot /Subtype /Link /Rect ${over(1)} /Border [0 0 0] /Dest /third >>`,
    `<< /Type /Annot /Subtype /Link /Rect ${over(2)} /Border [0 0 0] /Dest [10 0 R /XYZ 0 ${A4.height} null] >>`,
    `<< /Type /Annot /Subtype /Link /Rect ${over(3)} /Border [0 0 0] /A << /S /GoTo /D [6 0 R /Fit] >> >>`,
    `<< /Type /Annot /Subtype /Link /Rect ${over(4)} /Border [0 0 0] /A << /S /URI /URI (https://example.org/links) >> >>`,
    `<< /Type /Annot /Subtype /Link /Rect ${over(1)} /Border [0 0 0] /Dest /missing >>`,
    `<< /Type /Annot /Subtype /Link /Rect ${over(1)} /Border [0 0 0] /Dest [4 0 R /Fit] >>`,
  ];
  const extra = annots.map((body, i) => `${13 + i} 0 obj\n${body}\nendobj\n`).join('');
  const withLinks = four
    .replace(
      '<< /Type /Catalog /Pages 2 0 R >>',
      `<< /Type /Catalog /Pages 2 0 R /Dests << /third [8 0 R /XYZ 0 ${A4.height} null] >> >>`,
    )
    .replace('/Contents 5 0 R >>', '/Contents 5 0 R /Annots [13 0 R 14 0 R 15 0 R 16 0 R] >>')
    .replace('/Contents 7 0 R >>', '/Contents 7 0 R /Annots [17 0 R] >>')
    .replace('/Contents 9 0 R >>', '/Contents 9 0 R /Annots [18 0 R] >>')
    .replace('xref\n', `${extra}xref\n`)
    .replace('/Size 13 ', '/Size 19 ');
  if (
    !withLinks.includes('/Dests') ||
    !withLinks.includes('/Annots [17 0 R]') ||
    !withLinks.includes('/Size 19 ')
  )
    throw new Error('links not added');
  write('internal-links.pdf', withFreshXref(withLinks));
}

// One page 20,000 points square: past the size most readers allow, and far past any canvas.
write('square-20000pt.pdf', buildPdf([page(20000, 20000, 0, 'Square')], 'A page 20,000 pt square'));

// An A4 page showing one picture of 20,000 × 20,000 pixels, one bit each, compressed to a few
// tens of kilobytes: cheap to send, very dear to decode.
{
  const side = 20000;
  const image = deflateSync(Buffer.alloc((side / 8) * side, 0xf0), { level: 9 });
  const content = `q ${A4.width} 0 0 ${A4.height} 0 0 cm /Im1 Do Q`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /XObject << /Im1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let head = '%PDF-1.7\n';
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(head.length);
    head += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  offsets.push(head.length);
  head +=
    `5 0 obj\n<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceGray ` +
    `/BitsPerComponent 1 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`;
  let tail = '\nendstream\nendobj\n';
  const xref = head.length + image.length + tail.length;
  tail += `xref\n0 6\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  write('huge-image.pdf', Buffer.concat([bytesOf(head), image, bytesOf(tail)]));
}

// The document of 200,000 pages is built by the test itself (buildManyPagesPdf): as a file it
// would weigh megabytes, even packed.

for (const name of [
  'mixed',
  'encrypted',
  'wrong-password',
  'broken-page',
  'link',
  'long',
  'huge-page',
  'flipped',
  'script',
  'square-20000pt',
  'huge-image',
  'internal-links',
]) {
  const size = readFileSync(path(`${name}.pdf`)).length;
  console.log(`${name}.pdf ${size} bytes`);
}
