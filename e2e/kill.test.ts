// Hard kills: the whole browser is killed (as Android kills an app's process), then started again
// on the same profile, whose private file system keeps whatever the kill left behind.
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { collectPageErrors, documentsFolder, expectBothStaged, expectHomeUsable } from './support.ts';

let profile = '';
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'kolvimo-profile-'));
});
test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

async function start(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Kills the browser this test started, by the process id its profile's lock names. */
async function hardKill(context: BrowserContext): Promise<void> {
  const pid = Number(readlinkSync(join(profile, 'SingletonLock')).split('-').pop());
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await closed;
}

test('swap copies left by hard kills during a write are gone after the next start', async () => {
  // Two kills, each while a writable stream on the almanac is open: what a writer that works
  // through swap copies (the browser's writable streams) leaves behind. The app itself does not
  // run meanwhile (a page of its origin that is not the app holds the stream).
  for (let kill = 0; kill < 2; kill++) {
    const { context, page } = await start();
    await page.goto('./manifest.webmanifest');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await dir.getFileHandle('23.pdf', { create: true })).createWritable();
      await writable.write(new Uint8Array(500_000));
      (window as unknown as { held: unknown }).held = writable;
    });
    await hardKill(context);
  }
  const { context, page } = await start();
  const errors = collectPageErrors(page);
  // Look before the app starts: the kills' leftovers are there.
  await page.goto('./manifest.webmanifest');
  const before = await documentsFolder(page);
  expect(before).toEqual(expect.arrayContaining(['23.pdf.crswap 500000', '23.pdf.1.crswap 500000']));
  await page.goto('./');
  await expectBothStaged(page);
  expect((await documentsFolder(page)).map((entry) => entry.split(' ')[0])).toEqual(['23.pdf', 'desi.pdf']);
  await expectHomeUsable(page, { almanac: true, calendar: true });
  expect(errors).toEqual([]);
  await context.close();
});

test('a kill while staging writes, then a start: both documents staged whole, nothing left over', async () => {
  {
    const { context, page } = await start();
    // The almanac has come in and its write follows at once: kill the browser right then.
    const writing = new Promise<void>((resolve) =>
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('/23.pdf')) resolve();
      }),
    );
    await page.goto('./');
    await writing;
    await hardKill(context);
  }
  const { context, page } = await start();
  const errors = collectPageErrors(page);
  await page.goto('./');
  await expectBothStaged(page);
  expect((await documentsFolder(page)).map((entry) => entry.split(' ')[0])).toEqual(['23.pdf', 'desi.pdf']);
  await expectHomeUsable(page, { almanac: true, calendar: true });
  expect(errors).toEqual([]);
  await context.close();
});
