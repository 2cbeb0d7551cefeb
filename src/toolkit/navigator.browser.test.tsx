import '@material/web/iconbutton/icon-button.js';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { mountApp, type MountedApp } from '../testing/mount_app';
import type { FakePlatform } from '../platform/fakes';

let app: MountedApp<FakePlatform> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const text = () => app!.container.textContent;
const layers = () => [...app!.container.querySelectorAll<HTMLElement>('.nav-layer')];
/** Two frames: whatever a click set going has been drawn by then. */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('root navigator', () => {
  it('keeps the page below mounted and inert, and shows it as it was after a pop', async () => {
    app = mountApp(<Counter label="home" />);
    await expect.poll(text).toBe('home 0');
    app.container.querySelector('button')!.click();
    await expect.poll(text).toBe('home 1');

    let closed = false;
    void app
      .context()
      .navigator.push(() => <Counter label="page" />)
      .then(() => (closed = true));
    await expect.poll(() => layers().length).toBe(2);
    expect(layers()[0].inert).toBe(true);
    expect(layers()[1].inert).toBe(false);

    expect(app.context().navigator.pop()).toBe(true);
    await expect.poll(() => closed).toBe(true);
    expect(layers()).toHaveLength(1);
    expect(layers()[0].inert).toBe(false);
    expect(text()).toBe('home 1');
  });

  it('builds a pushed page once, when it is first drawn', async () => {
    app = mountApp(<Counter label="home" />);
    await expect.poll(text).toBe('home 0');
    let builds = 0;
    let value = 'at tap';
    void app.context().navigator.push(() => {
      builds++;
      return <p>{value}</p>;
    });
    value = 'at build';
    await expect.poll(text).toContain('at build');
    app.container.querySelector('button')!.click(); // the inert home must not react
    await frames();
    expect(builds).toBe(1);
  });

  it.each([
    [
      'a tap on the barrier',
      (a: MountedApp<FakePlatform>) => a.container.querySelector<HTMLElement>('.nav-barrier')!.click(),
    ],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back action', (a: MountedApp<FakePlatform>) => a.platform.back.press()],
  ])('closes a dialog on %s', async (_name, close) => {
    app = mountApp(<Counter label="home" />);
    await expect.poll(text).toBe('home 0');
    let closed = false;
    void app
      .context()
      .navigator.pushDialog(() => <p>dialog</p>)
      .then(() => (closed = true));
    await expect.poll(text).toContain('dialog');
    close(app);
    await expect.poll(() => closed).toBe(true);
    expect(text()).toBe('home 0');
  });

  describe('a tap at the top left corner of a dialog just pushed', () => {
    /** A tap there, sent to what the browser's hit testing finds at this moment. */
    const tapTopLeft = () => {
      const target = document.elementFromPoint(4, 4) as HTMLElement | null;
      target?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 4, clientY: 4 }));
      target?.click();
    };

    async function openDialog() {
      app = mountApp(<Counter label="home" />);
      await expect.poll(text).toBe('home 0');
      const state = { closed: false };
      void app
        .context()
        .navigator.pushDialog(() => <p>dialog</p>)
        .then(() => (state.closed = true));
      await expect.poll(() => layers().length).toBe(2);
      // The entrance has its start time only once a frame has taken it up: until then no wait of
      // any length brings it to its end.
      await Promise.all(
        layers()[1]
          .getAnimations({ subtree: true })
          .map((a) => a.ready),
      );
      return state;
    }

    it('is taken by nothing while the dialog comes in', async () => {
      const state = await openDialog();
      const [entrance] = layers()[1].getAnimations({ subtree: true });
      entrance.updatePlaybackRate(0.05);
      expect(entrance.playState).toBe('running');
      tapTopLeft();
      await frames();
      expect(state.closed).toBe(false);
      expect(text()).toBe('home 0dialog');
    });

    it('closes it as soon as the entrance has ended, before the next frame is drawn', async () => {
      const state = await openDialog();
      // A busy phone: the main thread held well past the entrance, then a task before any frame.
      // The page already sees the entrance as over; its `finished` waits for that frame.
      const end = performance.now() + 600;
      while (performance.now() < end);
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
      expect(layers()[1].getAnimations({ subtree: true })).toEqual([]);
      tapTopLeft();
      await expect.poll(() => state.closed).toBe(true);
      expect(text()).toBe('home 0');
    });
  });

  it('leaves the app on the back action at the root, and pops otherwise', async () => {
    app = mountApp(<Counter label="home" />);
    await expect.poll(text).toBe('home 0');
    void app.context().navigator.push(() => <p>page</p>);
    await expect.poll(text).toContain('page');
    app.platform.back.press();
    await expect.poll(text).toBe('home 0');
    expect(app.platform.back.exits).toBe(0);
    app.platform.back.press();
    expect(app.platform.back.exits).toBe(1);
  });

  /** The focused element's name: its text, or the label of the icon button it lies in. */
  const focused = () => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  };

  it.each([
    ['page', (build: () => ReactNode) => app!.context().navigator.push(build)],
    ['dialog', (build: () => ReactNode) => app!.context().navigator.pushDialog(build)],
  ])('keeps Tab going round the top %s, never to the screen beneath', async (_kind, open) => {
    app = mountApp(<Counter label="home" />);
    await expect.poll(text).toBe('home 0');
    void open(() => (
      <>
        <button>first</button>
        <button disabled>disabled</button>
        <button style={{ display: 'none' }}>hidden</button>
        <a>no address</a>
        <md-icon-button aria-label="last" />
      </>
    ));
    await expect.poll(text).toContain('first');
    (document.activeElement as HTMLElement | null)?.blur();
    const order: string[] = [];
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
      await userEvent.keyboard(key);
      order.push(focused());
    }
    expect(order).toEqual(['first', 'last', 'first', 'last', 'first']);
  });
});
