import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { Session } from '/work/main/bench/session.ts';

const outDir = process.argv[2];
const throttle = Number(process.argv[3] ?? 1);
const server = await preview({ root: '/work/main', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } , logLevel: 'silent'});
const base = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let run = 0; run < 3; run++) {
  const s = await Session.open(browser, throttle);
  await s.page.goto(base);
  await s.page.waitForTimeout(3000);
  await s.cdp.send('Profiler.enable');
  await s.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await s.cdp.send('Profiler.start');
  const w = await s.tapAndWatch('.home-big-tile', { index: 6, current: true, fresh: false, stagedName: '23.pdf' } as any).catch((e) => String(e));
  const { profile } = await s.cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; let i = 0;
  for (const id of profile.samples) { const n: any = byId.get(id); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i++] ?? 0) / 1000); }
  // inclusive
  const parent = new Map<number, number>();
  for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  i = 0;
  for (const id of profile.samples) {
    const d = (dt[i++] ?? 0) / 1000; const seen = new Set<string>(); let cur: number | undefined = id;
    while (cur !== undefined) { const n: any = byId.get(cur); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; if (!seen.has(key)) { seen.add(key); incl.set(key, (incl.get(key) ?? 0) + d); } cur = parent.get(cur); }
  }
  console.log('-- inclusive');
  for (const [k, v] of [...incl.entries()].filter(([k]) => !/^\((root|program|idle)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(7), k);
  console.log('-- self');
  const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('run', run, JSON.stringify(w).slice(0, 300));
  for (const [k, v] of top) console.log(v.toFixed(1).padStart(7), k);
  await s.close();
}
await browser.close(); server.httpServer.close();
