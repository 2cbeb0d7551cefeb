// Test support: the component tests run with reduced motion (instant moves and transitions);
// a test of an animation asks for motion for its own duration.
import { cdp } from 'vitest/browser';

async function emulate(value: 'reduce' | 'no-preference'): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value }],
  });
}

/** Runs `test` with motion allowed, then goes back to reduced motion. */
export async function withMotion(test: () => Promise<void>): Promise<void> {
  await emulate('no-preference');
  try {
    if (matchMedia('(prefers-reduced-motion: reduce)').matches)
      throw new Error('motion could not be allowed');
    await test();
  } finally {
    await emulate('reduce');
  }
}
