import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { readSafeArea as readPlatformSafeArea } from '../platform/safe_area';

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

/** The system insets (status bar, navigation bar, cut-outs) on each side, in logical pixels. */
export function useSafeAreaInsets(): EdgeInsets {
  const [insets, setInsets] = useState<EdgeInsets>({ top: 0, right: 0, bottom: 0, left: 0 });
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
    update();
    window.addEventListener('resize', update);
    // A turn of 180° changes no size, so no resize comes: the screen's orientation tells it,
    // and the insets (a cut-out now at the bottom) are read again.
    screen.orientation?.addEventListener?.('change', update);
    return () => {
      window.removeEventListener('resize', update);
      screen.orientation?.removeEventListener?.('change', update);
    };
  }, []);
  return insets;
}

/** The size of an element, measured before paint and whenever it changes. Null until measured. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const set = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    const rect = element.getBoundingClientRect();
    set(rect.width, rect.height);
    const observer = new ResizeObserver(([entry]) => set(entry.contentRect.width, entry.contentRect.height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
