import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ALMANAC } from '../src/documents.ts';
import { PAGE } from '../tools/almanac/pages/common.ts';
import { parseClock, urduNumber, urduClock, WEEKDAYS } from '../tools/almanac/urdu.ts';
import { doubleTap, expectBothStaged, pageElement, pinch, readerPage } from './support.ts';

const marks = (page: Page, index: number) => pageElement(page, index).locator('.pdf-screen-today');

async function start(page: Page, date: string) {
  await page.clock.setFixedTime(new Date(date));
  await page.goto('./');
  await expectBothStaged(page);
}

type DateBoxes = { dates: Record<string, { page: number; rect: [number, number, number, number] }[]> };
const almanacBoxes = JSON.parse(
  readFileSync(new URL('../public/assets/pdf/23.boxes.json', import.meta.url), 'utf8'),
) as DateBoxes;

/** Where the almanac's box of a day on a page starts, as fractions of the page (left, top). */
function boxFractions(date: string, index: number) {
  const box = almanacBoxes.dates[date].find((b) => b.page === index);
  if (!box) throw new Error(`no box of ${date} on page ${index}`);
  // Points, from the page's lower left; the page is three quarters of its CSS pixels.
  const [width, height] = [PAGE.width * 0.75, PAGE.height * 0.75];
  return [box.rect[0] / width, (height - box.rect[3]) / height];
}

/** The mark's box as fractions of its page's box: the same at every zoom and fit. */
function markFractions(page: Page, index: number) {
  return pageElement(page, index).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const mark = element.querySelector('.pdf-screen-today')!.getBoundingClientRect();
    return [
      (mark.left - box.left) / box.width,
      (mark.top - box.top) / box.height,
      mark.width / box.width,
      mark.height / box.height,
    ];
  });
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
  // The overview's row of the 15th, where the document's own boxes put it.
  const atOne = await markFractions(page, 6);
  const [left, top] = boxFractions('2024-03-15', 6);
  expect(atOne[0]).toBeCloseTo(left, 2);
  expect(atOne[1]).toBeCloseTo(top, 2);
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

/**
 * The mark as the user sees it: the number of screen pixels inside the mark's box (as far as it
 * is in view) that change when the mark is hidden. A mark under a drawing changes none.
 */
async function markPixels(page: Page, index: number): Promise<number> {
  const mark = marks(page, index);
  const clip = await mark.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const view = element.closest('.pdfv-scroller')!.getBoundingClientRect();
    const left = Math.max(box.left, view.left);
    const top = Math.max(box.top, view.top);
    const right = Math.min(box.right, view.right);
    const bottom = Math.min(box.bottom, view.bottom);
    return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  });
  expect(clip.width * clip.height, 'the mark is in view').toBeGreaterThan(0);
  const shot = async () => (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const shown = await shot();
  await mark.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  const hidden = await shot();
  await mark.evaluate((element) => ((element as HTMLElement).style.visibility = ''));
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        // Decoded here, not fetched: the app's policy allows no data: addresses.
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      let changed = 0;
      for (let i = 0; i < one.length; i += 4) {
        if (
          Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]) >
          30
        )
          changed++;
      }
      return changed;
    },
    [shown, hidden],
  );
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

/** Every canvas of the page lies under the mark: earlier in the page and not raised above it. */
function markAboveDrawings(page: Page, index: number) {
  return pageElement(page, index).evaluate((element) => {
    const mark = element.querySelector('.pdf-screen-today')!;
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
  });
}

async function expectMarkOnTop(page: Page, index: number, when: string) {
  await markInViewDrawn(page, index);
  const { canvases, under } = await markAboveDrawings(page, index);
  expect(under, `${when}: canvases under the mark`).toBe(canvases);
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
