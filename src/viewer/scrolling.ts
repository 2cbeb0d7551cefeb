// Where the viewer's view stands and where it is going: the current page, moves to a page
// (smooth or at once), a move cut short and aimed again, the page a jump put in view kept there
// through relayouts, the scroll held still under a pinch, and the user taking over. The
// conductor lays the pages out and draws them; this part only moves the view over them.
import { pageScrollTarget, type Anchor, type Box, type PageLayout, type Size } from './layout';
import { REAIM_LIMIT, SCROLL_PAUSE_MS, type ViewerSettings } from './options';
import { prefersReducedMotion } from '../common/motion';

/** A place in the document and the point of the view (CSS pixels) it should stand at. */
export interface Place {
  readonly anchor: Anchor;
  readonly at: { readonly x: number; readonly y: number };
}

export interface ScrollingHost {
  readonly scroller: HTMLElement;
  readonly horizontal: boolean;
  readonly layout: () => PageLayout | null;
  readonly view: () => Size;
  /** The view moved: follow it (told once a frame, however many scroll events came). */
  readonly moved: () => void;
  /** The view was put somewhere at once: follow it now. */
  readonly placed: () => void;
}

/** Makes the view that scrolls and the content it scrolls over, in `host`, as the settings have them. */
export function createScroller(
  host: HTMLElement,
  settings: ViewerSettings,
): { scroller: HTMLDivElement; content: HTMLDivElement } {
  const scroller = document.createElement('div');
  scroller.className = 'pdfv-scroller';
  scroller.tabIndex = 0;
  scroller.setAttribute('role', 'document');
  scroller.setAttribute('aria-busy', 'true');
  scroller.classList.toggle('pdfv-horizontal', settings.swipeHorizontal);
  scroller.classList.toggle('pdfv-locked', !settings.enableSwipe);
  scroller.classList.toggle('pdfv-no-scrollbar', !settings.showScrollbar);
  scroller.classList.toggle('pdfv-snap', settings.pageSnap || settings.pageFling);
  scroller.classList.toggle('pdfv-fling', settings.pageFling);
  scroller.classList.toggle('pdfv-night', settings.nightMode);
  const content = document.createElement('div');
  content.className = 'pdfv-content';
  scroller.append(content);
  host.append(scroller);
  return { scroller, content };
}

export class Scrolling {
  /** The page most in view, as last followed. */
  current = 0;
  /** Which way the view last moved along the scrolling axis. */
  direction: 1 | -1 = 1;
  /** True from a scroll event until the scrolling settles. */
  moving = false;
  readonly #host: ScrollingHost;
  #lastPosition = 0;
  /** Where an animated move is heading, so quick taps count from there. */
  #target: number | null = null;
  /**
   * The page a jump put the view at, until the user moves the view: every relayout brings it back
   * to the view's top, or as near as the scroll range allows (one of the last pages), so that the
   * page stays whole in view when the banner, a turn or the pages' real sizes change the layout.
   */
  #pinned: number | null = null;
  /** How often the move under way was aimed again after something cut it short. */
  #reaims = 0;
  /** The scroll position a pinch holds still while it previews. */
  #pinchHold: { left: number; top: number } | null = null;
  readonly #cleanups: (() => void)[] = [];
  /** The frame the host is told the view moved in, once asked for. */
  #frame = 0;

  constructor(host: ScrollingHost) {
    this.#host = host;
    const { scroller } = host;
    this.#cleanups.push(() => cancelAnimationFrame(this.#frame));
    const listen = (type: string, listener: () => void) => {
      scroller.addEventListener(type, listener);
      this.#cleanups.push(() => scroller.removeEventListener(type, listener));
    };
    const settled = () => {
      this.moving = false;
      // A relayout or a clamp of the scroll range can cut a smooth move short: it goes on from
      // where it stopped. The user taking over (below) ends it instead.
      if (this.#target !== null && !this.#atTarget() && this.#reaims < REAIM_LIMIT) {
        this.#reaims++;
        this.scrollToPage(this.#target, true);
        return;
      }
      if (this.#target !== null) this.#pinned = this.#target;
      this.#setTarget(null);
      this.#movedThisFrame();
    };
    const userTakesOver = () => {
      this.#setTarget(null);
      this.#pinned = null;
    };
    for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown']) listen(type, userTakesOver);
    // Support: Android WebView before 114 has no scrollend; a pause in scroll events stands in.
    const hasScrollEnd = 'onscrollend' in window;
    let pause: ReturnType<typeof setTimeout> | undefined;
    this.#cleanups.push(() => clearTimeout(pause));
    listen('scroll', () => {
      this.keepStillForPinch();
      this.moving = true;
      this.#movedThisFrame();
      if (!hasScrollEnd) {
        clearTimeout(pause);
        pause = setTimeout(settled, SCROLL_PAUSE_MS);
      }
    });
    listen('scrollend', settled);
  }

  dispose(): void {
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
  }

  #movedThisFrame(): void {
    if (this.#frame) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      this.#host.moved();
    });
  }

  /** The page a move under way is heading for, else null. */
  get target(): number | null {
    return this.#target;
  }

  /** The page a move counts from: where the move under way is heading, else the current one. */
  get from(): number {
    return this.#target ?? this.current;
  }

  /** The part of the content in view, in the content's CSS pixels. */
  viewport(): Box {
    const { scroller } = this.#host;
    const { width, height } = this.#host.view();
    return { left: scroller.scrollLeft, top: scroller.scrollTop, width, height };
  }

  /** Notes where the view now stands along the scrolling axis, for the direction of travel. */
  noteMove(viewport: Box): void {
    const position = this.#host.horizontal ? viewport.left : viewport.top;
    if (position !== this.#lastPosition) this.direction = position > this.#lastPosition ? 1 : -1;
    this.#lastPosition = position;
  }

  /**
   * What a relayout keeps in place when the view or the pages change size: the current page,
   * where it stands against the view's top-left corner.
   */
  place(): Place | null {
    const page = this.#pinned ?? this.current;
    const box = this.#host.layout()?.boxes[page];
    if (!box) return null;
    const { left, top } = this.viewport();
    const anchor = { page, x: (left - box.left) / box.width, y: (top - box.top) / box.height };
    // A page a jump put in view goes back to the view's top along the scrolling direction; the
    // scroll range's clamp then shows one of the last pages whole, as the jump did.
    if (this.#pinned !== null) {
      if (this.#host.horizontal) anchor.x = 0;
      else anchor.y = 0;
    }
    return { anchor, at: { x: 0, y: 0 } };
  }

  /** After a relayout: a smooth move under way is aimed again at where its page now stands. */
  reaimMove(): boolean {
    if (this.#target === null) return false;
    // Writing the scroll position would cancel the move.
    this.scrollToPage(this.#target, true);
    return true;
  }

  /** The view no longer keeps a jump's page (a zoom keeps the point it was made around). */
  unpin(): void {
    this.#pinned = null;
  }

  /**
   * Moves to the page with this index, of `count`: false, and nothing moves, for an index
   * outside the document or before the pages are laid out.
   */
  jumpTo(index: number, count: number, animated: boolean): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= count || !this.#host.layout()) return false;
    this.scrollToPage(index, animated);
    return true;
  }

  scrollToPage(index: number, animated: boolean): void {
    const layout = this.#host.layout();
    const box = layout?.boxes[index];
    const to = layout && pageScrollTarget(layout, index, this.#host.view());
    if (!box || to === null || to === undefined) return;
    const { scroller, horizontal } = this.#host;
    const position = horizontal ? { left: box.left } : { top: box.top };
    const from = horizontal ? scroller.scrollLeft : scroller.scrollTop;
    // A smooth scroll that goes nowhere sends no scrollend, so it must not leave a target behind.
    if (Math.abs(to - from) < 1 || prefersReducedMotion()) animated = false;
    if (this.#target !== index) this.#reaims = 0;
    this.#setTarget(animated ? index : null);
    this.#pinned = animated ? null : index;
    if (!animated) this.current = index;
    scroller.scrollTo({ ...position, behavior: animated ? 'smooth' : 'instant' });
    if (!animated) this.#host.placed();
  }

  /**
   * While two fingers are down the view does not scroll: a pan that became a pinch stops where
   * the second finger came down. (The browser's pan cannot be cancelled once it has begun, so each
   * preview puts the view back.)
   */
  holdForPinch(on: boolean): void {
    const { scroller } = this.#host;
    this.#pinchHold = on ? { left: scroller.scrollLeft, top: scroller.scrollTop } : null;
  }

  /**
   * Puts the view back where a pinch holds it, if one does: on each scroll, and before each of the
   * pinch's previews (the browser may still be panning from the first finger).
   */
  keepStillForPinch(): void {
    const hold = this.#pinchHold;
    if (!hold) return;
    this.#host.scroller.scrollLeft = hold.left;
    this.#host.scroller.scrollTop = hold.top;
  }

  /** The page a smooth move is heading for; the view says so while one is under way. */
  #setTarget(index: number | null): void {
    this.#target = index;
    const { dataset } = this.#host.scroller;
    if (index === null) delete dataset.moving;
    else dataset.moving = String(index);
  }

  /** The view stands where the move under way is heading (or as near as the content allows). */
  #atTarget(): boolean {
    const layout = this.#host.layout();
    const want =
      layout && this.#target !== null ? pageScrollTarget(layout, this.#target, this.#host.view()) : null;
    if (want === null) return true;
    const { scroller, horizontal } = this.#host;
    const at = horizontal ? scroller.scrollLeft : scroller.scrollTop;
    return Math.abs(want - at) < 1;
  }

  /** Drops a move and a jump's page, as when the document is opened again. */
  reset(): void {
    this.#setTarget(null);
    this.#pinned = null;
    this.current = 0;
  }
}
