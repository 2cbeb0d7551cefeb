import { expect, it } from 'vitest';
import { collectUncaught } from '../testing/uncaught';
import { addPostFrameCallback, frameCommitted } from './frames';

it('runs every after-frame callback once, reporting a failing one without dropping the rest', async () => {
  const uncaught = collectUncaught();
  try {
    const ran: string[] = [];
    const failure = new Error('worker refused');
    addPostFrameCallback(() => ran.push('first'));
    addPostFrameCallback(() => {
      throw failure;
    });
    addPostFrameCallback(() => ran.push('staging'));
    frameCommitted();
    await expect.poll(() => ran).toEqual(['first', 'staging']);
    expect(uncaught.errors).toEqual([failure]);
    frameCommitted();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(ran).toEqual(['first', 'staging']);
  } finally {
    uncaught.stop();
  }
});
