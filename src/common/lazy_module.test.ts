/*
 * Checks that a failed fetch is forgotten, while concurrent and later calls share one successful
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy_module';

describe('a lazy module', () => {
  it('is fetched once, kept, and fetched again only after a failure', async () => {
    let calls = 0;
    let fail = true;
    const load = lazyModule(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return { name: 'reader' };
    });
    await expect(load()).rejects.toThrow('offline');
    expect(load.loaded()).toBeNull();
    fail = false;
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(load.loaded()).toBe(a);
    await load();
    // One failure plus one shared success; the paired calls and the last one fetched nothing more.
    expect(calls).toBe(2);
  });
});
