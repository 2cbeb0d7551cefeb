import { afterEach, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../testing/mount_app';
import { TapArea } from './tap_area';

let app: MountedApp<never> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const box = (element: Element) => {
  const r = element.getBoundingClientRect();
  return [r.x, r.y, r.width, r.height];
};

it('draws its first frame before the ripple and the focus ring are defined, which then upgrade in place', async () => {
  let taps = 0;
  const areas = () => [...document.querySelectorAll('.tap-test')];
  const measure = () => areas().map((area) => [box(area), box(area.querySelector('span')!)]);
  // Taken as the first drawing is put in the document, before any frame.
  const atFirstCommit = new Promise<{ defined: boolean; boxes: number[][][] }>((resolve) => {
    const observer = new MutationObserver(() => {
      if (areas().length < 2) return;
      observer.disconnect();
      resolve({
        defined: !!(customElements.get('md-ripple') || customElements.get('md-focus-ring')),
        boxes: measure(),
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  app = mountApp(
    <div style={{ display: 'flex', justifyContent: 'space-between', width: 300 }}>
      <TapArea
        className="tap-test"
        label="First"
        onTap={() => taps++}
        style={{ justifyContent: 'center', width: 120 }}
      >
        <span style={{ display: 'block', width: 40, height: 40 }} />
      </TapArea>
      <TapArea className="tap-test" label="Second" onTap={() => taps++}>
        <span style={{ display: 'block', width: 40, height: 40 }} />
      </TapArea>
    </div>,
  ) as MountedApp<never>;
  const first = await atFirstCommit;
  expect(first.defined).toBe(false);

  await expect
    .poll(() => customElements.get('md-ripple') && customElements.get('md-focus-ring'))
    .toBeTruthy();
  for (const area of areas()) {
    expect(area.querySelector(':scope > md-ripple')).toBeInstanceOf(customElements.get('md-ripple')!);
    expect(area.querySelector(':scope > md-focus-ring')).toBeInstanceOf(customElements.get('md-focus-ring')!);
  }
  // The empty elements took no room, so the upgrade moves nothing.
  expect(measure()).toEqual(first.boxes);
  (areas()[0] as HTMLElement).click();
  expect(taps).toBe(1);
});
