import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ALMANAC } from '../src/documents.ts';
import { PAGE } from '../tools/almanac/pages/common.ts';
import { parseClock, urduNumber, urduClock, WEEKDAYS } from '../tools/almanac/urdu.ts';
import { doubleTap, expectBothStaged, pageElement, pinch, readerPage, transitionsDone } from './support.ts';

const marks = (page: Page, index: number) => pageElement(page, index).locator('.pdf-screen-today');
/** The tint over today's table row, where the outline goes around the row's day number. */
const rowTints = (page: Page, index: number) => pageElement(page, index).locator('.pdf-screen-today-row');

async function start(page: Page, date: string) {
  await page.clock.setFixedTime(new Date(date));
  await page.goto('./');
  await expectBothStaged(page);
}

type Rect = [number, number, number, number];
type DateBoxes = { dates: Record<string, { page: number; rect: Rect; mark?: Rect }[]> };
const boxesOf = (name: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/pdf/${name}.boxes.json`, import.meta.url), 'utf8'),
  ) as DateBoxes;
const almanacBoxes = boxesOf('23');
const calendarBoxes = boxesOf('desi');

/** The boxes file's entry of a day on a page: its row or cell, and the part outlined, if any. */
function dateBox(date: string, index: number, boxes = almanacBoxes) {
  const box = boxes.dates[date].find((b) => b.page === index);
  if (!box) throw new Error(`no box of ${date} on page ${index}`);
  return box;
}

/**
 * Where a box of the file stands on its page, as fractions of the page (left, top, width, height):
 * by default the one today's outline goes around (the day's number where the file names it, else
 * its row or cell), or the whole row.
 */
function boxFractions(date: string, index: number, which: 'outlined' | 'row' = 'outlined') {
  const box = dateBox(date, index);
  const rect = which === 'row' ? box.rect : (box.mark ?? box.rect);
  // Points, from the page's lower left; the page is three quarters of its CSS pixels.
  const [width, height] = [PAGE.width * 0.75, PAGE.height * 0.75];
  return [
    rect[0] / width,
    (height - rect[3]) / height,
    (rect[2] - rect[0]) / width,
    (rect[3] - rect[1]) / height,
  ];
}

/** An overlay's box as fractions of its page's box: the same at every zoom and fit. */
function markFractions(page: Page, index: number, selector = '.pdf-screen-today') {
  return pageElement(page, index).evaluate((element, which) => {
    const box = element.getBoundingClientRect();
    const mark = element.querySelector(which)!.getBoundingClientRect();
    return [
      (mark.left - box.left) / box.width,
      (mark.top - box.top) / box.height,
      mark.width / box.width,
      mark.height / box.height,
    ];
  }, selector);
}

test('15 March 2024: today is marked once on each almanac page that shows it, at every zoom and turn', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00');
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(marks(page, 6)).toHaveCount(1);
  await expect(pageElement(page, 6)).toHaveAttribute('aria-label', /^Page 7 of 27, today marked$/);
  await expect(pageElement(page, 7)).toHaveAttribute('aria-label', /today marked$/);
  await expect(pageElement(page, 5)).toHaveAttribute('aria-label', 'Page 6 of 27');
  // The overview's row of the 15th, where the document's own boxes put it: the outline around the
  // part the file names (the day's number), and where it names one, the tint over the whole row.
  const atOne = await markFractions(page, 6);
  expect(atOne).toEqual(boxFractions('2024-03-15', 6).map((v) => expect.closeTo(v, 3)));
  const hasMark = dateBox('2024-03-15', 6).mark !== undefined;
  await expect(rowTints(page, 6)).toHaveCount(hasMark ? 1 : 0);
  if (hasMark) {
    expect(await markFractions(page, 6, '.pdf-screen-today-row')).toEqual(
      boxFractions('2024-03-15', 6, 'row').map((v) => expect.closeTo(v, 3)),
    );
  }
  await page.screenshot({ path: test.info().outputPath('march-15.png') });
  // What a screen reader reads of the page: its text, in Urdu, with the month's name.
  const text = pageElement(page, 6).locator('.pdfv-text');
  await expect(text).toHaveAttribute('lang', 'ur');
  await expect(text).toContainText('مارچ');

  await readerPage(page).getByRole('button', { name: 'Zoom in', exact: true }).click();
  await readerPage(page).getByRole('button', { name: 'Zoom in', exact: true }).click();
  await expect.poll(() => markFractions(page, 6)).toEqual(atOne.map((v) => expect.closeTo(v, 3)));
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => markFractions(page, 6)).toEqual(atOne.map((v) => expect.closeTo(v, 3)));
  await page.setViewportSize({ width: 412, height: 915 });

  // The daily-times page shows the day too.
  await readerPage(page).getByRole('button', { name: 'Next page', exact: true }).click();
  await expect(marks(page, 7)).toHaveCount(1);
});

type YearDays = { days: { date: string; weekday: number; times: { sehri: string; maghrib: string } }[] };
const year2024 = JSON.parse(
  readFileSync(new URL('../tools/data/almanac-2024.json', import.meta.url), 'utf8'),
) as YearDays;
/** A time of the data ("18:15") as the pages print it ("۶:۱۵"). */
const printedClock = (time: string) => urduClock(parseClock(time));

for (const date of ['2024-03-15', '2024-07-16', '2024-11-05']) {
  test(`${date}: the almanac opens on the page that gives the day's end of Sehri and its Iftar`, async ({
    page,
  }) => {
    const day = year2024.days.find((d) => d.date === date)!;
    const month = Number(date.slice(5, 7));
    await start(page, `${date}T10:00:00`);
    await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
    const opened = pageElement(page, ALMANAC.monthPage(month));
    await expect(opened).toHaveAttribute('aria-current', 'page');
    await expect(opened.locator('.pdf-screen-today')).toHaveCount(1);
    // The day's row in the page's own reading text: its date and weekday, then its Hijri and
    // Desi dates, then the end of Sehri and the Iftar.
    const lines = await opened.locator('.pdfv-text > div').allTextContents();
    const row = lines.find((line) =>
      line.startsWith(`${urduNumber(Number(date.slice(8)))} ${WEEKDAYS[day.weekday]} `),
    );
    expect(row, `the row of ${date}`).toBeDefined();
    expect(row).toContain(` ${printedClock(day.times.sehri)} ${printedClock(day.times.maghrib)}`);
    expect(lines).toContain('تاریخ دن ہجری دیسی سحری تک افطار مواقع و تعطیلات، چاند');
  });
}

test('15 March 2024: the calendar marks the day’s cell', async ({ page }) => {
  await start(page, '2024-03-15T10:00:00');
  // A tap in the moment between the copy's end and the home screen keeping its path waits for it.
  await page.getByRole('button', { name: 'Urdu Calender', exact: true }).click();
  await expect(pageElement(page, 3).locator('canvas')).toHaveCount(1);
  await expect(marks(page, 3)).toHaveCount(1);
  await expect(readerPage(page).locator('.pdf-screen-today')).toHaveCount(1);
  // A cell is outlined whole, where the file puts it; no tint but where the file names a part.
  const cell = dateBox('2024-03-15', 3, calendarBoxes);
  const [width, height] = [PAGE.width * 0.75, PAGE.height * 0.75];
  const [x1, y1, x2, y2] = cell.mark ?? cell.rect;
  expect(await markFractions(page, 3)).toEqual(
    [x1 / width, (height - y2) / height, (x2 - x1) / width, (y2 - y1) / height].map((v) =>
      expect.closeTo(v, 3),
    ),
  );
  await expect(rowTints(page, 3)).toHaveCount(cell.mark ? 1 : 0);
});

test('in 2025 nothing is marked', async ({ page }) => {
  await start(page, '2025-03-15T10:00:00');
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(pageElement(page, 0).locator('canvas')).toHaveCount(1);
  await expect(pageElement(page, 0).locator('.pdfv-text')).toHaveCount(1);
  await expect(readerPage(page).locator('.pdf-screen-today')).toHaveCount(0);
});

test('a staged file that is not the packaged document never gets its mark, even while it cannot be staged again', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00');
  await page.route('**/assets/pdf/23.pdf', (route) => route.abort('internetdisconnected'));
  // The calendar's bytes where the almanac should be: a readable document, but not that one.
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = await (await fetch('assets/pdf/desi.pdf')).arrayBuffer();
    const writable = await (await dir.getFileHandle('23.pdf')).createWritable();
    await writable.write(bytes);
    await writable.close();
  });
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  // Found out by its digest and staged again, which fails: the reader says so.
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The almanac could not be downloaded; check the connection and try again.',
  );
  await expect(readerPage(page).locator('.pdf-screen-today')).toHaveCount(0);
  expect(await readingTexts(page)).toEqual([]);
});

/** Every reading text the reader gives the screen reader, with its language. */
function readingTexts(page: Page) {
  return readerPage(page)
    .locator('.pdfv-text')
    .evaluateAll((elements) =>
      elements.map((e) => ({ lang: e.getAttribute('lang'), text: e.textContent ?? '' })),
    );
}

test('without its reading-text file a page says its number and month, and the next opening fetches the file again', async ({
  page,
}) => {
  await start(page, '2024-03-15T10:00:00');
  await page.route('**/assets/pdf/23.text.json', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(pageElement(page, 6).locator('.pdfv-text')).toHaveText('صفحہ ۷ — مارچ ۲۰۲۴');
  await expect(pageElement(page, 6).locator('.pdfv-text')).toHaveAttribute('lang', 'ur');
  for (const { text } of await readingTexts(page)) {
    // oxlint-disable-next-line no-control-regex -- the garbage a font without Unicode gives
    expect(text).not.toMatch(/[\u0000-\u0008\ufffd]/);
  }
  // The mark still comes: the boxes file proves the document is the packaged one.
  await expect(marks(page, 6)).toHaveCount(1);

  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  await page.unroute('**/assets/pdf/23.text.json');
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect(pageElement(page, 6).locator('.pdfv-text')).toContainText('جمعہ');
});

type Clip = { x: number; y: number; width: number; height: number };

/** An element's box on screen as far as it is in view, grown by `margin` CSS pixels on each side. */
function clipInView(locator: Locator, margin = 0): Promise<Clip> {
  return locator.evaluate((element, grow) => {
    const box = element.getBoundingClientRect();
    const view = element.closest('.pdfv-scroller')!.getBoundingClientRect();
    const left = Math.max(box.left - grow, view.left);
    const top = Math.max(box.top - grow, view.top);
    const right = Math.min(box.right + grow, view.right);
    const bottom = Math.min(box.bottom + grow, view.bottom);
    return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  }, margin);
}

/**
 * The screen's pixels in `clip` (RGBA, device pixels, row by row) with the element shown and with
 * it hidden: what it adds to the screen, and what it leaves of what lies under it.
 */
async function shownAndHidden(page: Page, locator: Locator, clip: Clip) {
  const shot = async () => (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const visible = (shown: boolean) =>
    locator.evaluate(
      (element, on) => ((element as HTMLElement).style.visibility = on ? '' : 'hidden'),
      shown,
    );
  // Taken again until the screen under them stands still between the two (a scroll running out).
  let shown = '';
  let hidden = '';
  for (let tries = 0; ; tries++) {
    shown = await shot();
    await visible(false);
    hidden = await shot();
    await visible(true);
    if ((await shot()) === shown) break;
    if (tries === 20) throw new Error('the screen never stood still');
  }
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        // Decoded here, not fetched: the app's policy allows no data: addresses.
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return {
          width: bitmap.width,
          data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data],
        };
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      return { width: one.width, shown: one.data, hidden: two.data };
    },
    [shown, hidden],
  );
}

/** Whether a pixel differs between two shots by more than anti-aliasing's faintest fringe. */
const differs = (one: number[], two: number[], i: number) =>
  Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]) > 30;

/**
 * The mark as the user sees it: the number of screen pixels inside the mark's box and its
 * stroke's outer half (as far as they are in view) that change when the mark is hidden. A mark
 * under a drawing changes none.
 */
async function markPixels(page: Page, index: number): Promise<number> {
  const mark = marks(page, index);
  const clip = await clipInView(mark, 1);
  expect(clip.width * clip.height, 'the mark is in view').toBeGreaterThan(0);
  const { shown, hidden } = await shownAndHidden(page, mark, clip);
  let changed = 0;
  for (let i = 0; i < shown.length; i += 4) if (differs(shown, hidden, i)) changed++;
  return changed;
}

/**
 * Brings the mark into the middle of the view and waits until the page is drawn sharp around it:
 * its own drawing, and where the zoom makes that coarse, the detail drawing over the mark.
 */
async function markInViewDrawn(page: Page, index: number): Promise<void> {
  await marks(page, index).evaluate((element) =>
    element.scrollIntoView({ block: 'center', inline: 'center' }),
  );
  await expect
    .poll(
      () =>
        pageElement(page, index).evaluate((element) => {
          const canvas = element.querySelector<HTMLCanvasElement>('canvas.pdfv-canvas');
          if (!canvas || element.getAttribute('data-state') !== 'drawn') return 'no drawing';
          const box = element.getBoundingClientRect();
          const ratio = window.devicePixelRatio;
          // As the viewer caps a page's canvas (5,242,880 pixels); past that it draws detail.
          if (box.width * ratio * box.height * ratio <= 5_242_880) return 'sharp';
          const mark = element.querySelector('.pdf-screen-today')!.getBoundingClientRect();
          const view = element.closest('.pdfv-scroller')!.getBoundingClientRect();
          const top = Math.max(mark.top, view.top);
          const bottom = Math.min(mark.bottom, view.bottom);
          const covered = [...element.querySelectorAll('canvas.pdfv-detail')].some((detail) => {
            const d = detail.getBoundingClientRect();
            return d.top <= top + 1 && d.bottom >= bottom - 1;
          });
          return covered ? 'sharp' : 'coarse';
        }),
      { timeout: 20_000 },
    )
    .toBe('sharp');
}

/** Every canvas of the page lies under the mark (or another overlay): earlier in the page and not raised above it. */
function markAboveDrawings(page: Page, index: number, selector = '.pdf-screen-today') {
  return pageElement(page, index).evaluate((element, which) => {
    const mark = element.querySelector(which)!;
    const layer = (e: Element) => Number.parseInt(getComputedStyle(e).zIndex, 10) || 0;
    const canvases = [...element.querySelectorAll('canvas')];
    return {
      canvases: canvases.length,
      under: canvases.filter(
        (canvas) =>
          layer(canvas) < layer(mark) ||
          (layer(canvas) === layer(mark) &&
            !!(canvas.compareDocumentPosition(mark) & Node.DOCUMENT_POSITION_FOLLOWING)),
      ).length,
    };
  }, selector);
}

async function expectMarkOnTop(page: Page, index: number, when: string) {
  await markInViewDrawn(page, index);
  const { canvases, under } = await markAboveDrawings(page, index);
  expect(under, `${when}: canvases under the mark`).toBe(canvases);
  if ((await rowTints(page, index).count()) > 0) {
    const tint = await markAboveDrawings(page, index, '.pdf-screen-today-row');
    expect(tint.under, `${when}: canvases under the row's tint`).toBe(tint.canvases);
  }
  expect(await markPixels(page, index), `${when}: the mark's pixels on screen`).toBeGreaterThan(300);
}

async function zoomInTo(page: Page, index: number, zoom: number) {
  const width = await pageElement(page, index).evaluate((e) => e.getBoundingClientRect().width);
  const base = await readerPage(page)
    .locator('.pdfv-scroller')
    .evaluate((e) => e.clientWidth);
  const now = Math.round((width / base) * 10) / 10;
  for (let z = now; z < zoom - 0.05; z += 0.1) {
    await readerPage(page).getByRole('button', { name: 'Zoom in', exact: true }).click();
  }
  await expect
    .poll(() => pageElement(page, index).evaluate((e) => e.getBoundingClientRect().width))
    .toBeCloseTo(base * zoom, 0);
}

for (const { tile, index } of [
  { tile: 'Kolvimo 2024', index: 6 },
  { tile: 'Urdu Calender', index: 3 },
]) {
  test(`15 March 2024, ${tile}: today’s mark is above every drawing of its page at every zoom`, async ({
    page,
  }) => {
    test.slow();
    await start(page, '2024-03-15T10:00:00');
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(marks(page, index)).toHaveCount(1);
    const base = await readerPage(page)
      .locator('.pdfv-scroller')
      .evaluate((e) => e.clientWidth);
    for (const zoom of [1, 1.8, 2, 4]) {
      await zoomInTo(page, index, zoom);
      await expectMarkOnTop(page, index, `zoom ${zoom}`);
      if (zoom === 2) await page.screenshot({ path: test.info().outputPath(`zoom-${zoom}.png`) });
    }
    const middle = await readerPage(page)
      .locator('.pdfv-scroller')
      .evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
    const pageWidth = () => pageElement(page, index).evaluate((e) => e.getBoundingClientRect().width);
    // A double tap from 4× goes back to the fit; another zooms to 2×.
    await doubleTap(page, middle);
    await expect.poll(pageWidth).toBeCloseTo(base, 0);
    await doubleTap(page, middle);
    await expect.poll(pageWidth).toBeCloseTo(base * 2, 0);
    await expectMarkOnTop(page, index, 'double tap');
    await doubleTap(page, middle);
    await expect.poll(pageWidth).toBeCloseTo(base, 0);
    await pinch(page, middle, 3);
    await expect.poll(pageWidth).toBeGreaterThan(base * 2.5);
    await expectMarkOnTop(page, index, 'pinch');
    await page.screenshot({ path: test.info().outputPath('pinched.png') });
  });
}

/**
 * Where the outline's stroke lies around its box, from the pixels it changes (CSS pixels, the
 * box's own edges from its layout): the farthest a changed pixel stands outside the box, the
 * deepest one inside it away from the rounded corners, the pixels of the band 0.6 px either side
 * of the edge (away from the corners) left unchanged, and the changed pixels just past a corner,
 * out past both its edges, where a square outline would run and a rounded one does not.
 */
async function outlineStroke(page: Page, index: number) {
  const mark = marks(page, index);
  const box = await mark.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  const x = Math.floor(box.left) - 3;
  const y = Math.floor(box.top) - 3;
  const clip = { x, y, width: Math.ceil(box.right) + 3 - x, height: Math.ceil(box.bottom) + 3 - y };
  const { width, shown, hidden } = await shownAndHidden(page, mark, clip);
  const scale = width / clip.width;
  // Away from the corners by a corner's reach: where the stroke runs straight along an edge.
  const reach = 4;
  const result = { outside: 0, inside: 0, bandPixels: 0, bandGaps: 0, cornersTouched: 0 };
  for (let i = 0; i < shown.length; i += 4) {
    const pixel = i / 4;
    const px = x + ((pixel % width) + 0.5) / scale;
    const py = y + (Math.floor(pixel / width) + 0.5) / scale;
    const changed = differs(shown, hidden, i);
    const beyond = Math.max(box.left - px, px - box.right, box.top - py, py - box.bottom);
    const within = Math.min(px - box.left, box.right - px, py - box.top, box.bottom - py);
    const nearCorner =
      (px < box.left + reach || px > box.right - reach) && (py < box.top + reach || py > box.bottom - reach);
    // Out past both edges at a corner, where a square outline would be and a rounded one is not.
    const outX = Math.max(box.left - px, px - box.right);
    const outY = Math.max(box.top - py, py - box.bottom);
    const pastCorner = outX > 0.3 && outX < 1 && outY > 0.3 && outY < 1;
    if (changed && beyond > 0) result.outside = Math.max(result.outside, beyond);
    if (changed && within > 0 && !nearCorner) result.inside = Math.max(result.inside, within);
    if (!nearCorner && Math.abs(beyond > 0 ? beyond : within) <= 0.6) {
      result.bandPixels++;
      if (!changed) result.bandGaps++;
    }
    if (pastCorner && changed) result.cornersTouched++;
  }
  return result;
}

/** The outline's stroke lies 1 px outside and 1 px inside its box, rounded at the corners. */
async function expectStraddling(page: Page, index: number, when: string) {
  const stroke = await outlineStroke(page, index);
  // Give or take a device pixel's anti-aliasing and the layout's snapping to device pixels.
  expect(stroke.outside, `${when}: the stroke's reach outside`).toBeGreaterThan(0.6);
  expect(stroke.outside, `${when}: the stroke's reach outside`).toBeLessThan(1.5);
  expect(stroke.inside, `${when}: the stroke's reach inside`).toBeGreaterThan(0.6);
  expect(stroke.inside, `${when}: the stroke's reach inside`).toBeLessThan(1.5);
  expect(stroke.bandPixels, when).toBeGreaterThan(100);
  expect(stroke.bandGaps, `${when}: gaps in the stroke along the edge`).toBe(0);
  expect(stroke.cornersTouched, `${when}: the corners are rounded`).toBe(0);
}

/**
 * What the row's tint does to the print under it, channel by channel (by night on the inverted
 * values, so that "paper" is light and "ink" dark either way): the most a channel goes toward the
 * paper's side, the least share of a channel's ink-ward value kept, and the median change of the
 * paper's pixels (the sum of their three channels).
 */
async function tintEffect(page: Page, index: number, night: boolean) {
  const tint = rowTints(page, index);
  const { shown, hidden } = await shownAndHidden(page, tint, await clipInView(tint));
  const at = (data: number[], i: number) => (night ? 255 - data[i] : data[i]);
  let towardPaper = 0;
  let kept = 1;
  const paper: number[] = [];
  for (let i = 0; i < shown.length; i += 4) {
    let change = 0;
    for (let c = i; c < i + 3; c++) {
      const [before, after] = [at(hidden, c), at(shown, c)];
      towardPaper = Math.max(towardPaper, after - before);
      if (before > 40) kept = Math.min(kept, after / before);
      change += before - after;
    }
    if (at(hidden, i) + at(hidden, i + 1) + at(hidden, i + 2) > 600) paper.push(change);
  }
  paper.sort((a, b) => a - b);
  return {
    towardPaper,
    kept,
    paperChange: paper[Math.floor(paper.length / 2)] ?? 0,
    paperPixels: paper.length,
  };
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 3 });

    test('15 March 2024: the outline’s 2 px stroke straddles its box’s edge, and the row’s tint shows and hides nothing, by day and at night', async ({
      page,
    }) => {
      await start(page, '2024-03-15T10:00:00');
      await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
      await transitionsDone(page);
      for (const index of [6, 7]) {
        if (index === 7)
          await readerPage(page).getByRole('button', { name: 'Next page', exact: true }).click();
        await expect(marks(page, index)).toHaveCount(1);
        await markInViewDrawn(page, index);
        const tinted = dateBox('2024-03-15', index).mark !== undefined;
        await expect(rowTints(page, index)).toHaveCount(tinted ? 1 : 0);
        for (const night of [false, true]) {
          await readerPage(page)
            .locator('.pdfv-scroller')
            .evaluate((element, on) => element.classList.toggle('pdfv-night', on), night);
          const when = `page ${index + 1}${night ? ', at night' : ''}`;
          await expectStraddling(page, index, when);
          if (!tinted) continue;
          const tint = await tintEffect(page, index, night);
          expect(tint.paperPixels, when).toBeGreaterThan(1000);
          // Seen on the paper, but quiet; the print under it only ever deepened, and little.
          expect(tint.paperChange, `${when}: the tint on the paper`).toBeGreaterThan(30);
          expect(tint.paperChange, `${when}: the tint on the paper`).toBeLessThan(150);
          expect(tint.towardPaper, `${when}: a channel lightened by the tint`).toBeLessThanOrEqual(3);
          expect(tint.kept, `${when}: the least share of the print kept`).toBeGreaterThan(0.75);
        }
        await page.screenshot({ path: test.info().outputPath(`page-${index + 1}.png`) });
      }
      // The calendar's day cell: outlined whole, the same stroke.
      await page.goBack();
      await page.getByRole('button', { name: 'Urdu Calender', exact: true }).click();
      await expect(marks(page, 3)).toHaveCount(1);
      await transitionsDone(page);
      await markInViewDrawn(page, 3);
      await expectStraddling(page, 3, 'the calendar');
    });
  });
}

/**
 * Where today is marked in the reader: the pages that say so in their names, and the place of
 * each mark drawn (its top, as a share of its page).
 */
const marked = (page: Page) =>
  readerPage(page).evaluate((element) => ({
    pages: [...element.querySelectorAll<HTMLElement>('[data-page-index]')]
      .filter((p) => p.getAttribute('aria-label')?.endsWith('today marked'))
      .map((p) => Number(p.dataset.pageIndex)),
    tops: [...element.querySelectorAll<HTMLElement>('.pdf-screen-today')].map((m) => m.style.top),
  }));

test.describe('today follows the clock (Karachi)', () => {
  test.use({ timezoneId: 'Asia/Karachi' });

  test('loaded just before midnight and opened just after: the new day is marked', async ({ page }) => {
    await start(page, '2024-03-14T23:59:59+05:00');
    await page.clock.setFixedTime(new Date('2024-03-15T00:00:30+05:00'));
    await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
    await expect(marks(page, 6)).toHaveCount(1);
    // The overview's row of the 15th, not of the 14th.
    const atOpening = await markFractions(page, 6);
    expect(atOpening[1]).toBeCloseTo(boxFractions('2024-03-15', 6)[1], 2);
    expect(atOpening[1]).not.toBeCloseTo(boxFractions('2024-03-14', 6)[1], 2);
    await expect.poll(async () => (await marked(page)).pages).toEqual([6, 7]);
  });

  for (const { name, before, after, pagesBefore, pagesAfter } of [
    {
      name: '14 → 15 March',
      before: '2024-03-14T23:59:58',
      after: '2024-03-15T00:00:01',
      pagesBefore: [6, 7],
      pagesAfter: [6, 7],
    },
    {
      name: '31 March → 1 April',
      before: '2024-03-31T23:59:58',
      after: '2024-04-01T00:00:01',
      pagesBefore: [6, 7],
      pagesAfter: [8, 9],
    },
    {
      name: '31 December → 1 January',
      before: '2024-12-31T23:59:58',
      after: '2025-01-01T00:00:01',
      pagesBefore: [24, 25],
      pagesAfter: [],
    },
  ]) {
    test(`the reader open at midnight, ${name}: the mark moves to the new day`, async ({ page }) => {
      await start(page, `${before}+05:00`);
      await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
      await expect(marks(page, pagesBefore[0])).toHaveCount(1);
      const old = await marked(page);
      expect(old.pages).toEqual(pagesBefore);
      await page.clock.setFixedTime(new Date(`${after}+05:00`));
      // Waits for the reader's own look at the clock, which it takes at midnight: the marks
      // stand on the new day's pages, and none where the old day's stood.
      await expect
        .poll(
          async () => {
            const now = await marked(page);
            return { pages: now.pages, oldRowsLeft: now.tops.filter((top) => old.tops.includes(top)).length };
          },
          { timeout: 20_000 },
        )
        .toEqual({ pages: pagesAfter, oldRowsLeft: 0 });
    });
  }
});

test('a change of time zone while the reader is open moves the mark to the new zone’s day', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
  // 16:00 on 31 March in New York, 01:00 on 1 April in Karachi.
  await start(page, '2024-03-31T20:00:00Z');
  await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
  await expect.poll(async () => (await marked(page)).pages).toEqual([6, 7]);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Karachi' });
  // The phone tells the app it is in view again, as after the user changed the zone in settings.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await marked(page)).pages).toEqual([8, 9]);
});
