/*
 * Checks that a leave ends only once the page has left and its holds are released, in either
 * order, with the promise and the done flag agreeing.
 */
import { describe, expect, it } from 'vitest';
import { ReaderLeave } from './reader_leave';

/** Whether the leave has ended once the microtasks queued so far have run. */
async function ended(leave: ReaderLeave): Promise<boolean> {
  let settled = false;
  void leave.ended.then(() => (settled = true));
  // The callback above runs as a microtask, so the flag is read only after yielding.
  await Promise.resolve();
  await Promise.resolve();
  return settled && leave.done;
}

describe('a reader’s leave', () => {
  it.each([
    ['the page gone, then the ad closed', ['left', 'release']],
    ['the ad closed (or not shown), then the page gone', ['release', 'left']],
  ])('ends once both have happened, in either order: %s', async (_name, order) => {
    const leave = new ReaderLeave();
    const release = leave.hold();
    for (const step of order) {
      expect(await ended(leave)).toBe(false);
      if (step === 'left') leave.left();
      else release();
    }
    expect(await ended(leave)).toBe(true);
  });

  it('ends with the page gone when nothing holds it, and a second release changes nothing', async () => {
    const bare = new ReaderLeave();
    bare.left();
    expect(await ended(bare)).toBe(true);

    const leave = new ReaderLeave();
    const first = leave.hold();
    const second = leave.hold();
    first();
    // Were this counted, the holds would fall from 1 to 0 and left() would end the leave while the
    // second hold still stands.
    first();
    leave.left();
    expect(await ended(leave)).toBe(false);
    second();
    expect(await ended(leave)).toBe(true);
  });
});
