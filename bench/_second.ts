import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { Session } from '/work/main/bench/session.ts';
const outDir = process.argv[2];
const throttle = Number(process.argv[3] ?? 1);
const server = await preview({ root: '/work/main', build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const base = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const aim = { index: 6, current: true, fresh: false, stagedName: '23.pdf' } as any;
for (let run = 0; run < 3; run++) {
  const s = await Session.open(browser, throttle);
  await s.page.goto(base);
  await s.page.waitForTimeout(3000);
  const out: string[] = [];
  for (let k = 0; k < 3; k++) {
    const w = await s.tapAndWatch('.home-big-tile', aim);
    out.push(`${(w.framed - w.tap).toFixed(0)} (shown ${(w.shown - w.tap).toFixed(0)}, ${w.how}, long ${w.longestTask})`);
    await s.page.evaluate(() => history.back());
    await s.page.waitForFunction(() => document.querySelector('.test-interstitial'), null, { polling: 'raf' });
    await s.tap('.test-interstitial [aria-label="Close ad"]');
    await s.page.waitForFunction(() => !document.querySelector('.pdf-screen') && !document.querySelector('.test-interstitial'), null, { polling: 'raf' });
    await s.page.waitForTimeout(1500);
  }
  console.log(`run ${run}: ${out.join(' | ')}`);
  await s.close();
}
await browser.close(); server.httpServer.close();
