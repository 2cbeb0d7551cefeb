/*
 * Runs `followReportedInsets` against an in-memory plugin and records what it reports, checking
 * that the last known insets come first, later changes follow, and a stale answer never overwrites
 * a newer one.
 */
import { describe, expect, it } from 'vitest';
import type { SafeArea } from '../safe_area';
import { followReportedInsets, type SafeAreaPlugin } from './native_insets';

const inset = (bottom: number): SafeArea => ({ top: 24, right: 0, bottom, left: 0 });

/** A stand-in of the app's SafeArea plugin: `last` is what get() answers (null: none yet). */
function standIn(last: SafeArea | null) {
  let listener: ((insets: SafeArea) => void) | null = null;
  const plugin: SafeAreaPlugin = {
    // The rejection is swallowed by `followReportedInsets`, so with null nothing is reported until
    // `send` is called.
    get: async () => (last ? last : Promise.reject(new Error('No insets have reached the WebView yet'))),
    addListener: async (_event, callback) => {
      listener = callback;
      return { remove: async () => {} };
    },
  };
  // Works only once `addListener` has stored the callback; calling it earlier throws.
  return { plugin, send: (insets: SafeArea) => listener!(insets) };
}

describe('the insets the app’s own listener reports', () => {
  it.each([
    ['the last ones, for a page loaded after they came', inset(24), [inset(24), inset(48)]],
    ['none until the first ones come', null, [inset(48)]],
  ])('reach the page: %s, then every change', async (_name, last, expected) => {
    const reported: SafeArea[] = [];
    const { plugin, send } = standIn(last);
    await followReportedInsets(plugin, (insets) => reported.push(insets));
    send(inset(48));
    expect(reported).toEqual(expected);
  });

  it('do not step back to the last ones when a change came while asking for them', async () => {
    const reported: SafeArea[] = [];
    const { plugin, send } = standIn(inset(24));
    const slowGet = plugin.get;
    // The change to 48 arrives while `get` is pending, so its later answer of 24 must be dropped.
    // This relies on the listener being registered before `get` is called.
    plugin.get = async () => {
      send(inset(48));
      return slowGet();
    };
    await followReportedInsets(plugin, (insets) => reported.push(insets));
    expect(reported).toEqual([inset(48)]);
  });
});
