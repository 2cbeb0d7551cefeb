// A drawing someone waits for takes its steps without waiting for animation frames (a slow
// phone's come 40 ms apart while it draws), each in a task of its own; one nobody waits for
// takes them in idle time, and can be hurried while under way.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { testViewerRuntime } from '../testing/mount_app';
import { paceSteps } from './pacing';
import { loadPdfJs } from './pdfjs';
import { fixture, RENDERED } from '../testing/viewer_host';
import mixedUrl from './fixtures/mixed.pdf?url';

let doc: PDFDocumentProxy;
beforeAll(async () => {
  const pdfjs = await loadPdfJs();
  const worker = await testViewerRuntime().workers.start();
  doc = await pdfjs.getDocument({ data: await fixture(mixedUrl), worker }).promise;
});
afterAll(() => doc.loadingTask.destroy());

/** No animation frame comes while this holds: the frames of a page too busy to draw any. */
let framesBack = () => {};
afterEach(() => framesBack());
function holdFrames(): void {
  const real = window.requestAnimationFrame;
  window.requestAnimationFrame = () => 0;
  framesBack = () => void (window.requestAnimationFrame = real);
}

async function render() {
  const page = await doc.getPage(1);
  const canvas = document.createElement('canvas');
  const viewport = page.getViewport({ scale: 1 });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  return page.render({ canvas, viewport });
}

const settles = (promise: Promise<unknown>) =>
  promise.then(
    () => true,
    () => true,
  );

describe('the steps of a drawing', () => {
  it('someone waiting: the drawing is done though no frame comes', async () => {
    holdFrames();
    const task = await render();
    paceSteps(task, { urgent: () => true, idle: () => new Promise(() => {}) });
    await expect(task.promise).resolves.toBeUndefined();
  });

  it('unpaced, pdf.js waits for a frame before its first step', async () => {
    holdFrames();
    const task = await render();
    let done = false;
    void settles(task.promise).then(() => (done = true));
    // Idle time comes while frames do not: proof that the page had time to spare.
    await new Promise((resolve) => requestIdleCallback(resolve));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(done).toBe(false);
    task.cancel();
  });

  it('nobody waiting: each step waits for idle time; hurried, the rest follows at once', async () => {
    holdFrames();
    const task = await render();
    let urgent = false;
    let asked = 0;
    let hurry = () => {};
    // Idle time never comes here: only the hurry (which ends the wait, as the preparation's
    // does) moves the drawing on.
    const hurried = new Promise<void>((resolve) => (hurry = resolve));
    paceSteps(task, { urgent: () => urgent, idle: () => (asked++, hurried) });
    await expect.poll(() => asked, RENDERED).toBeGreaterThan(0);
    urgent = true;
    hurry();
    await expect(task.promise).resolves.toBeUndefined();
  });
});
