// Random sequences of what a reader does (moves, zooms, turns, a strip arriving above the viewer,
// double taps, pinches, leaving), each from a seed, on a document of mixed page sizes and on a
// long one; after each sequence, what must always hold. Run longer with
// VITE_VIEWER_STRESS_RUNS=200 (and VITE_VIEWER_STRESS_SEED to start elsewhere).
import { afterEach, beforeAll, expect, it } from 'vitest';
import { collectUncaught } from '../testing/uncaught';
import { withMotion } from '../testing/motion';
import { MAX_CANVAS_PIXELS } from './options';
import {
  canvases,
  fixture,
  open,
  RENDERED,
  scroller,
  shownIndex,
  unmountAll,
  viewAtPage,
} from '../testing/viewer_host';
import longUrl from './fixtures/long.pdf?url';
import mixedUrl from './fixtures/mixed.pdf?url';
import { testViewerRuntime } from '../testing/mount_app';

const RUNS = Number(import.meta.env.VITE_VIEWER_STRESS_RUNS ?? 8);
const FIRST_SEED = Number(import.meta.env.VITE_VIEWER_STRESS_SEED ?? 1);
const STEPS = 8;
const SETTLED = { timeout: 10_000 } as const;

/** A small seeded generator (mulberry32), so a failing sequence can be run again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SIZES = {
  portrait: 'position:fixed;inset:0',
  strip: 'position:fixed;inset:50px 0 0 0',
  landscape: 'position:fixed;left:0;top:0;width:900px;height:400px',
};

/** No smooth move under way. */
const atRest = () => expect.poll(() => scroller().dataset.moving, SETTLED).toBeUndefined();

function doubleTap(): void {
  const at = { clientX: 150, clientY: 250, bubbles: true, isPrimary: true, pointerType: 'touch' };
  for (let i = 0; i < 2; i++) {
    scroller().dispatchEvent(new PointerEvent('pointerdown', at));
    scroller().dispatchEvent(new PointerEvent('pointerup', at));
  }
}

function pinch(spread: number): void {
  const view = scroller();
  const touches = (xs: number[]) =>
    xs.map((x, identifier) => new Touch({ identifier, target: view, clientX: x, clientY: 250 }));
  view.dispatchEvent(new TouchEvent('touchstart', { touches: touches([150, 250]), cancelable: true }));
  view.dispatchEvent(
    new TouchEvent('touchmove', {
      touches: touches([200 - 50 * spread, 200 + 50 * spread]),
      cancelable: true,
    }),
  );
  view.dispatchEvent(new TouchEvent('touchend', { touches: [] }));
}

const documents = [
  { name: 'mixed sizes', url: mixedUrl, pages: 5 },
  { name: '500 pages', url: longUrl, pages: 500 },
];

beforeAll(async () => {
  await testViewerRuntime().workers.start();
});
afterEach(unmountAll);

const seeds = Array.from({ length: RUNS }, (_, i) => FIRST_SEED + i);

it.each(seeds)(
  'seed %i: moves, zooms, turns and gestures leave the viewer where it should be',
  async (seed) => {
    const next = random(seed);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const doc = documents[seed % documents.length];
    const bytes = await fixture(doc.url);
    const uncaught = collectUncaught();
    const log: string[] = [];
    const where = () => `seed ${seed} (${doc.name}): ${log.join(', ')}`;
    try {
      await withMotion(async () => {
        let opened = await open(bytes.slice(), { settings: { defaultPage: Math.floor(next() * doc.pages) } });
        await expect.poll(() => opened.recorded.renders, RENDERED).toEqual([doc.pages]);
        /** The page the last move aimed at, while only relayouts have followed it. */
        let aim: number | null = null;
        /** Whether that move was a smooth one, which must end with its page at the view's top. */
        let moved = false;
        for (let step = 0; step < STEPS; step++) {
          const { controller, app } = opened;
          const animated = next() < 0.5;
          const action = pick([
            'first',
            'previous',
            'next',
            'last',
            'page',
            'zoom in',
            'zoom out',
            'turn',
            'strip',
            'double tap',
            'pinch',
            'leave',
          ] as const);
          log.push(
            animated && ['first', 'previous', 'next', 'last', 'page'].includes(action)
              ? `${action}~`
              : action,
          );
          const from: number = aim ?? shownIndex();
          switch (action) {
            case 'first':
            case 'last':
            case 'page': {
              const page =
                action === 'first' ? 0 : action === 'last' ? doc.pages - 1 : Math.floor(next() * doc.pages);
              if (await controller.jumpTo(page, animated)) [aim, moved] = [page, animated];
              break;
            }
            case 'previous':
              if (await controller.previousPage(animated)) [aim, moved] = [from - 1, animated];
              break;
            case 'next':
              if (await controller.nextPage(animated)) [aim, moved] = [from + 1, animated];
              break;
            case 'zoom in':
            case 'zoom out':
              await controller.setZoom((await controller.getZoom()) + (action === 'zoom in' ? 0.7 : -0.7));
              // A zoom is a relayout: a move under way goes on to its page. Where the view stands
              // is known once it has.
              await atRest();
              aim = null;
              break;
            case 'turn':
              app.container.style.cssText =
                app.container.style.width === '900px' ? SIZES.portrait : SIZES.landscape;
              break;
            case 'strip':
              app.container.style.cssText = app.container.style.top === '50px' ? SIZES.portrait : SIZES.strip;
              break;
            case 'double tap':
              doubleTap();
              aim = null;
              break;
            case 'pinch':
              pinch(0.5 + next() * 2);
              aim = null;
              break;
            case 'leave':
              unmountAll();
              opened = await open(bytes.slice(), {
                settings: { defaultPage: Math.floor(next() * doc.pages) },
              });
              await expect.poll(() => opened.recorded.renders, RENDERED).toEqual([doc.pages]);
              aim = null;
              break;
          }
          // Now and then the next step comes only once this one has been drawn.
          if (next() < 0.3) await new Promise((resolve) => requestAnimationFrame(resolve));
        }

        if (aim !== null) {
          const target = aim;
          await expect
            .poll(() => shownIndex() === target && (!moved || viewAtPage(target)), {
              ...SETTLED,
              message: where(),
            })
            .toBe(true);
        }
        const zoom = await opened.controller.getZoom();
        expect(zoom, where()).toBeGreaterThanOrEqual(1);
        expect(zoom, where()).toBeLessThanOrEqual(4);
        for (const canvas of canvases()) {
          expect(canvas.width * canvas.height, where()).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
        }
        expect(scroller().hasAttribute('aria-busy'), where()).toBe(false);
        expect(opened.recorded.errors, where()).toEqual([]);
      });
      expect(uncaught.errors, where()).toEqual([]);
    } finally {
      uncaught.stop();
    }
  },
);
