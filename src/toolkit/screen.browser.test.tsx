import { afterEach, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { mountApp, type MountedApp } from '../testing/mount_app';
import { useSafeAreaInsets } from './screen';
import type { FakePlatform } from '../platform/fakes';

const setInsets = (insets: { top: number; right: number; bottom: number; left: number }) =>
  cdp().send('Emulation.setSafeAreaInsetsOverride', { insets });

let app: MountedApp<FakePlatform> | null = null;
afterEach(async () => {
  app?.unmount();
  app = null;
  await setInsets({ top: 0, right: 0, bottom: 0, left: 0 });
});

function Insets() {
  const insets = useSafeAreaInsets();
  return <p className="insets">{`${insets.top} ${insets.bottom}`}</p>;
}

it('reads the insets again when the screen turns by 180°, which changes no size', async () => {
  await setInsets({ top: 24, right: 0, bottom: 0, left: 0 });
  app = mountApp(<Insets />);
  const shown = () => document.querySelector('.insets')?.textContent;
  await expect.poll(shown).toBe('24 0');
  // Upside down: the cut-out is at the bottom now, and only the orientation says so.
  await setInsets({ top: 0, right: 0, bottom: 24, left: 0 });
  screen.orientation.dispatchEvent(new Event('change'));
  await expect.poll(shown).toBe('0 24');
});
