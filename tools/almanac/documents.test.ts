// The committed documents as the app's viewer will meet them: encrypted with the document
// password, with the page counts the start pages rely on, on pages shaped for a phone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { documentPassword } from '../../src/settings.ts';

import { PAGE } from './pages/common.ts';

/** The page box in PDF points: three quarters of its CSS pixels. */
const PAGE_POINTS = { width: PAGE.width * 0.75, height: PAGE.height * 0.75 };

const asset = (file: string) => new URL(`../../public/assets/pdf/${file}`, import.meta.url);

function load(file: string, password?: string) {
  const data = new Uint8Array(readFileSync(asset(file)));
  return getDocument({ data, password, verbosity: VerbosityLevel.ERRORS });
}

describe.each([
  { file: '23.pdf', pages: 27 },
  { file: 'desi.pdf', pages: 13 },
])('$file', ({ file, pages }) => {
  it('does not open without the password', async () => {
    await expect(load(file).promise).rejects.toMatchObject({ name: 'PasswordException' });
  });

  it('does not open with a wrong password', async () => {
    await expect(load(file, `${documentPassword}x`).promise).rejects.toMatchObject({
      name: 'PasswordException',
    });
  });

  it('is encrypted with AES-128, which pdf.js opens quickly, for streams and strings alike', () => {
    const shown = execFileSync(
      'qpdf',
      ['--show-encryption', `--password=${documentPassword}`, fileURLToPath(asset(file))],
      { encoding: 'utf8' },
    );
    expect(shown).toMatch(/^R = 4$/m);
    expect(shown).toMatch(/^stream encryption method: AESv2$/m);
    expect(shown).toMatch(/^string encryption method: AESv2$/m);
  });

  it(`opens with the password, has ${pages} pages, all of the phone's page size`, async () => {
    const task = load(file, documentPassword);
    const doc = await task.promise;
    try {
      expect(doc.numPages).toBe(pages);
      for (let i = 1; i <= doc.numPages; i++) {
        const [x0, y0, x1, y1] = (await doc.getPage(i)).view;
        expect(x1 - x0).toBeCloseTo(PAGE_POINTS.width, 0);
        expect(y1 - y0).toBeCloseTo(PAGE_POINTS.height, 0);
      }
    } finally {
      await task.destroy();
    }
  });
});
