// Small PDF documents written out by hand, for the cases no generator of ours makes on purpose.
import { writePdf } from '../common/pdf_objects';

/** One page of 200 × 200 points: its content stream, with fonts F1 (Helvetica) and F2 at hand. */
export type HandMadePage = string;

/**
 * A document of `pages`. F2 is a composite font (Identity-H, two-byte codes) with no map to
 * Unicode and no program of its own: pdf.js draws its glyphs with a stand-in and, asked for the
 * page's text, gives the codes as they stand, control characters for the low ones, as it does for
 * any font a document ships without such a map.
 */
export function handMadePdf(pages: readonly HandMadePage[]): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  const kids = pages.map((_, i) => `${6 + 2 * i} 0 R`).join(' ');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type0 /BaseFont /NoMap /Encoding /Identity-H /DescendantFonts [5 0 R] >>');
  add(
    '<< /Type /Font /Subtype /CIDFontType2 /BaseFont /NoMap /CIDSystemInfo << /Registry (Adobe) ' +
      '/Ordering (Identity) /Supplement 0 >> /DW 600 /FontDescriptor << /Type /FontDescriptor ' +
      '/FontName /NoMap /Flags 4 /FontBBox [0 -200 1000 800] /ItalicAngle 0 /Ascent 800 /Descent -200 ' +
      '/CapHeight 700 /StemV 80 >> >>',
  );
  for (const content of pages) {
    const self = objects.length + 1;
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${self + 1} 0 R >>`,
    );
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  return writePdf(objects);
}
