// One fresh page at a phone's size: its own context (empty storage, empty cache), the probe
// installed, the app's date set to March 2024, and the CPU slowed if asked.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { installProbe, shiftClock, type WatchTarget, type Watched } from './probe.ts';

export const VIEWPORT = { width: 412, height: 915 };
export const SCALE = 2.625;
/** Longest wait for anything a page is asked to do, even on a slowed and busy machine. */
export const PATIENCE_MS = 120_000;

export class Session {
  readonly errors: string[] = [];
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;

  private constructor(context: BrowserContext, page: Page, cdp: CDPSession) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    page.on('pageerror', (error) => this.errors.push(error.message));
    page.setDefaultTimeout(PATIENCE_MS);
  }

  static async open(browser: Browser, throttle: number): Promise<Session> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: SCALE,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(installProbe);
    // Not Playwright's clock: it stands in for `performance` too, whose timings the bench reads.
    await context.addInitScript(shiftClock, new Date(2024, 2, 15, 10, 0).getTime());
    // The reader's ads as on a phone with an ads service: test ads that fill, so the banner's
    // arrival is part of what is timed (production builds serve none unless a page asks).
    await context.addInitScript(() => {
      (window as unknown as { kolvimoTestAds: string }).kolvimoTestAds = 'fill';
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return new Session(context, page, cdp);
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Taps the middle of the first element matching `selector`, without Playwright's waiting. */
  async tap(selector: string): Promise<void> {
    const box = await this.page.evaluate((sel) => {
      const rect = document.querySelector(sel)?.getBoundingClientRect();
      return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
    }, selector);
    if (!box) throw new Error(`nothing to tap at ${selector}`);
    await this.page.touchscreen.tap(box.x, box.y);
  }

  /** Arms a watch, taps, and waits for what the tap brings about. */
  async tapAndWatch(selector: string, aim: WatchTarget, at?: number): Promise<Watched> {
    const box = await this.page.evaluate(
      async ({ sel, aim, at }) => {
        // The tap at a set time after the first paint: the wait happens here, the tap right after.
        if (at !== undefined) {
          const wait = at - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        }
        const rect = document.querySelector(sel)?.getBoundingClientRect();
        if (!rect) return null;
        (window as unknown as { benchWatching: Promise<Watched> }).benchWatching = window.__bench.watch(aim);
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
      },
      { sel: selector, aim, at },
    );
    if (!box) throw new Error(`nothing to tap at ${selector}`);
    await this.page.touchscreen.tap(box.x, box.y);
    return this.page.evaluate(() => (window as unknown as { benchWatching: Promise<Watched> }).benchWatching);
  }

  /** Taps a bench page's button and waits for the page's own report of what it drew. */
  async tapBenchPage(selector: string): Promise<{ tap: number; framed: number; opened?: number }> {
    await this.page.evaluate(() => (window.benchDrawn = undefined));
    await this.tap(selector);
    await this.page.waitForFunction(() => window.benchDrawn !== undefined, null, { polling: 'raf' });
    return this.page.evaluate(() => window.benchDrawn!);
  }

  /** Main-thread heap after a full garbage collection, and the canvases still alive then. */
  async memory(): Promise<{ heap: number; inDocument: number; detached: number; detachedSizes: string[] }> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const canvases = await this.page.evaluate(() => window.__bench.canvasBytes());
    return { heap: usedSize, ...canvases, detachedSizes: [...canvases.detachedSizes] };
  }

  /** Fails with the page's own errors, if it had any. */
  checkErrors(what: string): void {
    if (this.errors.length > 0) throw new Error(`${what}: ${this.errors.join('; ')}`);
  }
}
