// Helpers shared by the whole-app flows of staging, navigation and the user's journey.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ALMANAC as ALMANAC_DOCUMENT, CALENDAR as CALENDAR_DOCUMENT } from '../src/documents.ts';

export interface FileInfo {
  length: number;
  sha256: string;
}

/** The packaged documents' asset keys. */
export const ALMANAC = ALMANAC_DOCUMENT.asset;
export const CALENDAR = CALENDAR_DOCUMENT.asset;

/** Where a build's packaged files (`assets/…`) come from: public/assets, or another edition's folder. */
export type Packaging = { readonly assets: string };
export const DEFAULT_PACKAGING: Packaging = { assets: '../public/assets/' };
/** The 2027 edition's files, which its build serves under the same keys. */
export const EDITION_2027: Packaging = { assets: '../editions/2027/' };

export function packagedBytes(key: string, from: Packaging = DEFAULT_PACKAGING): Buffer {
  return readFileSync(new URL(`${from.assets}${key.replace(/^assets\//, '')}`, import.meta.url));
}

export function packaged(key: string, from: Packaging = DEFAULT_PACKAGING): FileInfo {
  const bytes = packagedBytes(key, from);
  return { length: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Every entry of the documents folder with its size ("name/" for a folder), sorted; [] if none. */
export function documentsFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const out: string[] = [];
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        out.push(
          handle.kind === 'directory'
            ? `${name}/`
            : `${name} ${(await (handle as FileSystemFileHandle).getFile()).size}`,
        );
      }
      return out.sort();
    } catch {
      return [];
    }
  });
}

/** Length and digest of a file in the documents folder, or null. */
export function stagedFile(page: Page, name: string): Promise<FileInfo | null> {
  return page.evaluate(async (fileName) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const bytes = await (await dir.getFileHandle(fileName)).getFile().then((f) => f.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      return { length: bytes.byteLength, sha256 };
    } catch {
      return null;
    }
  }, name);
}

/** Waits until both documents are staged, byte for byte. */
export async function expectBothStaged(page: Page, from: Packaging = DEFAULT_PACKAGING): Promise<void> {
  for (const document of [ALMANAC_DOCUMENT, CALENDAR_DOCUMENT]) {
    await expect.poll(() => stagedFile(page, document.staged)).toEqual(packaged(document.asset, from));
  }
}

/**
 * Sets the page's Date (not `performance`, whose marks the tests wait on, as Playwright's clock
 * would) to `iso`, so that the documents open at a month's page rather than at their covers.
 */
export async function fixDate(page: Page, iso: string): Promise<void> {
  await page.addInitScript((at) => {
    const fixed = new Date(at).getTime();
    const RealDate = Date;
    class FixedDate extends RealDate {
      constructor(...args: unknown[]) {
        super(...((args.length ? args : [fixed]) as [number]));
      }
      static override now() {
        return fixed;
      }
    }
    globalThis.Date = FixedDate as DateConstructor;
  }, iso);
}

/** The messages of the uncaught errors the page reports, as they come. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const quotaSessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the storage quota of the page's origin (null: back to the browser's own). The override
 * lasts as long as the DevTools session that set it, so that session stays open with the page.
 */
export async function setQuota(page: Page, bytes: number | null): Promise<void> {
  let session = quotaSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    quotaSessions.set(page, session);
  }
  const origin = new URL(page.url()).origin;
  await session.send(
    'Storage.overrideQuotaForOrigin',
    bytes === null ? { origin } : { origin, quotaSize: bytes },
  );
}

export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The reader's entry, while one is open. */
export const readerPage = (page: Page) => page.locator('.nav-page');
/** The reader's page in view. */
export const shownPage = (page: Page) => readerPage(page).locator('[aria-current="page"]');
/** The reader's page of zero-based `index`. */
export const pageElement = (page: Page, index: number) =>
  readerPage(page).locator(`[data-page-index="${index}"]`);
export const privacyDialog = (page: Page) => page.locator('.privacy-dialog');

/** Resolves once every animation in the page's layers has finished. */
export function transitionsDone(page: Page): Promise<void> {
  return page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.nav-root')].flatMap((e) =>
        e.getAnimations({ subtree: true }).map((a) => a.finished),
      ),
    ).then(() => undefined),
  );
}

/**
 * The home screen answers: the privacy dialog opens and closes, and each document tile opens the
 * reader, which shows the page (staged) or, when staging it again fails too, says why (not
 * staged), and back closes it.
 */
export async function expectHomeUsable(
  page: Page,
  staged: { almanac: boolean; calendar: boolean },
): Promise<void> {
  await tile(page, 'Privacy Policy').click();
  await expect(privacyDialog(page)).toBeVisible();
  await transitionsDone(page);
  await page.keyboard.press('Escape');
  await expect(privacyDialog(page)).toHaveCount(0);
  for (const [name, isStaged] of [
    ['Kolvimo 2024', staged.almanac],
    ['Urdu Calender', staged.calendar],
  ] as const) {
    await tile(page, name).click();
    await expect(readerPage(page)).toHaveCount(1);
    if (isStaged) await expect(shownPage(page).locator('canvas')).toHaveCount(1);
    else
      await expect(readerPage(page).getByRole('alert')).toHaveText(
        new RegExp(
          `^The ${name === 'Urdu Calender' ? 'calendar' : 'almanac'} could not be (downloaded|stored)`,
        ),
      );
    await page.goBack();
    await expect(readerPage(page)).toHaveCount(0);
  }
  await expect(tile(page, 'Share')).toBeVisible();
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * Touches as a phone sends them, through DevTools, each stamped with its own time, so that a
 * gesture's timing is the one written here however busy the machine is. The stamps lie a second
 * in the past (Chromium takes a stamp later than its own clock as "now", which would put the real
 * gaps back), and the touches of a gesture go out together, in order, so even real gaps are short.
 */
async function gesture(page: Page, touches: [TouchType, readonly { x: number; y: number }[], number][]) {
  let session = touchSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  const start = Date.now() / 1000 - 1;
  await Promise.all(
    touches.map(([type, points, at]) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
        timestamp: start + at,
      }),
    ),
  );
}

const touchSessions = new WeakMap<Page, CDPSession>();

/** Two taps 120 ms apart at one point. */
export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await gesture(page, [
    ['touchStart', [at], 0],
    ['touchEnd', [], 0.04],
    ['touchStart', [at], 0.12],
    ['touchEnd', [], 0.16],
  ]);
}

/** Two fingers moving apart around `at` until they are `factor` times as far apart. */
export async function pinch(page: Page, at: { x: number; y: number }, factor: number): Promise<void> {
  const fingers = (spread: number) => [
    { x: at.x - spread, y: at.y },
    { x: at.x + spread, y: at.y },
  ];
  const from = 40;
  const moves = Array.from({ length: 8 }, (_, i) => {
    const step = i + 1;
    return ['touchMove', fingers(from * (1 + ((factor - 1) * step) / 8)), step * 0.016] as [
      TouchType,
      { x: number; y: number }[],
      number,
    ];
  });
  await gesture(page, [['touchStart', fingers(from), 0], ...moves, ['touchEnd', [], 0.2]]);
}

/**
 * Tells the page it is hidden or shown again, as the system does when the user switches away
 * (headless Chromium keeps every page visible).
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
