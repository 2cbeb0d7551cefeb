// The home screen gets the documents ready while it waits for a tap. Not under Playwright's clock:
// it stands in for `performance`, whose marks tell when a document is ready.
import { expect, test, type Page } from '@playwright/test';
import { expectBothStaged, fixDate, shownPage } from './support.ts';

/** What one frame of the reader shows. */
interface Frame {
  preparedInPlace: boolean;
  preparedSeen: boolean;
  otherSeen: boolean;
  loading: boolean;
}

async function prepared(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      performance
        .getEntriesByName('document prepared')
        .some((mark) => (mark as PerformanceMark).detail === wanted),
    path,
  );
}

for (const [tile, path, index] of [
  ['Kolvimo 2024', '/documents/23.pdf', 6],
  ['Urdu Calender', '/documents/desi.pdf', 3],
] as const) {
  test(`once ${tile} is got ready, a tap shows its month's page in the reader’s first frame`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await fixDate(page, '2024-03-15T10:00:00');
    await page.goto('./');
    await expectBothStaged(page);
    await prepared(page, path);
    // What the reader holds at each change of the page: the month's page drawn? a spinner?
    await page.evaluate((wanted) => {
      const seen: { drawn: boolean; spinner: boolean }[] = [];
      (window as unknown as { readerSeen: typeof seen }).readerSeen = seen;
      new MutationObserver(() => {
        const screen = document.querySelector('.pdf-screen');
        if (!screen) return;
        seen.push({
          drawn:
            screen.querySelector(`.pdfv-page[data-page-index="${wanted}"][data-state="drawn"] canvas`) !==
            null,
          spinner: screen.querySelector('md-circular-progress') !== null,
        });
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    }, index);
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(shownPage(page).locator('canvas')).toHaveCount(1);
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(index));
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const seen = await page.evaluate(() => (window as unknown as { readerSeen: unknown[] }).readerSeen);
    // The reader came with the month's page drawn (the one prepared), and no spinner ever showed.
    expect(seen[0]).toEqual({ drawn: true, spinner: false });
    expect(seen).not.toContainEqual(expect.objectContaining({ spinner: true }));
    expect(errors).toEqual([]);
  });
}

for (const change of ['another document written over it', 'removed', 'cut to 300 KB'] as const) {
  test(`a prepared file changed past the app’s writers (${change}) is never shown stale, and the viewer says it is loading`, async ({
    page,
  }) => {
    await page.goto('./');
    await expectBothStaged(page);
    await prepared(page, '/documents/23.pdf');
    await page.evaluate(async (how) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      if (how === 'removed') {
        await dir.removeEntry('23.pdf');
        return;
      }
      const almanac = await (await dir.getFileHandle('23.pdf')).getFile();
      const bytes =
        how === 'cut to 300 KB'
          ? await almanac.slice(0, 300_000).arrayBuffer()
          : await (await fetch('assets/pdf/desi.pdf')).arrayBuffer();
      const writable = await (await dir.getFileHandle('23.pdf')).createWritable();
      await writable.write(bytes);
      await writable.close();
    }, change);
    // What each frame shows from the tap on: the prepared drawing (the first the reader holds)
    // seen or in place at all, any other drawing seen, and something that tells the user it loads.
    await page.evaluate(() => {
      const frames: Frame[] = [];
      (window as unknown as { frames_: Frame[] }).frames_ = frames;
      let prepared: Element | null = null;
      const seen = (canvas: Element) => getComputedStyle(canvas).visibility === 'visible';
      const look = () => {
        const screen = document.querySelector('.pdf-screen');
        if (screen) {
          const drawings = [...screen.querySelectorAll('.pdfv-page canvas')];
          prepared ??= drawings[0] ?? null;
          frames.push({
            preparedInPlace: prepared !== null && prepared.isConnected,
            preparedSeen: prepared !== null && prepared.isConnected && seen(prepared),
            otherSeen: drawings.some((canvas) => canvas !== prepared && seen(canvas)),
            loading: screen.querySelector('.pdfv-loading, md-circular-progress, [role="alert"]') !== null,
          });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: 'Kolvimo 2024', exact: true }).click();
    // Each is not the copy staged: it is staged again and the almanac opens.
    await expect(shownPage(page).locator('canvas').first()).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
    expect(frames.length).toBeGreaterThan(0);
    // No frame shows the prepared almanac's page.
    expect(frames.filter((f) => f.preparedSeen)).toEqual([]);
    // Once the look at the file has found the change (the prepared drawing is gone), every
    // frame without a drawing says that the document loads.
    const afterLook = frames.slice(frames.findIndex((f) => !f.preparedInPlace));
    expect(afterLook.filter((f) => !f.otherSeen && !f.loading)).toEqual([]);
  });
}
