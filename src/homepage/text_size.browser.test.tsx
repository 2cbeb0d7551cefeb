import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakeAssets } from '../platform/assets/fake';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { mountApp, type MountedApp } from '../testing/mount_app';
import { BlurredImageBackground } from './homepage';
import { loadPrivacyPolicy, MyPrivayplicy } from './myprivacydialog';

let app: MountedApp<FakePlatform> | null = null;

// As the app does after its first frame: the dialog's code is there before it is opened.
beforeAll(async () => {
  await loadPrivacyPolicy();
});

afterEach(async () => {
  app?.unmount();
  app = null;
  document.documentElement.style.fontSize = '';
  await page.viewport(412, 915);
});

/** The user's text size, as the browser's default font size (on Android, set from the system's). */
function textSize(percent: number): void {
  document.documentElement.style.fontSize = `${(16 * percent) / 100}px`;
}

async function home(): Promise<HTMLElement[]> {
  const pdf = new TextEncoder().encode('%PDF-1.7 stand-in');
  const assets = new FakeAssets({ 'assets/pdf/23.pdf': pdf, 'assets/pdf/desi.pdf': pdf });
  app = mountApp(<BlurredImageBackground />, fakePlatform({ assets }));
  await expect.poll(() => app!.container.querySelectorAll('.tile-box').length).toBe(4);
  return [...app.container.querySelectorAll<HTMLElement>('.tile-box')];
}

interface TileFit {
  title: string;
  fontSize: number;
  /** How far the label reaches past the card's padding box on any side (≤ 0 when inside). */
  overflow: number;
  pictureHeight: number;
}

function measure(tile: HTMLElement): TileFit {
  const label = tile.querySelector<HTMLElement>('.tile-label')!;
  const card = tile.getBoundingClientRect();
  const style = getComputedStyle(tile);
  const inner = {
    left: card.left + parseFloat(style.paddingLeft),
    right: card.right - parseFloat(style.paddingRight),
    top: card.top + parseFloat(style.paddingTop),
    bottom: card.bottom - parseFloat(style.paddingBottom),
  };
  // The text itself, not the label's box: a word wider than the card pokes out of the box.
  const range = document.createRange();
  range.selectNodeContents(label);
  const text = range.getBoundingClientRect();
  return {
    title: label.textContent!,
    fontSize: parseFloat(getComputedStyle(label).fontSize),
    overflow: Math.max(
      inner.left - text.left,
      text.right - inner.right,
      inner.top - text.top,
      text.bottom - inner.bottom,
    ),
    pictureHeight: tile.querySelector<HTMLElement>('.tile-picture')!.getBoundingClientRect().height,
  };
}

describe('the user’s text size', () => {
  it('sizes the tile labels and the check mark, and leaves the policy as it is', async () => {
    textSize(200);
    const tiles = await home();
    expect(tiles.map((t) => getComputedStyle(t.querySelector('.tile-label')!).fontSize)).toEqual(
      Array(4).fill('28px'),
    );
    void MyPrivayplicy(app!.context());
    await expect.poll(() => app!.container.querySelector('.privacy-close > span')).not.toBeNull();
    const check = app!.container.querySelector<HTMLElement>('.privacy-close > span')!;
    expect(getComputedStyle(check).fontSize).toBe('28px');
    const policy = [...app!.container.querySelectorAll<HTMLElement>('.policy-run')];
    expect([...new Set(policy.map((r) => getComputedStyle(r).fontSize))].sort()).toEqual(['14px', '16px']);
  });

  it.each([
    // Phone sizes, each at the largest system font scale Android offers.
    [400, 800, 200],
    [360, 640, 200],
    [320, 568, 200],
    [412, 915, 130],
    [412, 915, 100],
  ])('keeps every label inside its tile at %s × %s, text at %s per cent', async (width, height, percent) => {
    await page.viewport(width, height);
    textSize(percent);
    const tiles = await home();
    const wanted = (14 * percent) / 100;
    const fits = tiles.map(measure);
    for (const fit of fits) {
      expect(fit.overflow, `${fit.title} sticks out`).toBeLessThanOrEqual(1);
      expect(fit.fontSize, `${fit.title} is drawn too large`).toBeLessThanOrEqual(wanted + 0.01);
    }
    if (percent === 100) expect(fits.map((f) => f.fontSize)).toEqual(Array(4).fill(14));
  });

  it('gives the picture’s height up before the label shrinks', async () => {
    await page.viewport(400, 800);
    const before = (await home()).map(measure);
    app!.unmount();
    textSize(200);
    const after = (await home()).map(measure);
    for (const [i, fit] of after.entries()) {
      // At 400 × 800 the two lines of each label still fit at full size, over a lower picture.
      expect(fit.fontSize).toBe(28);
      expect(fit.pictureHeight).toBeLessThan(before[i].pictureHeight);
    }
  });

  it('fits the labels again when the text size changes while the home screen is shown', async () => {
    await page.viewport(320, 568);
    const tiles = await home();
    textSize(200);
    await expect.poll(() => Math.max(...tiles.map((t) => measure(t).overflow))).toBeLessThanOrEqual(1);
    const shrunk = tiles.map((t) => measure(t).fontSize);
    expect(Math.min(...shrunk)).toBeLessThan(28);
    textSize(100);
    await expect.poll(() => tiles.map((t) => measure(t).fontSize)).toEqual(Array(4).fill(14));
  });
});
