import { describe, expect, it } from 'vitest';
import { NativeFeedback } from './native';

describe('tap feedback on Android', () => {
  it('asks the app plugin for the system tap response on every tap', async () => {
    let taps = 0;
    const feedback = new NativeFeedback({ tap: async () => void taps++ });
    await feedback.tap();
    await feedback.tap();
    expect(taps).toBe(2);
  });

  it('taps on in silence where the plugin is missing or fails', async () => {
    const missing = new NativeFeedback({
      tap: () => Promise.reject(new Error('"TapFeedback" plugin is not implemented on web')),
    });
    await expect(missing.tap()).resolves.toBeUndefined();
  });
});
