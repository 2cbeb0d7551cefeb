import { expect, it } from 'vitest';
import { collectUncaught } from '../testing/uncaught';
import { useLayoutEffect } from 'react';
import { addPostFrameCallback, frameCommitted } from './frames';
import { mountApp } from '../testing/mount_app';

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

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
    await frames(3);
    expect(ran).toEqual(['first', 'staging']);
  } finally {
    uncaught.stop();
  }
});

it('waits for each shell’s own first frame, also after an earlier shell was unmounted', async () => {
  const first = mountApp(<p>first</p>);
  await expect.poll(() => first.container.textContent).toBe('first');
  await frames(2);
  first.unmount();

  // Registered with no shell on screen: it belongs to the next one, and waits for its first frame.
  let committed = false;
  const ran: boolean[] = [];
  addPostFrameCallback(() => ran.push(committed));
  await frames(3);
  expect(ran).toEqual([]);
  function Probe() {
    useLayoutEffect(() => void (committed = true), []);
    return <p>second</p>;
  }
  const second = mountApp(<Probe />);
  try {
    await expect.poll(() => ran).toEqual([true]);
  } finally {
    second.unmount();
  }
});
