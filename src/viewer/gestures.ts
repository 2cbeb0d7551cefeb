// The gestures a phone user expects from a document, and their desktop counterparts: pinch to
// zoom around the fingers, double tap to zoom in and back, ctrl+wheel zoom, Page Up/Down and
// Home/End. One-finger panning, momentum and the arrow keys stay the browser's own scrolling.
// While a pinch or a wheel zoom is under way the content is only scaled with a CSS transform;
// the zoom is applied (and the pages drawn sharp) when the gesture settles.
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, DOUBLE_TAP_ZOOM, WHEEL_SETTLE_MS } from './options';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GestureTarget {
  readonly doubleTap: boolean;
  /** False when the user may not move the view (no key or wheel moves either). */
  readonly userScroll: boolean;
  zoom(): number;
  /** The zoom kept within the viewer's range. */
  clamp(zoom: number): number;
  /** The zoom a double tap returns to. */
  readonly restingZoom: number;
  /** Shows the content scaled by `scale` around `origin` (view coordinates), moved by `shift`. */
  preview(scale: number, origin: Point, shift: Point): void;
  /** A pinch began (true) or ended (false): the view holds still meanwhile. */
  pinching(on: boolean): void;
  /** Applies `zoom`, with the content that was under `from` ending up under `to`. */
  commit(zoom: number, from: Point, to: Point): void;
  movePages(delta: number): void;
  moveToEnd(end: 'first' | 'last'): void;
}

function local(element: HTMLElement, clientX: number, clientY: number): Point {
  const rect = element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Listens on `element` (the scrolling view); returns the function that stops listening.
 *
 * A listener that may cancel the browser's default makes the browser wait for the page's thread
 * before it scrolls, and on a slow phone that thread is often busy drawing: only the listeners
 * that do cancel are active. A touch's start cancels nothing (the view's touch-action already
 * leaves pinch-zooming to the viewer); a touch's move cancels the browser's pan while two
 * fingers are down, which the browser asks about only for the first move of a touch (later
 * moves of a scroll under way cannot cancel it); ctrl+wheel cancels the page's zoom.
 */
export function attachGestures(element: HTMLElement, target: GestureTarget): () => void {
  const controller = new AbortController();
  const options = { signal: controller.signal, passive: true };
  const active = { signal: controller.signal, passive: false };

  // ---- pinch
  let pinch: { startDistance: number; origin: Point; zoom: number; scale: number; last: Point } | null = null;
  const touchPoints = (event: TouchEvent): [Point, Point] => [
    local(element, event.touches[0].clientX, event.touches[0].clientY),
    local(element, event.touches[1].clientX, event.touches[1].clientY),
  ];
  const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  let multiTouch = false;

  element.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length < 2) return;
      multiTouch = true;
      const [a, b] = touchPoints(event);
      const origin = midpoint(a, b);
      if (!pinch) target.pinching(true);
      pinch = {
        startDistance: Math.max(1, distance(a, b)),
        origin,
        zoom: target.zoom(),
        scale: 1,
        last: origin,
      };
    },
    options,
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      if (!pinch || event.touches.length < 2) return;
      event.preventDefault();
      const [a, b] = touchPoints(event);
      const wanted = pinch.zoom * (distance(a, b) / pinch.startDistance);
      pinch.scale = target.clamp(wanted) / pinch.zoom;
      pinch.last = midpoint(a, b);
      target.preview(pinch.scale, pinch.origin, {
        x: pinch.last.x - pinch.origin.x,
        y: pinch.last.y - pinch.origin.y,
      });
    },
    active,
  );
  const endPinch = (event: TouchEvent) => {
    if (event.touches.length === 0) multiTouch = false;
    if (!pinch || event.touches.length >= 2) return;
    const { zoom, scale, origin, last } = pinch;
    pinch = null;
    target.pinching(false);
    target.commit(target.clamp(zoom * scale), origin, last);
  };
  element.addEventListener('touchend', endPinch, options);
  element.addEventListener('touchcancel', endPinch, options);

  // ---- double tap
  let down: { x: number; y: number; time: number } | null = null;
  let lastTap: { x: number; y: number; time: number } | null = null;
  element.addEventListener(
    'pointerdown',
    (event) => {
      down = event.isPrimary ? { x: event.clientX, y: event.clientY, time: event.timeStamp } : null;
    },
    options,
  );
  element.addEventListener('pointercancel', () => (down = null), options);
  element.addEventListener(
    'pointerup',
    (event) => {
      const start = down;
      down = null;
      if (!target.doubleTap || !start || multiTouch || event.button > 0) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved > DOUBLE_TAP_SLOP || event.timeStamp - start.time > DOUBLE_TAP_MS) {
        lastTap = null;
        return;
      }
      const tap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
      const previous = lastTap;
      lastTap = tap;
      if (!previous || tap.time - previous.time > DOUBLE_TAP_MS) return;
      if (Math.hypot(tap.x - previous.x, tap.y - previous.y) > DOUBLE_TAP_SLOP) return;
      lastTap = null;
      const at = local(element, tap.x, tap.y);
      const zoomedIn = target.zoom() > target.restingZoom + 1e-3;
      target.commit(target.clamp(zoomedIn ? target.restingZoom : DOUBLE_TAP_ZOOM), at, at);
    },
    options,
  );
  // The browser's own double-click word selection would fight the zoom.
  element.addEventListener('dblclick', (event) => event.preventDefault(), active);

  // ---- ctrl+wheel (also what trackpad pinches send)
  let wheel: { origin: Point; zoom: number; scale: number; timer: ReturnType<typeof setTimeout> } | null =
    null;
  element.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey && !event.metaKey) {
        if (!target.userScroll) event.preventDefault();
        return;
      }
      event.preventDefault();
      const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
      wheel ??= {
        origin: local(element, event.clientX, event.clientY),
        zoom: target.zoom(),
        scale: 1,
        timer: 0 as never,
      };
      clearTimeout(wheel.timer);
      const wanted = wheel.zoom * wheel.scale * Math.exp((-event.deltaY * unit) / 500);
      wheel.scale = target.clamp(wanted) / wheel.zoom;
      target.preview(wheel.scale, wheel.origin, { x: 0, y: 0 });
      const settled = wheel;
      wheel.timer = setTimeout(() => {
        wheel = null;
        target.commit(target.clamp(settled.zoom * settled.scale), settled.origin, settled.origin);
      }, WHEEL_SETTLE_MS);
    },
    active,
  );

  // ---- keys: whole pages; the arrows stay the browser's line scrolling
  element.addEventListener(
    'keydown',
    (event) => {
      if (!target.userScroll || event.altKey || event.ctrlKey || event.metaKey) return;
      const action = {
        PageDown: () => target.movePages(1),
        PageUp: () => target.movePages(-1),
        Home: () => target.moveToEnd('first'),
        End: () => target.moveToEnd('last'),
      }[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    },
    active,
  );

  return () => {
    if (wheel) clearTimeout(wheel.timer);
    controller.abort();
  };
}
