/*
 * Exercises `WebAds` in a real browser page, from the load request to the drawn ad and its
 * closing. Most tests build a fresh client through `service`, which records the client's events in
 * `told` and the handler calls in `heard`, then compare whole lists so that an extra or misplaced
 * event fails too. Loads answer later, so tests poll or await before they attach or show. Drawn
 * layers are found in the document, and `appBacks` counts the back actions that got past them to
 * the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WebBack } from '../back/web';
import { BANNER_320x50, DEFAULT_AD_REQUEST, type BannerListener, type InterstitialAd } from './definitions';
import { NO_ADS, TEST_ADS, type TestAdsMode } from './test_ads_mode';
import { WebAds } from './web';

// Timers and history traversals may run late on a busy machine.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

/** Everything the service tells, in order: its event hook, and what reaches the handlers. */
function service(mode: TestAdsMode = TEST_ADS) {
  // Entries read like `banner 1 loaded`. This list also gets `released`, for which the handlers
  // have no call.
  const told: string[] = [];
  const heard: string[] = [];
  // Ids start at 1 in each new client, so the tests can spell them out.
  const ads = new WebAds({ ...mode, onEvent: ({ ad, id, event }) => told.push(`${ad} ${id} ${event}`) });
  const listener: BannerListener = {
    onAdLoaded: (ad) => heard.push(`loaded ${ad.id}`),
    onAdFailedToLoad: (ad, error) => heard.push(`failed ${ad.id}: ${error.code}`),
    onAdOpened: (ad) => heard.push(`opened ${ad.id}`),
    onAdClosed: (ad) => heard.push(`closed ${ad.id}`),
    onAdImpression: (ad) => heard.push(`impression ${ad.id}`),
  };
  // Returns the ad at once, before its load has answered; a second call makes a second ad with the
  // next id.
  const banner = () => ads.loadBanner('unit/banner', BANNER_320x50, DEFAULT_AD_REQUEST, listener);
  // Resolves to the loaded ad, or to null when the load fails, so a failure is awaited like a
  // success instead of hanging or throwing.
  const interstitial = () =>
    new Promise<InterstitialAd | null>((resolve) =>
      ads.loadInterstitial('unit/full', DEFAULT_AD_REQUEST, {
        onAdLoaded: (ad) => {
          // Set before the promise resolves, so no test can show the ad while it still lacks
          // handlers.
          ads.setFullScreenHandlers(ad, {
            onAdDismissed: () => heard.push('dismissed'),
            onAdClicked: () => heard.push('clicked'),
            onAdFailedToShow: (_, error) => heard.push(`failed to show: ${error.code}`),
          });
          resolve(ad);
        },
        onAdFailedToLoad: (error) => (heard.push(`full-screen failed: ${error.code}`), resolve(null)),
      }),
    );
  return { ads, told, heard, banner, interstitial };
}

/**
 * Both look the element up afresh on each call and give null when it is gone, so they can be
 * handed to `expect.poll` as they are.
 */
const layer = () => document.querySelector<HTMLElement>('.test-interstitial');
const landing = () => document.querySelector<HTMLElement>('.test-ad-landing');

let host: HTMLElement;
let back: WebBack;
let appBacks = 0;
let stopBack = () => {};
beforeEach(() => {
  host = document.createElement('div');
  // Wider than a 320 px banner and set down from the top edge, so that centring and offset both
  // show in the card's position.
  host.style.cssText = 'position:fixed;left:0;top:24px;width:412px;height:50px';
  document.body.append(host);
  back = new WebBack();
  appBacks = 0;
  stopBack = back.onBack(() => appBacks++);
});
// The landing page goes first because it is opened above the ad. The prefix match on the label
// finds both controls, `Close` and `Close ad`.
afterEach(async () => {
  // Leaves no layer behind, and history where it was.
  for (const open of [landing(), layer()])
    open?.querySelector<HTMLElement>('button[aria-label^="Close"]')?.click();
  stopBack();
  host.remove();
});

describe('the web’s test banners', () => {
  it.each([
    ['fill', TEST_ADS, ['loaded 1']],
    ['no fill', { ...TEST_ADS, fill: false }, ['failed 1: 3']],
    ['a production build (no ads)', NO_ADS, ['failed 1: 3']],
  ])('answer a load later, never within it: %s', async (_, mode, outcome) => {
    const { heard, banner } = service(mode);
    banner();
    // Checked in the same turn as the request, so an answer given inside the load call would
    // already be here.
    expect(heard).toEqual([]);
    await expect.poll(() => heard).toEqual(outcome);
  });

  it('sends nothing for a banner released before its load answers', async () => {
    const { ads, heard, banner } = service();
    // Released in the same turn, while the client still holds the id waiting for the service; the
    // load is then never passed on. The next banner still gets id 2.
    void ads.release(banner());
    banner();
    // Loads of equal delay answer in order: once the second has, the first would have too.
    await expect.poll(() => heard).toEqual(['loaded 2']);
  });

  it('draws a marked 320 × 50 card in its ad view, counts one impression, and opens a landing page', async () => {
    const { ads, heard, told, banner } = service();
    const ad = banner();
    await expect.poll(() => heard).toEqual(['loaded 1']);
    const view = ads.attachBanner(ad, host);
    const card = host.querySelector<HTMLElement>('.test-banner')!;
    expect(card.textContent).toContain('Test ad');
    const r = card.getBoundingClientRect();
    // The card is centred in the 412 px host: (412 − 320) / 2 = 46 from the left, and 24 is the
    // host's own top.
    expect([r.left, r.top, r.width, r.height]).toEqual([46, 24, 320, 50]);
    view.setVisible(true);
    // Hiding does not take the impression back: the first `setVisible(true)` has already marked it
    // as counted, so the third call adds none.
    view.setVisible(false);
    view.setVisible(true);
    await expect.poll(() => heard).toEqual(['loaded 1', 'impression 1']);
    // One ad has one view at a time; the refusal comes before anything is appended and holds until
    // `detach`.
    expect(() => ads.attachBanner(ad, document.body)).toThrow('already stands in an ad view');

    await page.elementLocator(card).click();
    expect(heard.at(-1)).toBe('opened 1');
    expect(landing()).not.toBeNull();
    expect(host.inert).toBe(true);
    await page.elementLocator(landing()!).getByRole('button', { name: 'Close' }).click();
    expect(landing()).toBeNull();
    expect(host.inert).toBe(false);
    expect(heard).toEqual(['loaded 1', 'impression 1', 'opened 1', 'closed 1']);

    // The back action closes the landing page as its close control does, and goes no further.
    await page.elementLocator(card).click();
    history.back();
    await expect.poll(landing).toBeNull();
    // No poll is needed: on a back action the layer is removed and its closing told within the
    // same popstate event.
    expect(heard.slice(-2)).toEqual(['opened 1', 'closed 1']);
    expect(appBacks).toBe(0);

    view.detach();
    expect(host.childElementCount).toBe(0);
    await ads.release(ad);
    // Two openings but a single impression, and the release comes last, seen by the event hook
    // alone.
    expect(told).toEqual([
      'banner 1 loaded',
      'banner 1 impression',
      'banner 1 opened',
      'banner 1 closed',
      'banner 1 opened',
      'banner 1 closed',
      'banner 1 released',
    ]);
  });

  it('takes a released banner off its ad view, and its landing page closes to no one', async () => {
    const { ads, heard, banner } = service();
    const ad = banner();
    await expect.poll(() => heard).toEqual(['loaded 1']);
    ads.attachBanner(ad, host);
    await page.elementLocator(host.querySelector('.test-banner')!).click();
    // Release removes the card but not the landing page, which is a layer of its own. When that
    // closes, the banner's entry is gone, so no `closed` follows.
    await ads.release(ad);
    expect(host.childElementCount).toBe(0);
    await page.elementLocator(landing()!).getByRole('button', { name: 'Close' }).click();
    expect(heard).toEqual(['loaded 1', 'opened 1']);
  });
});

describe('the web’s full-screen test ads', () => {
  it('covers the whole display outside the app’s tree, marked, with a close control of at least 48 px', async () => {
    const { ads, heard, interstitial } = service();
    const ad = (await interstitial())!;
    await ads.show(ad);
    expect(layer()!.parentElement).toBe(document.body);
    const r = layer()!.getBoundingClientRect();
    expect([r.left, r.top, r.width, r.height]).toEqual([0, 0, innerWidth, innerHeight]);
    expect(layer()!.textContent).toContain('Test ad');
    const close = page.elementLocator(layer()!).getByRole('button', { name: 'Close ad' });
    const box = close.element().getBoundingClientRect();
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    // The host is a child of the body beside the layer, so it stands for the app's tree here.
    expect(host.inert).toBe(true);
    await close.click();
    expect(layer()).toBeNull();
    expect(host.inert).toBe(false);
    expect(heard).toEqual(['dismissed']);
  });

  it('closes on the back action, which then goes no further', async () => {
    const { ads, heard, interstitial } = service();
    await ads.show((await interstitial())!);
    history.back();
    await expect.poll(layer).toBeNull();
    expect(heard).toEqual(['dismissed']);
    expect(appBacks).toBe(0);
  });

  it('reports a tap on its body as a click and opens the advertiser’s page over it', async () => {
    const { ads, heard, interstitial } = service();
    const ad = (await interstitial())!;
    await ads.show(ad);
    await page.elementLocator(layer()!.querySelector('.test-interstitial-body')!).click();
    expect(heard).toEqual(['clicked']);
    // The reader releases a clicked ad: what follows reaches no handler.
    await ads.release(ad);
    // Two layers are open, and one back action takes down just the top one, the landing page.
    history.back();
    await expect.poll(landing).toBeNull();
    expect(layer()).not.toBeNull();
    await page.elementLocator(layer()!).getByRole('button', { name: 'Close ad' }).click();
    expect(layer()).toBeNull();
    // The ad was released while still on screen, so closing it adds no `dismissed`.
    expect(heard).toEqual(['clicked']);
    expect(appBacks).toBe(0);
  });

  // With `showFails` the single show fails before a layer is opened. In the other case the first
  // show draws and is closed, and the second is refused because the ad is marked as shown.
  it.each([
    ['when the mode says so', { ...TEST_ADS, showFails: true }, 1],
    ['when shown a second time', TEST_ADS, 2],
  ])('fails to show %s, and draws nothing', async (_, mode, shows) => {
    const { ads, heard, interstitial } = service(mode);
    const ad = (await interstitial())!;
    for (let i = 0; i < shows; i++) {
      await ads.show(ad);
      const close = layer()?.querySelector<HTMLElement>('button[aria-label="Close ad"]');
      // Nothing was drawn on this pass, so there is no dismissal to wait for.
      if (!close) continue;
      close.click();
      // Told once history is back where it stood before the ad.
      await expect.poll(() => heard.at(-1)).toBe('dismissed');
    }
    await expect.poll(() => heard.at(-1)).toBe('failed to show: 1');
    expect(layer()).toBeNull();
  });

  it('frees a full-screen ad that fails to load, and then shows nothing', async () => {
    const { ads, heard, told, interstitial } = service({ ...TEST_ADS, fill: false });
    expect(await interstitial()).toBeNull();
    // A failed load hands over no ad, so one is built by hand with id 1, the id the first load
    // took. The service has already dropped that id, and `show` returns without an event.
    await ads.show({ kind: 'interstitial', id: 1, adUnitId: 'unit/full' });
    expect(layer()).toBeNull();
    expect(heard).toEqual(['full-screen failed: 3']);
    expect(told).toEqual(['interstitial 1 failed-to-load']);
  });
});
