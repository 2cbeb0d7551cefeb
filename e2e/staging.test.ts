// Staging under bad conditions, in the built app: missing or cut-off assets, no private file
// system, a full storage, things in the way of the staged files. Each case ends with the home
// screen working and a later start staging cleanly.
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  ALMANAC,
  CALENDAR,
  collectPageErrors,
  documentsFolder,
  expectBothStaged,
  expectHomeUsable,
  packaged,
  packagedBytes,
  pageElement,
  readerPage,
  setQuota,
  stagedFile,
  tile,
} from './support.ts';

/**
 * Each staging error starts with this text, and the tests cut it off to compare the cause that
 * follows.
 */
const STAGING_ERROR = 'Error parsing asset file!\n';

/** Answers the almanac's request with its first half, status 200. */
function cutShort(announce: 'its own length' | 'the whole length') {
  // The handler cuts at half the length, rounded down, so 1001 bytes leave 500. Announced at its
  // own length, the answer looks complete to HTTP and the cut shows just in the content. Announced
  // at the whole length, fewer bytes arrive than the header promises.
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
 * One way in which staging can go wrong. The loop below calls arrange before the first load,
 * compares cause with the error text after the common prefix, and uses staged to decide which
 * files must be there and which tiles must work.
 */
interface AssetFault {
  name: string;
  arrange: (page: Page) => Promise<unknown>;
  cause: string | RegExp;
  staged: { almanac: boolean; calendar: boolean };
  /** One for each document the fault keeps from being staged. */
  errors?: number;
}

const ASSET_FAULTS: AssetFault[] = [
  {
    name: 'the almanac missing',
    arrange: (page) => page.route(`**/${ALMANAC}`, missing),
    cause: `No packaged asset ${ALMANAC} (HTTP 404).`,
    staged: { almanac: false, calendar: true },
  },
  {
    name: 'only the calendar missing',
    arrange: (page) => page.route(`**/${CALENDAR}`, missing),
    cause: `No packaged asset ${CALENDAR} (HTTP 404).`,
    staged: { almanac: true, calendar: false },
  },
  {
    name: 'the almanac cut short, announced at its cut length',
    // The response is consistent in itself, so the expected cause speaks of the document's missing
    // end and not of a length.
    arrange: (page) => page.route(`**/${ALMANAC}`, cutShort('its own length')),
    cause: `The packaged asset ${ALMANAC} arrived incomplete: it stops before the end of the document.`,
    staged: { almanac: false, calendar: true },
  },
  {
    name: 'the almanac cut short under its announced length',
    // A pattern for the beginning alone, so the rest of the message may differ from the text of
    // the case above.
    arrange: (page) => page.route(`**/${ALMANAC}`, cutShort('the whole length')),
    cause: new RegExp(`^The packaged asset ${ALMANAC} arrived incomplete`),
    staged: { almanac: false, calendar: true },
  },
  {
    name: 'no private file system',
    arrange: (page) =>
      page.addInitScript(() => {
        // Removed from the prototype before the app's scripts run, so navigator.storage itself is
        // still there but lacks this method. Both documents then fail, hence the two errors.
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      }),
    cause: 'This browser has no private file system (OPFS), so there is no documents directory.',
    staged: { almanac: false, calendar: false },
    errors: 2,
  },
];

for (const fault of ASSET_FAULTS) {
  test(`${fault.name}: a staging error for each document it stops, the home screen works, and a later start stages cleanly`, async ({
    page,
  }) => {
    // The listener must be attached before the first load, because staging starts, and can fail,
    // during it.
    const errors = collectPageErrors(page);
    await fault.arrange(page);
    await page.goto('./');
    const count = fault.errors ?? 1;
    // Staging goes on after goto has returned, so the count is polled. The loop over the errors
    // relies on the list being filled by then.
    await expect.poll(() => errors.length).toBe(count);
    for (const error of errors) {
      expect(error.startsWith(STAGING_ERROR)).toBe(true);
      const cause = error.slice(STAGING_ERROR.length);
      if (typeof fault.cause === 'string') expect(cause).toBe(fault.cause);
      else expect(cause).toMatch(fault.cause);
    }
    // The almanac is staged before the calendar, so an error about the calendar means the
    // almanac's turn is over and one read is enough. The calendar may still be on its way after
    // the almanac's error, so its check is polled.
    if (fault.staged.almanac) expect(await stagedFile(page, '23.pdf')).toEqual(packaged(ALMANAC));
    if (fault.staged.calendar)
      await expect.poll(() => stagedFile(page, 'desi.pdf')).toEqual(packaged(CALENDAR));
    // With the fault still there, a tap stages the document again, fails, and says why.
    await expectHomeUsable(page, fault.staged);
    // The failed taps are reported in the reader and must not add page errors to those from the
    // start.
    expect(errors).toHaveLength(count);

    // The next start, with the fault gone (routes and start-up scripts belong to the first page).
    const fresh = await page.context().newPage();
    // The new page shares the storage of its browser context, so this start meets whatever the
    // faulty one left behind.
    const freshErrors = collectPageErrors(fresh);
    await fresh.goto('./');
    await expectBothStaged(fresh);
    await expectHomeUsable(fresh, { almanac: true, calendar: true });
    expect(freshErrors).toEqual([]);
  });
}

/**
 * The bytes the two staged files take together, which the quota below exceeds by 64 KiB.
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
  // The limit is set after the first staging, so these three starts all find both files in place
  // and have 65,536 spare bytes at most.
  for (let start = 1; start <= 3; start++) {
    await page.reload();
    await expectBothStaged(page);
    // The whole listing is compared, name and size, so a leftover copy beside the two files would
    // fail as well.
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
    // The promise runs its function at once, so release is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called. The app's staging stands still meanwhile,
    // and files and quota can be arranged without a race.
    await page.route(`**/${ALMANAC}`, async (route) => (await held, route.continue()));
    await page.goto('./');
    if (oldCopy) {
      // A shorter almanac of an earlier edition, and room for less than the new one beside the calendar.
      await page.evaluate(
        async (sizes) => {
          // The folder and both files are created if needed, as the held start may not have made
          // them yet.
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('documents', { create: true });
          for (const [name, size] of sizes) {
            const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
            await writable.write(new Uint8Array(size).fill(0x25));
            await writable.close();
          }
        },
        [
          ['23.pdf', OLD_COPY],
          ['desi.pdf', packaged(CALENDAR).length],
        ] as [string, number][],
      );
      // With both old files in place 200,000 bytes are free. Giving up the old almanac would bring
      // that to 300,000, still too few for the new one, while the calendar's room is untouched.
      await setQuota(page, packaged(CALENDAR).length + OLD_COPY + 200_000);
    } else {
      // Half the almanac's size is too little for the almanac, and the two errors expected below
      // show that the calendar doesn't fit either.
      await setQuota(page, packaged(ALMANAC).length >> 1);
    }
    // Called after the quota is set, or the almanac could be written before the limit applies.
    release();
    // The calendar is staged after it all the same where the old copies leave it room.
    const count = oldCopy ? 1 : 2;
    await expect.poll(() => errors.length).toBe(count);
    // The almanac is staged first, so its error is the first in the list and the calendar's, if
    // there is one, the second.
    expect(errors[0]).toMatch(
      /^Error parsing asset file!\nThere is not enough storage left to write 23\.pdf/,
    );
    if (!oldCopy)
      expect(errors[1]).toMatch(
        /^Error parsing asset file!\nThere is not enough storage left to write desi\.pdf/,
      );
    // The tap tries the staging again under the same quota, and the reader names the lack of room
    // as the reason.
    await tile(page, 'Kolvimo 2024').click();
    await expect(readerPage(page).getByRole('alert')).toHaveText(
      'The almanac could not be stored: the device has no room left.',
    );
    await page.goBack();
    // The calendar's tile works just in the case where its file had room, and these failed
    // openings add no page errors.
    await expectHomeUsable(page, { almanac: false, calendar: oldCopy });
    expect(errors).toHaveLength(count);

    await setQuota(page, null);
    // The hold on the almanac goes too, so the reload runs with neither limit nor route. The error
    // list belongs to the page and lives on, so an unchanged count means a start without errors.
    await page.unrouteAll();
    await page.reload();
    await expectBothStaged(page);
    expect(errors).toHaveLength(count);
  });
}

test('a folder in the way of a staged file is removed and the file written', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('./');
  await expectBothStaged(page);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // The file has to go first, since asking for a directory under the name of an existing file is
    // refused.
    await dir.removeEntry('23.pdf');
    const folder = await dir.getDirectoryHandle('23.pdf', { create: true });
    // A file inside makes the folder non-empty, and such a folder can't be removed without the
    // recursive option.
    const inside = await (await folder.getFileHandle('note.txt', { create: true })).createWritable();
    await inside.write('in the way');
    await inside.close();
  });
  // The listing marks a folder with a trailing slash, so this confirms the obstacle is in place
  // before the reload.
  expect(await documentsFolder(page)).toContain('23.pdf/');
  await page.reload();
  await expectBothStaged(page);
  await expectHomeUsable(page, { almanac: true, calendar: true });
  expect(errors).toEqual([]);
});

test('swap copies of the staged files are removed before staging, and nothing else', async ({ page }) => {
  await page.goto('./');
  await expectBothStaged(page);
  // Names that must go: a staged file's name, optionally a number, then .crswap.
  const leftovers = ['23.pdf.crswap', '23.pdf.1.crswap', '23.pdf.2.crswap', 'desi.pdf.crswap'];
  // Near misses that must stay: a swap copy of a file that isn't staged, a different ending, and a
  // letter where the number would be.
  const others = ['notes.crswap', 'desi.pdf.old', '23.pdf.x.crswap'];
  // Hold the almanac back, so the folder can be looked at before the first copy is written.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // Two signals work together: asked tells the test that the app has reached its request for the
  // almanac, and held keeps the app there while the folder is inspected.
  await page.route(`**/${ALMANAC}`, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  // Written after the first staging and before the reload, so the next start is the one that meets
  // them.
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
  // The clean-up must be done by the time the almanac is requested. Looking at the folder sooner
  // could catch it half-way.
  await requested;
  // Entries read "name size", so the part before the space is the name.
  const names = (await documentsFolder(page)).map((entry) => entry.split(' ')[0]);
  expect(names.filter((n) => leftovers.includes(n))).toEqual([]);
  // Both lists are sorted, because the order of the folder's entries isn't what is tested. The
  // spread keeps sort from reordering the original array.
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
    // A page of the same context shares the origin's storage with the first, as two tabs do.
    const second = await page.context().newPage();
    const errors = collectPageErrors(second);
    await second.goto('./');
    // A quota under what the two files take: a rewrite of the almanac would get 400,000 bytes in.
    const { usage } = await second.evaluate(() => navigator.storage.estimate());
    // For example, a usage of 5,000,000 with an almanac of 3,000,000 gives a quota of 2,400,000,
    // already less than what is stored. The start can succeed just by leaving the files as they
    // are.
    await setQuota(second, usage! - packaged(ALMANAC).length + 400_000);
    await second.reload();
    await expectBothStaged(second);
    await expectHomeUsable(second, { almanac: true, calendar: true });
    await page.bringToFront();
    // The first tab must still be able to open both documents after the second has started twice
    // on the same files.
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
    // The route belongs to the second tab alone. The larger edition ends with its own %%EOF line,
    // so it passes as complete and the storage is what stops it.
    await second.route(`**/${ALMANAC}`, (route) =>
      route.fulfill({ status: 200, body: larger, headers: { 'content-type': 'application/pdf' } }),
    );
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The new edition is 500,008 bytes longer than the old one and 400,000 bytes are free. Even
    // with the old copy's room added it falls 100,008 bytes short.
    await setQuota(page, usage! + 400_000);
    await second.goto('./');
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatch(
      /^Error parsing asset file!\nThere is not enough storage left to write 23\.pdf/,
    );
    // Read from the first tab after the failed rewrite: the old almanac must be there in full, not
    // emptied or half replaced.
    expect(await stagedFile(page, '23.pdf')).toEqual(packaged(ALMANAC));
    // The exact listing also rules out an unfinished copy left beside the two files.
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
    // The unfinished copy has a name of its own, so 23.pdf stays whole while this is written.
    const writable = await (await dir.getFileHandle('23.pdf.partial', { create: true })).createWritable();
    await writable.write(new Uint8Array(300_000).fill(0x25));
    await writable.close();
  });
  await page.reload();
  await expectBothStaged(page);
  await expect
    .poll(() => documentsFolder(page))
    .toEqual([`23.pdf ${packaged(ALMANAC).length}`, `desi.pdf ${packaged(CALENDAR).length}`]);
});

test('storage cleared while the app runs: each tile stages its document again and opens it', async ({
  page,
}) => {
  // Wraps persist before the app's scripts run, counting the calls and still passing them on to
  // the browser.
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    const persist = StorageManager.prototype.persist;
    // A plain function and not an arrow, because the browser's method must be called on the
    // StorageManager it was invoked on.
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
  // Takes the files away underneath the running app. Nothing reloads afterwards, so the app still
  // believes its documents are staged.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems',
  });
  // Confirms that the file is really gone, as the taps below would otherwise prove nothing.
  expect(await stagedFile(page, '23.pdf')).toBeNull();

  // Each tile with the zero-based index of the page it opens at on the fixed date in March 2024.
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
    // The reader must have left the document before the next tile is clicked.
    await expect(page.locator('.nav-page')).toHaveCount(0);
  }
  await expectBothStaged(page);
  expect(errors).toEqual([]);
});

test('the first request for the almanac failing: the calendar is staged all the same, and a tap stages the almanac and opens it', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  let requests = 0;
  // The first request fails and later ones go through, so the start loses the almanac and the tap
  // can fetch it.
  await page.route(`**/${ALMANAC}`, (route) => (++requests === 1 ? route.abort('failed') : route.continue()));
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expect.poll(() => errors.length).toBe(1);
  expect(errors[0]).toMatch(
    /^Error parsing asset file!\nCould not load the packaged asset assets\/pdf\/23\.pdf/,
  );
  await expect.poll(() => stagedFile(page, 'desi.pdf')).toEqual(packaged(CALENDAR));
  // No polling is needed here: the calendar is staged after the almanac, so with the calendar in
  // place the almanac's attempt is over.
  expect(await stagedFile(page, '23.pdf')).toBeNull();
  for (const [name, index] of [
    ['Kolvimo 2024', 6],
    ['Urdu Calender', 3],
  ] as const) {
    await tile(page, name).click();
    await expect(pageElement(page, index).locator('canvas')).toHaveCount(1);
    await expect(pageElement(page, index)).toHaveAttribute('aria-current', 'page');
    await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
  }
  expect(await stagedFile(page, '23.pdf')).toEqual(packaged(ALMANAC));
  // One failed request from the start and one from the tap. The calendar's tile must not cause
  // another request for the almanac.
  expect(requests).toBe(2);
  // The error from the start stays the only one, as the tap repaired the failure.
  expect(errors).toHaveLength(1);
});

test('a download that keeps failing: the reader says so and what to do, and the next tap tries again', async ({
  page,
}) => {
  let failing = true;
  await page.route(`**/${ALMANAC}`, (route) => (failing ? route.abort('failed') : route.continue()));
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  // A staged calendar means the start's own attempt at the almanac has already ended, so the tap
  // below begins a new one.
  await expect.poll(() => stagedFile(page, 'desi.pdf')).toEqual(packaged(CALENDAR));
  await tile(page, 'Kolvimo 2024').click();
  await expect(readerPage(page).getByRole('alert')).toHaveText(
    'The almanac could not be downloaded; check the connection and try again.',
  );
  await page.goBack();
  await expect(readerPage(page)).toHaveCount(0);
  // Changed once the failed reader has gone, so it is the next tap, and not a late retry, that
  // finds the connection working.
  failing = false;
  await tile(page, 'Kolvimo 2024').click();
  await expect(pageElement(page, 6).locator('canvas')).toHaveCount(1);
  await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
});

/** What may stand in the staged almanac's place during a run, and each is mended by the next tap. */
const SPOILED: { name: string; bytes: () => Buffer }[] = [
  { name: 'garbage', bytes: () => Buffer.from(Array.from({ length: 50_000 }, (_, i) => (i * 31 + 7) % 256)) },
  { name: 'a cut copy', bytes: () => packagedBytes(ALMANAC).subarray(0, packagedBytes(ALMANAC).length >> 1) },
  { name: 'an empty file', bytes: () => Buffer.alloc(0) },
  {
    name: 'a copy locked with another password',
    // Resolved from this module's own address, so the fixture is found whatever the working
    // directory is.
    bytes: () => readFileSync(new URL('../src/viewer/fixtures/wrong-password.pdf', import.meta.url)),
  },
  // Opens with the same password, but it is not the packaged almanac.
  { name: 'another document', bytes: () => packagedBytes(CALENDAR) },
];

// The bytes of each case are built when its test runs, since the table holds functions and not
// buffers.
for (const spoiled of SPOILED) {
  test(`${spoiled.name} in place of the staged almanac is staged again by the next tap, and the almanac opens`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
    await page.goto('./');
    await expectBothStaged(page);
    await page.evaluate(
      async (bytes) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        // createWritable starts from an empty file unless told to keep the data, so a shorter
        // replacement leaves no tail of the almanac behind it.
        const writable = await (await dir.getFileHandle('23.pdf')).createWritable();
        // The bytes travel into the page as an ordinary array of numbers and are turned back into
        // a typed array here. For the empty file the array has no entries and the result is 0
        // bytes long.
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      },
      [...spoiled.bytes()],
    );
    // The app isn't reloaded after the swap, so the tap itself has to notice that the file isn't
    // the packaged one.
    await tile(page, 'Kolvimo 2024').click();
    await expect(pageElement(page, 6).locator('canvas')).toHaveCount(1);
    await expect(pageElement(page, 6)).toHaveAttribute('aria-current', 'page');
    await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
    // The almanac's own page, marked for today: the packaged document, not what stood in for it.
    await expect(pageElement(page, 6).locator('.pdf-screen-today')).toHaveCount(1);
    // The spoiled file must have been replaced in storage too, not just passed over for this one
    // opening.
    expect(await stagedFile(page, '23.pdf')).toEqual(packaged(ALMANAC));
    expect(errors).toEqual([]);
  });
}
