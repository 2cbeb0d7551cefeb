// Boxes and reading text laid over the pages: where the boxes stand at every zoom and fit, what
// the page says to a screen reader, and that a failed or absent answer lays nothing.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { fakePlatform } from '../platform/fakes';
import { mountApp, testViewerRuntime, type MountedApp } from '../testing/mount_app';
import type { PageDecorations } from './decorations';
import type { FitPolicy } from './options';
import { PDFView } from './pdf_view';
import { handMadePdf } from '../testing/hand_made_pdf';
import {
  fixture,
  newRecorded,
  open,
  PATH,
  RENDERED,
  SETTINGS,
  unmountAll,
  type Recorded,
} from '../testing/viewer_host';
import mixedUrl from './fixtures/mixed.pdf?url';

beforeAll(async () => {
  await testViewerRuntime().workers.start();
});

let app: MountedApp<ReturnType<typeof fakePlatform>> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  unmountAll();
});

const page = (index: number) => document.querySelector<HTMLElement>(`[data-page-index="${index}"]`)!;
/** A box on the first page (A4 portrait in the mixed fixture): 100 × 50 points, 100 in and 200 up. */
const RECT = [100, 200, 200, 250] as const;
const DECORATIONS: PageDecorations = {
  overlays: new Map([[0, [{ rect: RECT, className: 'mark', label: 'today marked' }]]]),
  texts: ['پہلا صفحہ\nدوسری سطر', 'second page'],
  language: 'ur',
  direction: 'rtl',
};

let setFit: (fit: FitPolicy) => void = () => {};
async function show(decorate: (digest: string) => Promise<PageDecorations | null>) {
  const platform = fakePlatform();
  const bytes = await fixture(mixedUrl);
  platform.files.files.set(PATH, bytes);
  const recorded: Recorded = newRecorded();
  function Host() {
    const [fitPolicy, setFitPolicy] = useState<FitPolicy>('both');
    setFit = setFitPolicy;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PDFView
          path={PATH}
          files={platform.files}
          settings={{ ...SETTINGS, fitPolicy }}
          decorate={decorate}
          onViewCreated={(c) => recorded.controllers.push(c)}
          onRender={(n) => recorded.renders.push(n)}
          onError={(e) => recorded.errors.push(e)}
          onPageError={(p, e) => recorded.pageErrors.push([p, e])}
        />
      </div>
    );
  }
  app = mountApp(<Host />, platform);
  await expect.poll(() => recorded.renders, RENDERED).toEqual([5]);
  return { recorded, bytes };
}

/** Where the mark should stand: the rectangle through the page's own scale, top-left origin. */
function expectMarkInPlace() {
  const box = page(0).getBoundingClientRect();
  const mark = page(0).querySelector('.pdfv-overlay')!.getBoundingClientRect();
  const scale = box.width / 595.28;
  expect(mark.left - box.left).toBeCloseTo(100 * scale, 0);
  expect(mark.top - box.top).toBeCloseTo((841.89 - 250) * scale, 0);
  expect(mark.width).toBeCloseTo(100 * scale, 0);
  expect(mark.height).toBeCloseTo(50 * scale, 0);
}

describe('boxes over a page', () => {
  it('stand on their place at zoom 1, at zoom 2.5 and fitted to the width, and name the page', async () => {
    let asked = '';
    const { recorded, bytes } = await show(async (digest) => ((asked = digest), DECORATIONS));
    const expected = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice()));
    expect(asked).toBe(Array.from(expected, (b) => b.toString(16).padStart(2, '0')).join(''));
    await expect.poll(() => page(0).querySelectorAll('.pdfv-overlay.mark').length, RENDERED).toBe(1);
    expectMarkInPlace();
    // The mark takes no taps: what is under it is the page.
    const mark = page(0).querySelector('.pdfv-overlay')!.getBoundingClientRect();
    const hit = document.elementFromPoint(mark.left + mark.width / 2, mark.top + mark.height / 2);
    expect(hit).not.toBeNull();
    expect(hit!.classList.contains('pdfv-overlay')).toBe(false);
    expect(page(0).getAttribute('aria-label')).toBe('Page 1 of 5, today marked');
    expect(page(1).getAttribute('aria-label')).toBe('Page 2 of 5');

    await recorded.controllers[0].setZoom(2.5);
    expectMarkInPlace();
    setFit('width');
    await expect.poll(() => page(0).getBoundingClientRect().width).toBeGreaterThan(500);
    expectMarkInPlace();
  });

  it.each([
    ['an answer of none', async () => null],
    ['a failed answer', async () => Promise.reject(new Error('unreadable'))],
  ])('%s lays nothing over the pages', async (_, decorate) => {
    await show(decorate);
    await expect.poll(() => page(0).querySelector('.pdfv-text'), RENDERED).not.toBeNull();
    expect(document.querySelector('.pdfv-overlay')).toBeNull();
    expect(page(0).getAttribute('aria-label')).toBe('Page 1 of 5');
  });
});

describe('reading text', () => {
  it('is the given text, line by line, in its language, read out as part of the page', async () => {
    await show(async () => DECORATIONS);
    await expect.poll(() => page(0).querySelector('.pdfv-text'), RENDERED).not.toBeNull();
    const text = page(0).querySelector<HTMLElement>('.pdfv-text')!;
    expect([...text.children].map((row) => row.textContent)).toEqual(['پہلا صفحہ', 'دوسری سطر']);
    expect([text.lang, text.dir]).toEqual(['ur', 'rtl']);
    expect(page(0).getAttribute('role')).toBe('group');
    expect(getComputedStyle(text).pointerEvents).toBe('none');
  });

  it('is the document’s own text where none is given', async () => {
    await show(async () => ({ ...DECORATIONS, texts: null }));
    await expect.poll(() => page(0).querySelector('.pdfv-text')?.textContent ?? '', RENDERED).not.toBe('');
    expect(page(0).querySelector<HTMLElement>('.pdfv-text')!.lang).toBe('');
  });

  it('is none for a page whose font has no map to Unicode: its codes would be read out as noise', async () => {
    const words = 'BT /F1 18 Tf 20 100 Td (Plain words) Tj ET';
    const glyphs = 'BT /F2 18 Tf 20 100 Td <0001000200030004> Tj ET';
    await open(handMadePdf([words, glyphs]));
    // Both pages are drawn (the one in view and the next), and each has looked for its text.
    for (const index of [0, 1]) {
      await expect.poll(() => page(index)?.dataset.state, RENDERED).toBe('drawn');
      await expect.poll(() => page(index).hasAttribute('aria-busy'), RENDERED).toBe(false);
    }
    expect(page(0).querySelector('.pdfv-text')?.textContent).toBe('Plain words');
    expect(page(1).querySelector('.pdfv-text')).toBeNull();
  });
});
