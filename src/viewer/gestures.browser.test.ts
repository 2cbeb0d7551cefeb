// Which of the gestures' listeners cancel the browser's default: only those that must, since an
// active listener makes every touch on the view wait for the page's thread before it scrolls.
import { afterEach, describe, expect, it } from 'vitest';
import { attachGestures, type GestureTarget } from './gestures';

let cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function view() {
  const element = document.createElement('div');
  element.style.cssText = 'position: fixed; inset: 0; overflow: auto; touch-action: pan-x pan-y';
  document.body.append(element);
  const commits: number[] = [];
  let zoom = 1;
  const target: GestureTarget = {
    doubleTap: true,
    userScroll: true,
    zoom: () => zoom,
    clamp: (z) => Math.min(4, Math.max(1, z)),
    restingZoom: 1,
    preview: () => {},
    pinching: () => {},
    // Storing the zoom lets `zoom()` report it, as the next gesture scales from there.
    commit: (z) => {
      zoom = z;
      commits.push(z);
    },
    movePages: () => {},
    moveToEnd: () => {},
  };
  const detach = attachGestures(element, target);
  // Detaching also clears a pending wheel timer, which would otherwise still commit after the
  // ctrl+wheel test has ended.
  cleanups.push(() => (detach(), element.remove()));
  const touch = (type: string, points: [number, number][]) => {
    const touches = points.map(
      ([x, y], identifier) => new Touch({ identifier, target: element, clientX: x, clientY: y }),
    );
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false whatever the listeners did.
    const event = new TouchEvent(type, { touches, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { element, commits, touch };
}

describe('what the gestures cancel', () => {
  it.each([
    ['one finger down', 'touchstart', [[200, 300]]],
    ['one finger moving (the browser scrolls)', 'touchmove', [[200, 250]]],
    [
      'a second finger down (pinch-zooming is the view’s own already)',
      'touchstart',
      [
        [150, 300],
        [250, 300],
      ],
    ],
  ] as const)('%s: not cancelled', (_, type, points) => {
    const { touch } = view();
    // The finger must be down first; one finger starts no pinch, so the move handler returns
    // before it cancels.
    if (type === 'touchmove') touch('touchstart', [[200, 300]]);
    expect(
      touch(
        type,
        points.map((p) => [...p] as [number, number]),
      ),
    ).toBe(false);
  });

  it('two fingers moving: the browser’s pan is cancelled, and the pinch zooms when they lift', () => {
    const { touch, commits } = view();
    touch('touchstart', [
      [150, 300],
      [250, 300],
    ]);
    // The fingers go from 100 to 200 px apart, so the zoom becomes 1 × 200 / 100 = 2, inside the
    // clamp's 1 to 4.
    expect(
      touch('touchmove', [
        [100, 300],
        [300, 300],
      ]),
    ).toBe(true);
    // An empty touch list means both fingers have lifted; the pinch commits within the dispatch,
    // so nothing needs awaiting.
    touch('touchend', []);
    expect(commits).toEqual([2]);
  });

  it('ctrl+wheel is cancelled (the page would zoom), a plain wheel scrolls', () => {
    const { element } = view();
    const wheel = (ctrlKey: boolean) => {
      const event = new WheelEvent('wheel', { deltaY: -100, ctrlKey, bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel(true)).toBe(true);
    // The plain wheel is left alone only because `userScroll` is true here; when false, the
    // handler cancels it too.
    expect(wheel(false)).toBe(false);
  });
});
