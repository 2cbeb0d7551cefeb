// The viewer's policy as plain functions: where pages go, which of them to draw, how large their
// canvases may be and how far the zoom may go. No DOM and no pdf.js here, so all of it is tested
// with tables of cases in Node.
import { MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, type FitPolicy } from './options';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in CSS pixels: of a page in the scrolled content, or of the view over it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LayoutInput {
  /** Page sizes in PDF points. */
  readonly pages: readonly Size[];
  /** The view's size in CSS pixels. */
  readonly view: Size;
  readonly fitPolicy: FitPolicy;
  readonly fitEachPage: boolean;
  readonly zoom: number;
  /** Gap between pages in CSS pixels at zoom 1. */
  readonly spacing: number;
  readonly autoSpacing: boolean;
  readonly horizontal: boolean;
  /** Room after the last page, in CSS pixels whatever the zoom; none if not given. */
  readonly endSpace?: number;
}

export interface PageLayout {
  /** One box per page, in the scrolled content's coordinates. */
  readonly boxes: readonly Box[];
  /** The scrolled content's size: never smaller than the view. */
  readonly width: number;
  readonly height: number;
  readonly horizontal: boolean;
}

/**
 * The page a document opens at, zero-based, for an asked-for page (any number, a fraction, NaN)
 * in a document of `count` pages; null when there are no pages.
 */
export function openingPage(asked: number, count: number): number | null {
  if (count < 1) return null;
  return Math.min(Math.max(0, Math.trunc(asked) || 0), count - 1);
}

/** CSS pixels per PDF point that fit `page` to `view` under `policy`. */
export function fitScale(page: Size, view: Size, policy: FitPolicy): number {
  if (page.width <= 0 || page.height <= 0 || view.width <= 0 || view.height <= 0) return 0;
  const byWidth = view.width / page.width;
  const byHeight = view.height / page.height;
  if (policy === 'width') return byWidth;
  if (policy === 'height') return byHeight;
  return Math.min(byWidth, byHeight);
}

function transpose<T extends Size>(s: T): Size {
  return { width: s.height, height: s.width };
}

const TRANSPOSED_POLICY: Record<FitPolicy, FitPolicy> = { both: 'both', width: 'height', height: 'width' };

/**
 * Places the pages one after another along the scroll axis, centred across it, `spacing` × zoom
 * apart. With `autoSpacing`, each page gets at least a view's length of room, centred in it.
 * `endSpace` lengthens the content past the last page; it belongs to no page.
 */
export function layoutPages(input: LayoutInput): PageLayout {
  if (input.horizontal) {
    // A horizontal strip is a vertical one with the axes swapped.
    const stacked = layoutStack({
      ...input,
      pages: input.pages.map(transpose),
      view: transpose(input.view),
      fitPolicy: TRANSPOSED_POLICY[input.fitPolicy],
    });
    return {
      boxes: stacked.boxes.map((b) => ({ left: b.top, top: b.left, width: b.height, height: b.width })),
      width: stacked.height,
      height: stacked.width,
      horizontal: true,
    };
  }
  return { ...layoutStack(input), horizontal: false };
}

function layoutStack(input: LayoutInput): Omit<PageLayout, 'horizontal'> {
  const { pages, view, zoom } = input;
  // Loops rather than Math.max(...pages): a spread of 200,000 arguments overflows the stack.
  const largest = { width: 0, height: 0 };
  for (const p of pages) {
    largest.width = Math.max(largest.width, p.width);
    largest.height = Math.max(largest.height, p.height);
  }
  const sharedScale = fitScale(largest, view, input.fitPolicy);
  let width = view.width;
  const sizes = pages.map((p) => {
    const scale = (input.fitEachPage ? fitScale(p, view, input.fitPolicy) : sharedScale) * zoom;
    width = Math.max(width, p.width * scale);
    return { width: p.width * scale, height: p.height * scale };
  });
  const gap = input.spacing * zoom;
  const boxes: Box[] = [];
  let top = 0;
  sizes.forEach((size, i) => {
    const room = input.autoSpacing ? Math.max(size.height, view.height) : size.height;
    boxes.push({ left: (width - size.width) / 2, top: top + (room - size.height) / 2, ...size });
    top += room + (i < sizes.length - 1 ? gap : 0);
  });
  const end = Math.max(0, input.endSpace || 0);
  return { boxes, width, height: Math.max(view.height, top + end) };
}

/** Start and length of a box along the layout's scroll axis. */
function along(layout: PageLayout, box: Box): [number, number] {
  return layout.horizontal ? [box.left, box.width] : [box.top, box.height];
}

export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/** The pages that `viewport` (a box in content coordinates) shows any part of; null if none. */
export function visibleRange(layout: PageLayout, viewport: Box): PageRange | null {
  const [start, length] = along(layout, viewport);
  const end = start + length;
  const { boxes } = layout;
  // Pages are in scroll order: find the first one that ends after the view starts.
  let lo = 0;
  let hi = boxes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const [s, l] = along(layout, boxes[mid]);
    if (s + l <= start) lo = mid + 1;
    else hi = mid;
  }
  if (lo >= boxes.length || along(layout, boxes[lo])[0] >= end) return null;
  let last = lo;
  while (last + 1 < boxes.length && along(layout, boxes[last + 1])[0] < end) last++;
  return { first: lo, last };
}

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * The page the view is on: `preferred` (the page last current or jumped to) while it is shown
 * whole along the scroll axis; else the first page shown whole; else the page of which the view
 * shows the most, the earlier one on a tie. So a page jumped to stays current where the view
 * also shows the next page whole, or cannot bring it to the top at the document's end.
 * -1 for a document without pages.
 */
export function pageMostInView(layout: PageLayout, viewport: Box, preferred = -1): number {
  const range = visibleRange(layout, viewport);
  if (!range) return layout.boxes.length === 0 ? -1 : nearestPage(layout, viewport);
  if (
    preferred >= range.first &&
    preferred <= range.last &&
    wholeAlong(layout, layout.boxes[preferred], viewport)
  ) {
    return preferred;
  }
  let best = range.first;
  let bestArea = -1;
  for (let i = range.first; i <= range.last; i++) {
    const box = layout.boxes[i];
    const area = overlapArea(box, viewport);
    if (area > 0 && wholeAlong(layout, box, viewport)) return i;
    if (area > bestArea) {
      best = i;
      bestArea = area;
    }
  }
  return best;
}

/** The box lies within the viewport along the scroll axis, give or take a pixel of rounding. */
function wholeAlong(layout: PageLayout, box: Box, viewport: Box): boolean {
  const [start, length] = along(layout, box);
  const [viewStart, viewLength] = along(layout, viewport);
  return start >= viewStart - 1 && start + length <= viewStart + viewLength + 1;
}

/** With the view between two pages (in a gap), the page whose start is nearest. */
function nearestPage(layout: PageLayout, viewport: Box): number {
  const [start] = along(layout, viewport);
  let best = 0;
  for (let i = 0; i < layout.boxes.length; i++) {
    if (along(layout, layout.boxes[i])[0] <= start) best = i;
  }
  return best;
}

/**
 * The pages to keep drawn, most urgent first: the visible ones from `current` outwards, then one
 * ahead in the scroll direction. Everything else gives its canvas back.
 */
export function renderWindow(
  visible: PageRange | null,
  current: number,
  direction: 1 | -1,
  count: number,
): number[] {
  if (!visible || count === 0) return [];
  const order = [];
  for (let i = visible.first; i <= visible.last; i++) order.push(i);
  order.sort((a, b) => Math.abs(a - current) - Math.abs(b - current) || a - b);
  const ahead = direction > 0 ? visible.last + 1 : visible.first - 1;
  if (ahead >= 0 && ahead < count) order.push(ahead);
  return order;
}

export interface CanvasSize {
  /** Backing-store size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** True when the budget made the canvas coarser than the screen. */
  readonly capped: boolean;
}

/**
 * The canvas for a page drawn `css` large on a screen with `pixelRatio` device pixels per CSS
 * pixel, scaled down evenly to stay within `maxPixels` and `maxSide`.
 */
export function canvasSize(
  css: Size,
  pixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
  maxSide = MAX_CANVAS_SIDE,
): CanvasSize {
  const width = css.width * pixelRatio;
  const height = css.height * pixelRatio;
  if (width <= 0 || height <= 0) return { width: 0, height: 0, capped: false };
  const shrink = Math.min(1, Math.sqrt(maxPixels / (width * height)), maxSide / width, maxSide / height);
  return {
    width: Math.max(1, Math.floor(width * shrink)),
    height: Math.max(1, Math.floor(height * shrink)),
    capped: shrink < 1,
  };
}

/**
 * The part of a page (`page`, in content coordinates) that `viewport` shows, in the page's own
 * CSS pixels: what a second, sharp canvas draws when the page's canvas had to be coarse. Null
 * when the view shows none of it. Given a pixel ratio and budget, the area takes in a margin
 * around the view, as wide as the budget allows (at most half the view on each side), so small
 * pans stay within what is drawn sharp.
 */
export function detailArea(page: Box, viewport: Box, pixelRatio = 0, maxPixels = 0): Box | null {
  const margin = detailMargin(viewport, pixelRatio, maxPixels);
  const left = Math.max(page.left, viewport.left - margin * viewport.width);
  const top = Math.max(page.top, viewport.top - margin * viewport.height);
  const right = Math.min(page.left + page.width, viewport.left + (1 + margin) * viewport.width);
  const bottom = Math.min(page.top + page.height, viewport.top + (1 + margin) * viewport.height);
  if (right <= left || bottom <= top) return null;
  // Whole CSS pixels, so the sharp canvas lines up with the page's pixel grid.
  const x = Math.floor(left - page.left);
  const y = Math.floor(top - page.top);
  return {
    left: x,
    top: y,
    width: Math.min(Math.ceil(right - page.left), Math.floor(page.width)) - x,
    height: Math.min(Math.ceil(bottom - page.top), Math.floor(page.height)) - y,
  };
}

/**
 * The part of `page` in view, and a band round it `band` of the view wide on each side: the
 * first sharp detail after a zoom, drawn before the one with the full margin.
 */
export function viewDetailArea(page: Box, viewport: Box, band: number): Box | null {
  const grown = {
    left: viewport.left - band * viewport.width,
    top: viewport.top - band * viewport.height,
    width: viewport.width * (1 + 2 * band),
    height: viewport.height * (1 + 2 * band),
  };
  return detailArea(page, grown);
}

/** The margin, as a fraction of the view on each side, that a detail canvas can afford. */
export function detailMargin(viewport: Size, pixelRatio: number, maxPixels: number): number {
  const pixels = viewport.width * viewport.height * pixelRatio * pixelRatio;
  if (pixels <= 0 || maxPixels <= 0) return 0;
  // (1 + 2m)² × the view's pixels within the budget.
  return Math.min(0.5, Math.max(0, (Math.sqrt(maxPixels / pixels) - 1) / 2));
}

/** `inner` lies within `outer`. */
export function contains(outer: Box, inner: Box): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.left + inner.width <= outer.left + outer.width &&
    inner.top + inner.height <= outer.top + outer.height
  );
}

/**
 * The scroll position along the scrolling axis that brings page `index` to the view's start,
 * or as near as the scroll range allows (one of the last pages); null for no such page.
 */
export function pageScrollTarget(layout: PageLayout, index: number, view: Size): number | null {
  const box = layout.boxes[index];
  if (!box) return null;
  return layout.horizontal
    ? clampScroll(box.left, layout.width, view.width)
    : clampScroll(box.top, layout.height, view.height);
}

/** `zoom` kept within [min, max]; a value that is no number falls back to `fallback`. */
export function clampZoom(zoom: number, min: number, max: number, fallback = min): number {
  if (Number.isNaN(zoom)) return fallback;
  return Math.min(max, Math.max(min, zoom));
}

/** A place in the document that survives a relayout: a page and a point on it, as fractions. */
export interface Anchor {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

/** The anchor of a content point: the page it lies on (or the last page starting before it). */
export function anchorAt(layout: PageLayout, x: number, y: number): Anchor | null {
  if (layout.boxes.length === 0) return null;
  const main = layout.horizontal ? x : y;
  let page = 0;
  for (let i = 0; i < layout.boxes.length; i++) {
    if (along(layout, layout.boxes[i])[0] <= main) page = i;
    else break;
  }
  const box = layout.boxes[page];
  return { page, x: (x - box.left) / box.width, y: (y - box.top) / box.height };
}

/** The content point of an anchor in a (new) layout. */
export function pointOf(layout: PageLayout, anchor: Anchor): { x: number; y: number } {
  const box = layout.boxes[Math.min(anchor.page, layout.boxes.length - 1)];
  if (!box) return { x: 0, y: 0 };
  return { x: box.left + anchor.x * box.width, y: box.top + anchor.y * box.height };
}

/** A scroll offset kept within the content. */
export function clampScroll(value: number, content: number, view: number): number {
  return Math.max(0, Math.min(value, content - view));
}
