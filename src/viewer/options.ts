// The viewer's creation settings and its tunables, each with its default and the reason for it.

/** How a page is scaled to the view at zoom 1. */
export type FitPolicy =
  /** The whole page, width and height, fits the view. */
  | 'both'
  /** The page's width fits the view's width. */
  | 'width'
  /** The page's height fits the view's height. */
  | 'height';

/** What a viewer is created with. Only `fitPolicy` and `endSpace` are taken up again after creation. */
export interface ViewerSettings {
  /** Zero-based index of the page shown first; out-of-range values open the nearest page. */
  readonly defaultPage: number;
  readonly fitPolicy: FitPolicy;
  /** Each page fitted on its own; otherwise every page scales like the largest one. */
  readonly fitEachPage: boolean;
  /** The user may scroll by touch, wheel and keys; otherwise only the controller moves the view. */
  readonly enableSwipe: boolean;
  /** Pages side by side, scrolled horizontally; otherwise stacked and scrolled vertically. */
  readonly swipeHorizontal: boolean;
  /** A fling moves one page at a time; otherwise ordinary momentum scrolling. */
  readonly pageFling: boolean;
  /** Scrolling comes to rest with a page's start at the view's start. */
  readonly pageSnap: boolean;
  /** Each page gets at least a whole view of room, so it can be shown alone. */
  readonly autoSpacing: boolean;
  /** Gap between pages, in CSS pixels at zoom 1. */
  readonly spacing: number;
  /**
   * Room after the last page along the scrolling axis, in CSS pixels at every zoom: what the
   * caller lays over the view's end can be scrolled clear of the last page's end.
   */
  readonly endSpace: number;
  /** The scroll bar of the view is drawn. */
  readonly showScrollbar: boolean;
  /** A draggable handle at the edge showing the current page number. */
  readonly scrollHandle: boolean;
  /** Pages drawn with inverted colours. */
  readonly nightMode: boolean;
  readonly enableDoubleTap: boolean;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly initialZoom: number;
  /** CSS colour behind each page's drawing. */
  readonly pageBackground: string;
  /** The document's password; empty for none. Never logged or shown. */
  readonly password: string;
  /** Called with a link's target when a link on a page is tapped; null: links do nothing. */
  readonly linkHandler: ((url: string) => void) | null;
}

export const DEFAULT_SETTINGS: ViewerSettings = {
  defaultPage: 0,
  fitPolicy: 'width',
  fitEachPage: false,
  enableSwipe: true,
  swipeHorizontal: false,
  pageFling: false,
  pageSnap: false,
  autoSpacing: false,
  spacing: 0,
  endSpace: 0,
  showScrollbar: true,
  scrollHandle: false,
  nightMode: false,
  enableDoubleTap: true,
  minZoom: 1,
  maxZoom: 4,
  initialZoom: 1,
  pageBackground: '#ffffff',
  password: '',
  linkHandler: null,
};

/**
 * Largest canvas, in pixels, a page is drawn on. pdf.js uses 5 megapixels on phones: larger
 * canvases exhaust a phone's graphics memory and the WebView drops them as blank.
 */
export const MAX_CANVAS_PIXELS = 5_242_880;

/**
 * The band round the view (a fraction of the view on each side) that the first sharp detail
 * after a zoom covers besides the view: the view's own part alone would be drawn again for a
 * relayout that moves the page by a pixel. The full margin follows in idle time.
 */
export const VIEW_DETAIL_BAND = 0.04;

/**
 * Assumed for pages whose size is not known yet (PDF points, A4): most documents have pages of
 * one size, and the opening page's size stands in for the others once it is known.
 */
export const ASSUMED_PAGE_SIZE = { width: 595.28, height: 841.89 } as const;

/**
 * How wide the page after the start page is drawn by a preparation, to have its fonts and
 * drawing operations ready (CSS px; the drawing is thrown away, so the smaller the better).
 */
export const WARM_WIDTH = 64;

/**
 * Idle work (the preparations) waits at most this long for the page to be idle (ms): a page
 * that never idles still gets its documents ready.
 */
export const IDLE_TIMEOUT_MS = 3000;

/** Where a WebView has no idle callbacks: idle work takes its next step after this pause (ms). */
export const IDLE_FALLBACK_MS = 50;

/** Longest canvas side Chromium draws; a longer one is blank whatever its area. */
export const MAX_CANVAS_SIDE = 32_767;

/** Zoom a double tap goes to from the resting zoom (clamped to the zoom range). */
export const DOUBLE_TAP_ZOOM = 2;

/** Two taps this close in time (ms) and place (CSS px) make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;

/**
 * How far (a fraction of a page) the view's place must change to be told as a move of the page in
 * view: less is a relayout's rounding, not the user or a jump.
 */
export const MOVE_FRACTION = 0.002;

/** A ctrl+wheel zoom counts as settled once no wheel event came for this long (ms). */
export const WHEEL_SETTLE_MS = 200;

/** Where the browser has no scrollend event: scrolling counts as settled after this pause (ms). */
export const SCROLL_PAUSE_MS = 150;

/**
 * How long the worker may take to load and answer before the viewer says it cannot start (ms).
 * Generous: an old phone compiles the worker's 1.3 MB in a few seconds.
 */
export const WORKER_START_MS = 30_000;

/**
 * How long a left document's work may keep the shared worker busy before the worker is dropped
 * and the next opening starts a fresh one (ms). Letting go of a document normally takes a few ms.
 */
export const WORKER_RETIRE_MS = 1_000;

/**
 * How often a smooth move cut short (by a relayout, or the scroll range shrinking under it) is
 * aimed again before it is given up. Each relayout aims it again anyway.
 */
export const REAIM_LIMIT = 5;

/**
 * Most pages a document may have to be shown. Browsers scroll at most about 33 million CSS px
 * (Chromium: 33,554,428): 10,000 phone-sized pages with their gaps stay within that even at the
 * largest zoom; beyond it the last pages could never be reached, so such a document is refused
 * with a clear text instead.
 */
export const MAX_PAGES = 10_000;

/** The device's pixels per CSS pixel, which the viewer and its preparations draw at. */
export function devicePixels(): number {
  return window.devicePixelRatio || 1;
}
