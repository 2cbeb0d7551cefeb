/*
 * Checks how `readTestAdsMode` settles on a mode from the page's global, the query string and the
 * kind of build. The first table holds settings it can read: the whole mode is compared and the
 * console must stay silent. The second holds settings it cannot read, which must give the build's
 * default and one console error. Both tables replace `console.error` with a spy, which is put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ADS, readTestAdsMode, TEST_ADS, type TestAdsMode } from './test_ads_mode';

describe('the test-ad mode', () => {
  afterEach(() => vi.restoreAllMocks());

  const onEvent = () => {};
  // `loadDelayMs` is spread last, so it wins over both the base and `mode`: `delayed(40, { fill:
  // false })` gives `fill: false`, `loadDelayMs: 40`, `showFails: false`.
  const delayed = (loadDelayMs: number, mode: Partial<TestAdsMode> = {}) => ({
    ...TEST_ADS,
    ...mode,
    loadDelayMs,
  });

  it.each<[string, { global?: unknown; search?: string; production: boolean }, TestAdsMode]>([
    ['a production build serves no ads', { production: true }, NO_ADS],
    ['a development build serves test ads', { production: false }, TEST_ADS],
    ['a production build ignores the query', { search: '?testAds=fill', production: true }, NO_ADS],
    [
      'a development build takes the query',
      { search: '?testAds=no-fill', production: false },
      { ...TEST_ADS, fill: false },
    ],
    [
      'with a delay',
      { search: '?testAds=show-fails&testAdsDelay=800', production: false },
      delayed(800, { showFails: true }),
    ],
    ['a delay alone fills', { search: '?testAdsDelay=250', production: false }, delayed(250)],
    ['the global turns test ads on in production', { global: 'fill', production: true }, TEST_ADS],
    [
      'the global wins over the query',
      { global: { mode: 'no-fill', loadDelayMs: 40 }, search: '?testAds=fill', production: false },
      delayed(40, { fill: false }),
    ],
    [
      'the global may carry an event hook',
      { global: { onEvent }, production: true },
      { ...TEST_ADS, onEvent },
    ],
  ])('%s', (_, sources, mode) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A row names only the sources it sets. One without a global gets `undefined`, the only value
    // that lets the reader go on to the query; `null` would be reported as an error.
    expect(readTestAdsMode({ global: undefined, search: '', ...sources })).toEqual(mode);
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[unknown, string, boolean, string]>([
    ['fills', '', true, 'unknown mode "fills"'],
    [{ loadDelayMs: -5 }, '', true, 'the load delay must be a number of milliseconds, 0 or more; got -5'],
    [{ onEvent: 'log' }, '', false, 'onEvent must be a function'],
    [{ loadGate: true }, '', true, 'loadGate must be a function'],
    [42, '', false, 'expected a mode name or an object; got 42'],
    [undefined, '?testAds=toString', false, 'unknown mode "toString"'],
    [undefined, '?testAdsDelay=soon', false, 'got "soon"'],
  ])('reports %j (query %j) and keeps the default', (global, search, production, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The default follows the build even when the setting asked for ads: `'fills'` in production
    // ends in `NO_ADS`.
    expect(readTestAdsMode({ global, search, production })).toEqual(production ? NO_ADS : TEST_ADS);
    expect(error).toHaveBeenCalledOnce();
    // Matched as a part, because the reader wraps the reason in its own prefix and "Using the
    // default."
    expect(error.mock.calls[0][0]).toContain(message);
  });
});
