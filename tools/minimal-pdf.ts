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

/**
 * A document of `count` A4 pages in a balanced page tree (at most 100 kids a node), every page
 * sharing one font and one content stream, so even 200,000 pages take a few seconds to write and
 * parse. Runs in the browser too: tests build it when they need it.
 */
export function buildManyPagesPdf(count: number): Uint8Array {
  const FAN_OUT = 100;
  const bodies: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', ''];
  const content = `BT /F1 48 Tf 60 700 Td (One of ${count} pages) Tj ET`;
  bodies[2] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  bodies.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  const refs = (ids: number[]) => ids.map((id) => `${id} 0 R`).join(' ');
  /** Fills node `id` (already reserved) with `leaves` pages below it. */
  const fill = (id: number, parent: number | null, leaves: number): void => {
    const kids: number[] = [];
    const per = leaves <= FAN_OUT ? 1 : FAN_OUT ** Math.ceil(Math.log(leaves) / Math.log(FAN_OUT) - 1);
    for (let left = leaves; left > 0; left -= per) {
      bodies.push('');
      const kid = bodies.length;
      kids.push(kid);
      if (per === 1) bodies[kid - 1] = `<< /Type /Page /Parent ${id} 0 R /Contents 4 0 R >>`;
      else fill(kid, id, Math.min(per, left));
    }
    const shared =
      parent === null
        ? ` /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /Font << /F1 3 0 R >> >>`
        : ` /Parent ${parent} 0 R`;
    bodies[id - 1] = `<< /Type /Pages${shared} /Kids [${refs(kids)}] /Count ${leaves} >>`;
  };
  fill(2, null, count);

  const parts: string[] = ['%PDF-1.7\n'];
  let length = parts[0].length;
  const offsets: number[] = [];
  for (const [i, body] of bodies.entries()) {
    offsets.push(length);
    const object = `${i + 1} 0 obj\n${body}\nendobj\n`;
    parts.push(object);
    length += object.length;
  }
  parts.push(`xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) parts.push(`${String(offset).padStart(10, '0')} 00000 n \n`);
  parts.push(`trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`);
  return new TextEncoder().encode(parts.join(''));
}
