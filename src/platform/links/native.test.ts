import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLinks } from './native';

// A stand-in of the AppLauncher plugin: whether some application takes each link.
const launcher = vi.hoisted(() => ({ calls: [] as unknown[], handled: true }));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    async openUrl(options: { url: string }) {
      launcher.calls.push(options);
      return { completed: launcher.handled };
    },
    async canOpenUrl() {
      throw new Error('not used: it would need <queries> in the manifest');
    },
  },
}));

beforeEach(() => {
  launcher.calls.length = 0;
  launcher.handled = true;
});

describe('links on Android', () => {
  it.each([
    ['the store', 'https://play.google.com/store/apps/dev?id=7104218653390172546'],
    ['the messaging app', 'https://api.whatsapp.com/?text=https://play.google.com/store/apps/details?id=a.b'],
  ])('hands %s the link unchanged, as a plain VIEW intent', async (_name, url) => {
    expect(await new NativeLinks().openExternal(url)).toBe(true);
    expect(launcher.calls).toEqual([{ url }]);
  });

  it('reports when no application took the link', async () => {
    launcher.handled = false;
    expect(await new NativeLinks().openExternal('https://example.org/')).toBe(false);
  });
});
