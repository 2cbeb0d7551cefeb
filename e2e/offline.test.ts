// The web app after its first visit, with the network gone.
import { expect as baseExpect, test, type Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectBothStaged, readerPage, setVisibility, tile } from './support.ts';

const expect = baseExpect.configure({ timeout: 20_000 });

test.use({ serviceWorkers: 'allow' });

test('visited once, then offline: a reload starts the app, and both documents open at their page', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
  await page.goto('./');
  await expectBothStaged(page);
  // The offline copy is complete once its worker is active.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  for (const [name, index] of [
    ['Kolvimo 2024', 6],
    ['Urdu Calender', 3],
  ] as const) {
    await tile(page, name).click();
    const shown = readerPage(page).locator(`[data-page-index="${index}"]`);
    await expect(shown.locator('canvas')).toHaveCount(1);
    await expect(shown).toHaveAttribute('aria-current', 'page');
    // Its reading text and today's mark come from the copy too.
    await expect(shown.locator('.pdf-screen-today')).toHaveCount(1);
    await expect(readerPage(page).getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
  }
  await context.setOffline(false);
});

/** A copy of the build, served from its own folder on its own port, that a test can turn into a new version. */
async function servedCopy(): Promise<{
  url: string;
  folder: string;
  requests: string[];
  /** Each answer with its status: 200 with the file, or 304, the copy in the browser's cache still good. */
  answers: [string, number][];
  close: () => Promise<void>;
}> {
  const requests: string[] = [];
  const answers: [string, number][] = [];
  const folder = mkdtempSync(join(tmpdir(), 'kolvimo-build-'));
  cpSync(fileURLToPath(new URL('../dist/', import.meta.url)), folder, { recursive: true });
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.mjs': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.png': 'image/png',
    '.webp': 'image/webp',
    '.pdf': 'application/pdf',
    '.woff2': 'font/woff2',
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    requests.push(path);
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    if (!file.startsWith(folder) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    // As the app's own server answers: every file checked again at each use, by its tag.
    const stat = statSync(file);
    const tag = `W/"${stat.size}-${stat.mtimeMs}"`;
    const headers = { 'cache-control': 'no-cache', etag: tag };
    if (request.headers['if-none-match'] === tag) {
      answers.push([path, 304]);
      response.writeHead(304, headers).end();
      return;
    }
    answers.push([path, 200]);
    response
      .writeHead(200, { ...headers, 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    folder,
    requests,
    answers,
    close: () =>
      new Promise<void>((resolve) => server.close(() => (rmSync(folder, { recursive: true }), resolve()))),
  };
}

/** Turns the served build into a new version: a marked page, and a worker that keeps it. */
function newVersion(folder: string): void {
  const page = join(folder, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="kolvimo-build" content="next">'),
  );
  const worker = join(folder, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2'),
  );
}

const waitingVersion = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
const newBuildShown = (page: Page) => page.locator('meta[name="kolvimo-build"]');

test.describe('a new version while a tab stays open', () => {
  let served: Awaited<ReturnType<typeof servedCopy>>;
  test.beforeEach(async ({ page }) => {
    served = await servedCopy();
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
    await page.goto(served.url);
    // The first visit's worker takes the next start: from then on the page is the old version's.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expectBothStaged(page);
    // The worker's script fetched at the first visit, and again as the browser looks for a new
    // version when the page loads: what follows is the app's doing.
    await expect.poll(() => served.requests.filter((path) => path === '/sw.js').length).toBe(2);
    newVersion(served.folder);
  });
  test.afterEach(() => served.close());

  /** The browser's own look for a new version, as at a page load: it installs and waits. */
  async function lookForUpdate(page: Page): Promise<void> {
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingVersion(page)).toBe('installed');
    await expect(newBuildShown(page)).toHaveCount(0);
  }

  test('is looked for by the app itself when the page comes back into view', async ({ page }) => {
    const looks = () => served.requests.filter((path) => path === '/sw.js').length;
    const before = looks();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(looks).toBe(before + 1);
    await expect.poll(() => waitingVersion(page)).toBe('installed');
  });

  test('is taken when the page is next out of sight at home', async ({ page }) => {
    await lookForUpdate(page);
    await setVisibility(page, 'hidden');
    await expect(newBuildShown(page)).toHaveCount(1);
    await expect.poll(() => waitingVersion(page)).toBeNull();
    await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
  });

  test('waits while a reader is open, and is taken on the return home after it', async ({ page }) => {
    await lookForUpdate(page);
    await tile(page, 'Kolvimo 2024').click();
    await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
    // Out of sight with the reader open: nothing changes under the reader.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
    expect(await waitingVersion(page)).toBe('installed');
    await expect(newBuildShown(page)).toHaveCount(0);
    await page.goBack();
    await expect(newBuildShown(page)).toHaveCount(1);
    await expect(tile(page, 'Kolvimo 2024')).toBeVisible();
    await expect(readerPage(page)).toHaveCount(0);
  });
});

test('a first visit fetches each file once, the offline copy included, and under 2.3 MB gzipped in all', async ({
  page,
}) => {
  const served = await servedCopy();
  try {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00'));
    await page.goto(served.url);
    await expectBothStaged(page);
    // The offline copy is complete once its worker is active.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          void navigator.serviceWorker.ready.then((registration) => {
            const active = registration.active!;
            if (active.state === 'activated') resolve();
            else active.addEventListener('statechange', () => active.state === 'activated' && resolve());
          });
        }),
    );
    const downloads = served.answers.filter(([, status]) => status === 200).map(([path]) => path);
    const twice = downloads.filter((path, i) => downloads.indexOf(path) !== i);
    expect(twice).toEqual([]);
    const file = (path: string) => join(served.folder, path === '/' ? 'index.html' : path);
    const gzipped = downloads.reduce((sum, path) => sum + gzipSync(readFileSync(file(path))).length, 0);
    test.info().annotations.push({
      type: 'first visit',
      description: `${downloads.length} files, ${gzipped} bytes gzipped`,
    });
    expect(gzipped).toBeLessThanOrEqual(2.3 * 1024 * 1024);
    // And it works offline from that copy.
    await page.context().setOffline(true);
    await page.reload();
    await tile(page, 'Kolvimo 2024').click();
    await expect(readerPage(page).locator('[data-page-index="6"] canvas')).toHaveCount(1);
    await page.context().setOffline(false);
  } finally {
    await served.close();
  }
});
