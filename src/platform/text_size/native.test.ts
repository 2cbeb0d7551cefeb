import { describe, expect, it } from 'vitest';
import { NativeTextSize, type TextZoomApi } from './native';

function standIn(preferred: number) {
  const log: string[] = [];
  const api: TextZoomApi = {
    async getPreferred() {
      log.push('getPreferred');
      return { value: preferred };
    },
    async set({ value }) {
      log.push(`set ${value}`);
    },
  };
  return { log, load: async () => api };
}

const element = () => ({ style: { fontSize: '' } }) as HTMLElement;

describe('text size on Android', () => {
  it.each([
    [1, '16px'],
    [1.3, '20.8px'],
    [2, '32px'],
    [0.85, '13.6px'],
    [0, '16px'],
    [Number.NaN, '16px'],
  ])('at a system font scale of %s makes 1rem %s and turns the WebView zoom off', async (scale, size) => {
    const { log, load } = standIn(scale);
    const root = element();
    await new NativeTextSize(load).follow(root);
    expect(root.style.fontSize).toBe(size);
    expect(log.sort()).toEqual(['getPreferred', 'set 1']);
  });
});
