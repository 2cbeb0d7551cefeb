import { describe, expect, it } from 'vitest';
import { NativeOrientation } from './native';

describe('orientation on Android', () => {
  it('resolves for portrait up and down, which the manifest already enforces', async () => {
    await expect(
      new NativeOrientation().setPreferredOrientations(['portraitUp', 'portraitDown']),
    ).resolves.toBeUndefined();
  });

  it('refuses landscape, which this build cannot give', async () => {
    await expect(
      new NativeOrientation().setPreferredOrientations(['portraitUp', 'landscapeLeft']),
    ).rejects.toThrow(/portrait/);
  });
});
