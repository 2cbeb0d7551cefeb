import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { readSafeArea as readPlatformSafeArea, SAFE_AREA_CHANGED } from '../platform/safe_area';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type Orientation = 'portrait' | 'landscape';

/** Landscape only when the area is wider than it is high; a square is portrait. */
export function orientationOf(size: Size): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

/** The screen's size now, outside a screen's drawing. */
export function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's logical size, redrawing the caller when it changes. */
export function useScreenSize(): Size {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = windowSize();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The system insets as the page sees them now (CSS `env(safe-area-inset-*)`). */
export function readSafeArea(): EdgeInsets {
  return readPlatformSafeArea();
}

/**
 * The system insets (status bar, navigation bar, cut-outs) on each side, in logical pixels. Read
 * as the caller is first drawn, not after: a read once its screen is in the page would have to
 * work out that screen's style on the spot, and a new value would draw the screen a second time
 * before its first frame.
 */
export function useSafeAreaInsets(): EdgeInsets {
  const [insets, setInsets] = useState<EdgeInsets>(readSafeArea);
  useLayoutEffect(() => {
    const update = () =>
      setInsets((old) => {
        const next = readSafeArea();
        const same =
          old.top === next.top &&
          old.right === next.right &&
          old.bottom === next.bottom &&
          old.left === next.left;
        return same ? old : next;
      });
    window.addEventListener('resize', update);
    // A turn of 180° changes no size, so no resize comes: the screen's orientation tells it,
    // and the insets (a cut-out now at the bottom) are read again.
    screen.orientation?.addEventListener?.('change', update);
    // On Android, new insets from the app's own listener (a navigation bar that grew).
    window.addEventListener(SAFE_AREA_CHANGED, update);
    return () => {
      window.removeEventListener(SAFE_AREA_CHANGED, update);
      window.removeEventListener('resize', update);
      screen.orientation?.removeEventListener?.('change', update);
    };
  }, []);
  return insets;
}

/**
 * Whether an element is wider than it is high, measured before paint and whenever it changes;
 * `assumed` until measured. A measure that agrees with what the caller was drawn with redraws
 * nothing, so a screen drawn with the right guess is drawn once.
 */
export function useElementOrientation(ref: RefObject<HTMLElement | null>, assumed: Orientation): Orientation {
  const [orientation, setOrientation] = useState<Orientation>(assumed);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Set only when it differs: even an unchanged value set here may draw the caller again.
    const measured = orientationOf(element.getBoundingClientRect());
    if (measured !== assumed) setOrientation(measured);
    const observer = new ResizeObserver(([entry]) => setOrientation(orientationOf(entry.contentRect)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, assumed]);
  return orientation;
}
