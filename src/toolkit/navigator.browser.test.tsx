import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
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
});
