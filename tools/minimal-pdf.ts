// A tiny PDF writer for test fixtures: pages of any size, each with a few
// lines of Helvetica text. It writes a classic cross-reference table, so every reader opens it.

export interface PageSpec {
  /** Page size in PDF points (1/72 inch). */
  width: number;
  height: number;
  /** Lines drawn from the top left, large first line. */
  lines: string[];
}

function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageContent(page: PageSpec): string {
  const size = Math.max(12, Math.min(page.width, page.height) / 8);
  const ops: string[] = ['0.92 0.95 1 rg', `20 20 ${page.width - 40} ${page.height - 40} re f`, '0 0 0 rg'];
  page.lines.forEach((line, i) => {
    const fontSize = i === 0 ? size : size / 3;
    const y = page.height - 40 - size - i * size * 0.9;
    ops.push(`BT /F1 ${fontSize.toFixed(2)} Tf 40 ${y.toFixed(2)} Td (${escapeText(line)}) Tj ET`);
  });
  return ops.join('\n');
}

/** The bytes of a PDF holding the given pages, in order. */
export function buildPdf(pages: PageSpec[], title = 'Document'): Uint8Array {
  const objects: string[] = [];
  const fontId = 3;
  const firstPageId = 4;
  const kids = pages.map((_, i) => `${firstPageId + i * 2} 0 R`).join(' ');
  objects[1] = `<< /Type /Catalog /Pages 2 0 R >>`;
  objects[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`;
  objects[fontId] = `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>`;
  pages.forEach((page, i) => {
    const pageId = firstPageId + i * 2;
    const content = pageContent(page);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
      `/Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  const infoId = objects.length;
  objects[infoId] = `<< /Title (${escapeText(title)}) /Producer (Kolvimo tools) >>`;

  let out = '%PDF-1.7\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character above is Latin-1, so one char is one byte.
  return Uint8Array.from(out, (c) => c.charCodeAt(0));
}

export const A4 = { width: 595.28, height: 841.89 };
