// The optional page-number handle at the view's edge: it shows the current page's number where
// the view stands in the document, and dragging it scrolls there.
import type { Box, PageLayout, Size } from './layout';

export interface HandleTrack {
  readonly scroller: HTMLElement;
  readonly horizontal: boolean;
  readonly layout: () => PageLayout | null;
  readonly view: () => Size;
}

export class ScrollHandle {
  readonly #element: HTMLDivElement;
  readonly #track: HandleTrack;

  constructor(host: HTMLElement, track: HandleTrack) {
    const element = document.createElement('div');
    element.className = 'pdfv-handle';
    element.setAttribute('aria-hidden', 'true');
    host.append(element);
    this.#element = element;
    this.#track = track;
    element.addEventListener('pointerdown', this.#drag);
  }

  /** Shows `current` (zero-based) at the place `viewport` stands in the scrolled content. */
  update(viewport: Box, current: number): void {
    const layout = this.#track.layout();
    if (!layout) return;
    const horizontal = this.#track.horizontal;
    const range = horizontal ? layout.width - viewport.width : layout.height - viewport.height;
    const fraction = range > 0 ? (horizontal ? viewport.left : viewport.top) / range : 0;
    this.#element.textContent = String(current + 1);
    this.#element.style.setProperty('--pdfv-handle-at', String(fraction));
  }

  remove(): void {
    this.#element.removeEventListener('pointerdown', this.#drag);
    this.#element.remove();
  }

  readonly #drag = (down: PointerEvent): void => {
    const handle = this.#element;
    const { scroller, horizontal } = this.#track;
    handle.setPointerCapture(down.pointerId);
    down.preventDefault();
    const move = (event: PointerEvent) => {
      const layout = this.#track.layout();
      if (!layout) return;
      const view = this.#track.view();
      const rect = scroller.getBoundingClientRect();
      const fraction = horizontal
        ? (event.clientX - rect.left) / rect.width
        : (event.clientY - rect.top) / rect.height;
      const clamped = Math.min(1, Math.max(0, fraction));
      if (horizontal) scroller.scrollLeft = clamped * (layout.width - view.width);
      else scroller.scrollTop = clamped * (layout.height - view.height);
    };
    const up = () => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', up);
      handle.removeEventListener('pointercancel', up);
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', up);
    handle.addEventListener('pointercancel', up);
  };
}
