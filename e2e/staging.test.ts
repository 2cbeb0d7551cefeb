// Staging under bad conditions, in the built app: missing or cut-off assets, no private file
// system, a full storage, things in the way of the staged files. Each case ends with the home
// screen working and a later start staging cleanly.
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  ALMANAC,
  CALENDAR,
  collectPageErrors,
  documentsFolder,
  expectBothStaged,
  expectHomeUsable,
  packaged,
  packagedBytes,
  setQuota,
  stagedFile,
} from './support.ts';

/**
 * The part every staging error starts with; the tests cut it off to compare the cause alone.
 */
const STAGING_ERROR = 'Error parsing asset file!\n';

/** Answers the almanac's request with its first half, status 200. */
function cutShort(announce: 'its own length' | 'the whole length') {
  // For a file of 1001 bytes the body is the first 500, and the announced length is 500 or 1001,
  // depending on the argument.
  return async (route: Route) => {
    const whole = packagedBytes(ALMANAC);
    const body = whole.subarray(0, whole.length >> 1);
    const length = announce === 'its own length' ? body.length : whole.length;
    await route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': 'application/pdf', 'content-length': String(length) },
    });
  };
}

const missing = (route: Route) => route.fulfill({ status: 404, body: 'not here' });

/**
 * One way for a start to fail. `arrange` runs before the page is opened; `cause` is what follows
 * the common prefix, compared whole when a string and as a pattern otherwise; `staged` says which
 * tiles must still show a page.
 */
interface AssetFault {
  name: string;
  arrange: (page: Page) => Promise<unknown>;
  cause: string | RegExp;
  staged: { almanac: boolean; calendar: boolean };
}

const ASSET_FAULTS: AssetFault[] = [
  {
    name: 'the almanac missing',
    arrange: (page) => page.route(`**/${ALMANAC}`, missing),
    cause: `No packaged asset ${ALMANAC} (HTTP 404).`,
    staged: { almanac: false, calendar: false },
  },
  {
    name: 'only the calendar missing',
    // The almanac is staged before the calendar, so it survives this fault, while a fault in the
    // almanac leaves neither.
    arrange: (page) => page.route(`**/${CALENDAR}`, missing),
    cause: `No packaged asset ${CALENDAR} (HTTP 404).`,
    staged: { almanac: true, calendar: false },
  },
  {
    name: 'the almanac cut short, announced at its cut length',
    arrange: (page) => page.route(`**/${ALMANAC}`, cutShort('its own length')),
    cause: `The packaged asset ${ALMANAC} arrived incomplete: it stops before the end of the document.`,
    staged: { almanac: false, calendar: false },
  },
  {
    name: 'the almanac cut short under its announced length',
    // Only the start of the message is fixed, unlike the case above, whose full text is compared.
    arrange: (page) => page.route(`**/${ALMANAC}`, cutShort('the whole length')),
    cause: new RegExp(`^The packaged asset ${ALMANAC} arrived incomplete`),
    staged: { almanac: false, calendar: false },
  },
  {
    name: 'no private file system',
    arrange: (page) =>
      page.addInitScript(() => {
        // Start-up scripts run before the page's own, so the app never sees the method. The cast
        // is there because TypeScript lets only optional members be deleted.
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      }),
    cause: 'This browser has no private file system (OPFS), so there is no documents directory.',
    staged: { almanac: false, calendar: false },
  },
];

for (const fault of ASSET_FAULTS) {
  test(`${fault.name}: one staging error, the home screen works, and a later start stages cleanly`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await fault.arrange(page);
    await page.goto('./');
    // Staging fails some time after the page has loaded, so the error is waited for.
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0].startsWith(STAGING_ERROR)).toBe(true);
    const cause = errors[0].slice(STAGING_ERROR.length);
    if (typeof fault.cause === 'string') expect(cause).toBe(fault.cause);
    else expect(cause).toMatch(fault.cause);
    if (fault.staged.almanac) expect(await stagedFile(page, '23.pdf')).toEqual(packaged(ALMANAC));
    await expectHomeUsable(page, fault.staged);
    // Counted again after both tiles were opened: using the home screen must not report a second
    // error.
    expect(errors).toHaveLength(1);

    // The next start, with the fault gone (routes and start-up scripts belong to the first page).
    const fresh = await page.context().newPage();
    // A page of the same context shares the origin's storage, so this start meets whatever the
    // failed one left behind.
    const freshErrors = collectPageErrors(fresh);
    await fresh.goto('./');
    await expectBothStaged(fresh);
    await expectHomeUsable(fresh, { almanac: true, calendar: true });
    expect(freshErrors).toEqual([]);
  });
}

/**
 * Bytes the two documents take together, the base for the tight quota below.
 */
const BOTH = packaged(ALMANAC).length + packaged(CALENDAR).length;

test('a storage with room for the two documents and little more stages them at every start', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('./');
  await expectBothStaged(page);
  // A rewrite that needed a second copy of the file beside it would not fit from the second start on.
  await setQuota(page, BOTH + 64 * 1024);
  for (let start = 1; start <= 3; start++) {
    await page.reload();
    await expectBothStaged(page);
    // The whole listing is compared, so a leftover beside the two files fails the test as much as
    // a wrong size does.
    await expect
      .poll(() => documentsFolder(page))
      .toEqual([`23.pdf ${packaged(ALMANAC).length}`, `desi.pdf ${packaged(CALENDAR).length}`]);
  }
  await expectHomeUsable(page, { almanac: true, calendar: true });
  expect(errors).toEqual([]);
});

const OLD_COPY = 100_000;

for (const oldCopy of [false, true]) {
  test(`the quota exceeded while writing, ${oldCopy ? 'with' : 'without'} an old copy present`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Hold the almanac back until the storage is as the case wants it.
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${ALMANAC}`, async (route) => (await held, route.continue()));
    // The page has to be open before the quota is set, because the origin is taken from its
    // address.
    await page.goto('./');
    if (oldCopy) {
      // A shorter almanac of an earlier edition, and room for less than the new one beside the calendar.
      await page.evaluate(
        async (sizes) => {
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('documents', { create: true });
          for (const [name, size] of sizes) {
            const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
            // Filler of the right size is enough, since only the room it takes matters here.
            await writable.write(new Uint8Array(size).fill(0x25));
            await writable.close();
          }
        },
        [
          ['23.pdf', OLD_COPY],
          ['desi.pdf', packaged(CALENDAR).length],
        ] as [string, number][],
      );
      // The old copy and the calendar are already counted in this sum, so 200,000 bytes are free,
      // or 300,000 if the old copy's room is given up too.
      await setQuota(page, packaged(CALENDAR).length + OLD_COPY + 200_000);
    } else {
      // Nothing is stored yet, and half the almanac's size cannot hold the almanac.
      await setQuota(page, packaged(ALMANAC).length >> 1);
    }
    release();
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatch(
      /^Error parsing asset file!\nThere is not enough storage left to write 23\.pdf/,
    );
    // With an old copy, both files do lie in the folder, yet the tiles must report no path: a path
    // comes from a staging that succeeded, not from a file being there.
    await expectHomeUsable(page, { almanac: false, calendar: false });
    expect(errors).toHaveLength(1);

    await setQuota(page, null);
    await page.unrouteAll();
    await page.reload();
    await expectBothStaged(page);
    // The list outlives the reload, so a count still at one means that the second start reported
    // nothing.
    expect(errors).toHaveLength(1);
  });
}

test('a folder in the way of a staged file is removed and the file written', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('./');
  await expectBothStaged(page);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // A name can belong to a file or to a folder but not both, so the file goes first.
    await dir.removeEntry('23.pdf');
    const folder = await dir.getDirectoryHandle('23.pdf', { create: true });
    // A file inside makes the folder non-empty, so a removal that is not recursive would be
    // refused.
    const inside = await (await folder.getFileHandle('note.txt', { create: true })).createWritable();
    await inside.write('in the way');
    await inside.close();
  });
  expect(await documentsFolder(page)).toContain('23.pdf/');
  await page.reload();
  // While the folder is in the way, the staged file reads as null, so this cannot pass before the
  // app has replaced it.
  await expectBothStaged(page);
  await expectHomeUsable(page, { almanac: true, calendar: true });
  expect(errors).toEqual([]);
});

test('swap copies of the staged files are removed before staging, and nothing else', async ({ page }) => {
  await page.goto('./');
  await expectBothStaged(page);
  // The staged name, perhaps a number, then the swap ending: these must go.
  const leftovers = ['23.pdf.crswap', '23.pdf.1.crswap', '23.pdf.2.crswap', 'desi.pdf.crswap'];
  // Near misses that must stay: a swap file of another document, another ending, and a letter
  // where the number would be.
  const others = ['notes.crswap', 'desi.pdf.old', '23.pdf.x.crswap'];
  // Hold the almanac back, so the folder can be looked at before the first copy is written.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // Added after the first start, so the request that sets off `requested` can only come from the
  // reload.
  await page.route(`**/${ALMANAC}`, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await page.evaluate(
    async (names) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (const name of names) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(100_000));
        await writable.close();
      }
    },
    [...leftovers, ...others],
  );
  await page.reload();
  await requested;
  // Entries read "name size", so "23.pdf.crswap 100000" gives "23.pdf.crswap".
  const names = (await documentsFolder(page)).map((entry) => entry.split(' ')[0]);
  expect(names.filter((n) => leftovers.includes(n))).toEqual([]);
  expect(names.filter((n) => others.includes(n)).sort()).toEqual([...others].sort());
  release();
  await expectBothStaged(page);
});

test.describe('two tabs of the app, one storage', () => {
  test('a second tab with the same documents writes nothing, even with no room to spare', async ({
    page,
  }) => {
    await page.goto('./');
    await expectBothStaged(page);
    const second = await page.context().newPage();
    const errors = collectPageErrors(second);
    await second.goto('./');
    // A quota under what the two files take: a rewrite of the almanac would get 400,000 bytes in.
    const { usage } = await second.evaluate(() => navigator.storage.estimate());
    // With 5,000,000 bytes in use and an almanac of 2,000,000, the quota would be 3,400,000,
    // already below the usage.
    await setQuota(second, usage! - packaged(ALMANAC).length + 400_000);
    await second.reload();
    await expectBothStaged(second);
    await expectHomeUsable(second, { almanac: true, calendar: true });
    // A tab in the background may hold back its drawing, and the check waits for canvases.
    await page.bringToFront();
    await expectHomeUsable(page, { almanac: true, calendar: true });
    expect(errors).toEqual([]);
  });

  test('a rewrite that does not fit leaves the first tab’s copy whole and readable', async ({ page }) => {
    await page.goto('./');
    await expectBothStaged(page);
    const second = await page.context().newPage();
    const errors = collectPageErrors(second);
    // Another edition of the almanac, larger than what the old copy's room and the free room hold.
    const larger = Buffer.concat([packagedBytes(ALMANAC), Buffer.from(`\n${' '.repeat(500_000)}\n%%EOF\n`)]);
    // Only the second tab gets the larger file. It closes with the end marker, so it does not look
    // cut short and the storage is what stops it.
    await second.route(`**/${ALMANAC}`, (route) =>
      route.fulfill({ status: 200, body: larger, headers: { 'content-type': 'application/pdf' } }),
    );
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The new edition is 500,008 bytes longer than the old and only 400,000 are free, so even with
    // the old copy's room it falls 100,008 short.
    await setQuota(page, usage! + 400_000);
    await second.goto('./');
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatch(
      /^Error parsing asset file!\nThere is not enough storage left to write 23\.pdf/,
    );
    expect(await stagedFile(page, '23.pdf')).toEqual(packaged(ALMANAC));
    // Read once, without polling: when the error is reported, nothing half-written may be left.
    expect(await documentsFolder(page)).toEqual([
      `23.pdf ${packaged(ALMANAC).length}`,
      `desi.pdf ${packaged(CALENDAR).length}`,
    ]);
    // The first tab still holds its path: its almanac opens.
    await page.bringToFront();
    await expectHomeUsable(page, { almanac: true, calendar: true });
  });
});

test('what a write cut short left beside a staged file is removed, and the file itself kept', async ({
  page,
}) => {
  await page.goto('./');
  await expectBothStaged(page);
  // A tab killed while it wrote: its copy stops half-way, the staged file is the whole one.
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const writable = await (await dir.getFileHandle('23.pdf.partial', { create: true })).createWritable();
    await writable.write(new Uint8Array(300_000).fill(0x25));
    await writable.close();
  });
  await page.reload();
  await expectBothStaged(page);
  // Polled, because the two files were whole before the reload and the check above can pass before
  // the leftover is removed.
  await expect
    .poll(() => documentsFolder(page))
    .toEqual([`23.pdf ${packaged(ALMANAC).length}`, `desi.pdf ${packaged(CALENDAR).length}`]);
});

test('storage cleared while the app runs: each tile stages its document again and opens it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    const persist = StorageManager.prototype.persist;
    // An ordinary function, not an arrow, since the browser's own method must be called on the
    // same StorageManager.
    StorageManager.prototype.persist = function () {
      w.persistAsked++;
      return persist.call(this);
    };
  });
  const errors = collectPageErrors(page);
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expectBothStaged(page);
  // The app asked the browser to keep its storage.
  expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  // Clears the private file system alone and leaves the page running, so the app still holds paths
  // to files that are gone.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems',
  });
  // Makes sure the clearing took effect; otherwise the tiles would simply open the old copies.
  expect(await stagedFile(page, '23.pdf')).toBeNull();

  // Zero-based page indexes for the fixed date; 6 is the almanac's page 7.
  for (const [name, index] of [
    ['Kolvimo 2024', 6],
    ['Urdu Calender', 3],
  ] as const) {
    await page.getByRole('button', { name, exact: true }).click();
    const shown = page.locator(`.nav-page [data-page-index="${index}"]`);
    await expect(shown.locator('canvas')).toHaveCount(1);
    await expect(shown).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('.nav-page').getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.nav-page')).toHaveCount(0);
  }
  // No reload happened, so these files can only come from opening the tiles.
  await expectBothStaged(page);
  expect(errors).toEqual([]);
});
