import { describe, expect, it } from 'vitest';
import { Decorating } from './decorating';
import { NO_DECORATIONS, type PageDecorations } from './decorations';

const marks = (page: number): PageDecorations => ({
  overlays: new Map([[page, [{ rect: [0, 0, 1, 1], className: 'mark', label: 'today' }]]]),
  texts: null,
});

/** A question to the caller that the test answers when it likes. */
function deferred() {
  let answer: (d: PageDecorations | null) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<PageDecorations | null>(
    (resolve, reject) => ((answer = resolve), (fail = reject)),
  );
  return { promise, answer, fail };
}

describe('decorating', () => {
  it('takes only the latest answer, and says what it replaced', async () => {
    const first = deferred();
    const second = deferred();
    const asked = [first, second];
    const applied: [PageDecorations, PageDecorations][] = [];
    const decorating = new Decorating(
      () => asked.shift()!.promise,
      (before, after) => applied.push([before, after]),
    );
    decorating.fileRead(Promise.resolve('digest'));
    await Promise.resolve();
    decorating.redecorate(() => second.promise);
    second.answer(marks(7));
    await decorating.settled;
    first.answer(marks(3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(decorating.current.overlays.has(7)).toBe(true);
    expect(applied).toEqual([[NO_DECORATIONS, decorating.current]]);
  });

  it('lays nothing for a failed answer, and drops an answer for a file no longer open', async () => {
    const failed = deferred();
    const decorating = new Decorating(
      () => failed.promise,
      () => {},
    );
    decorating.fileRead(Promise.resolve('digest'));
    failed.fail(new Error('offline'));
    await decorating.settled;
    expect(decorating.current).toBe(NO_DECORATIONS);

    const late = deferred();
    const other = new Decorating(
      () => late.promise,
      () => {},
    );
    other.fileRead(Promise.resolve('digest'));
    other.reset();
    late.answer(marks(1));
    // Every reaction to the answer has run once the task queue comes round.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other.current).toBe(NO_DECORATIONS);
  });
});
