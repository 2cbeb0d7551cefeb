// The viewer's zoom: a pinch or a wheel previews it as a CSS transform of the pages while the
// gesture is under way, and a zoom is committed once it settles (or at once for a double tap, a
// key or the controller): the pages are laid out again at the new size, around the point it was
// made, and the drawings at the new size replace the stretched ones as they come.
import { anchorAt, clampZoom, type PageLayout, type Size } from './layout';
import type { Place, Scrolling } from './scrolling';

export interface ZoomHost {
  /** What the transform moves: the scrolled content, all pages. */
  readonly content: HTMLElement;
  readonly scroll: Scrolling;
  readonly layout: () => PageLayout | null;
  readonly view: () => Size;
  readonly alive: () => boolean;
  /** Lays the pages out at the new zoom, with `keep` brought to its point in the view. */
  readonly relayout: (keep: Place | null) => void;
}

export interface ZoomRange {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly initialZoom: number;
}

type Point = { readonly x: number; readonly y: number };

export class Zoom {
  readonly #host: ZoomHost;
  readonly #range: ZoomRange;
  #value: number;

  constructor(range: ZoomRange, host: ZoomHost) {
    this.#range = range;
    this.#host = host;
    this.#value = clampZoom(range.initialZoom, range.minZoom, range.maxZoom);
  }

  /** The zoom the pages are laid out at. */
  get value(): number {
    return this.#value;
  }

  /** `zoom` kept within the viewer's range; one that is no number keeps the present zoom. */
  clamp(zoom: number): number {
    return clampZoom(zoom, this.#range.minZoom, this.#range.maxZoom, this.#value);
  }

  /** Shows the pages scaled by `scale` around `origin` (view coordinates), moved by `shift`, until the zoom is committed. */
  preview(scale: number, origin: Point, shift: Point): void {
    const { scroll, content } = this.#host;
    // Before the pages are laid out there is nothing to zoom: the document opens at its zoom.
    if (!this.#host.layout()) return;
    // The browser may still be panning from the finger that came first: keep the view still.
    scroll.keepStillForPinch();
    const viewport = scroll.viewport();
    content.style.transformOrigin = `${viewport.left + origin.x}px ${viewport.top + origin.y}px`;
    content.style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${scale})`;
  }

  /**
   * Applies a zoom: the content that was under `from` (view coordinates) ends up under `to`.
   * Canvases stay as drawn, stretched, until the renders at the new size replace them.
   */
  commit(zoom: number, from: Point, to: Point): void {
    const { scroll, content } = this.#host;
    content.style.transform = '';
    const layout = this.#host.layout();
    if (!this.#host.alive() || !layout || zoom === this.#value) return;
    const { left, top } = scroll.viewport();
    const anchor = anchorAt(layout, left + from.x, top + from.y);
    // A zoom keeps the point it was made around, not the page a jump went to.
    scroll.unpin();
    this.#value = zoom;
    this.#host.relayout(anchor ? { anchor, at: to } : scroll.place());
  }

  /** Sets the zoom (kept within the range) around the view's centre, as the controller asks. */
  set(zoom: number): void {
    const { width, height } = this.#host.view();
    const centre = { x: width / 2, y: height / 2 };
    this.commit(this.clamp(zoom), centre, centre);
  }
}
