import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBack } from './native';

// A stand-in of the App plugin: its listeners, and whether the app asked to exit.
const app = vi.hoisted(() => ({
  listeners: [] as { event: string; callback: () => void; removed: boolean }[],
  exits: 0,
  toggles: [] as boolean[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(event: string, callback: () => void) {
      const entry = { event, callback, removed: false };
      app.listeners.push(entry);
      return { remove: async () => void (entry.removed = true) };
    },
    async exitApp() {
      app.exits++;
    },
    async toggleBackButtonHandler({ enabled }: { enabled: boolean }) {
      app.toggles.push(enabled);
    },
  },
}));

const press = () =>
  app.listeners.filter((l) => !l.removed && l.event === 'backButton').forEach((l) => l.callback());

beforeEach(() => {
  app.listeners.length = 0;
  app.exits = 0;
  app.toggles.length = 0;
});

describe('the back button on Android', () => {
  it('reaches the handler until the handler is removed', async () => {
    let backs = 0;
    const remove = new NativeBack().onBack(() => backs++);
    await expect.poll(() => app.listeners.map((l) => l.event)).toEqual(['backButton']);
    press();
    press();
    expect(backs).toBe(2);
    remove();
    press();
    expect(backs).toBe(2);
  });

  it('leaves no listener behind when removed before the plugin answered', async () => {
    const remove = new NativeBack().onBack(() => {
      throw new Error('must not run');
    });
    remove();
    await expect.poll(() => app.listeners.map((l) => l.removed)).toEqual([true]);
    press();
  });

  it('switches the plugin’s back handler in order, once per change', async () => {
    const back = new NativeBack();
    for (const enabled of [false, true, true, false, true]) back.setEnabled(enabled);
    await expect.poll(() => app.toggles).toEqual([false, true, false, true]);
  });

  it('exits the app when asked', async () => {
    new NativeBack().exitApp();
    await expect.poll(() => app.exits).toBe(1);
  });
});
