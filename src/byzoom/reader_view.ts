// What the reader's viewer will be like on this screen, worked out before a reader exists, so a
// document can be got ready for it (the viewer's preparation draws the opening page for it); and
// how the reader keeps the viewer and its bar clear of the system's bars, which the reader's own
// layout follows, so that the two agree.
import { orientationOf, type EdgeInsets, type Size } from '../toolkit';
// From its module, not viewer/index.ts: the home screen's first chunk imports this file.
import { DEFAULT_SETTINGS, type FitPolicy, type ViewerSettings } from '../viewer/options';
import { documentPassword } from '../settings';

/** Icon size of the navigation bar's two zoom buttons; the page buttons keep the default (24). */
export const ZOOM_ICON_SIZE = 40;

/** The navigation bar's height: its tallest buttons, the zoom buttons, are their icon plus 8 on each side. */
export const BAR_HEIGHT = ZOOM_ICON_SIZE + 16;

/**
 * How the reader fits a page: upright, the whole page (ours are shaped for that); turned, the
 * page's width, so that it is read by scrolling.
 */
function fitPolicyFor(portrait: boolean): FitPolicy {
  return portrait ? 'both' : 'width';
}

/**
 * The reader's viewer settings, where they differ from the viewer's defaults; the fit policy
 * follows the layout, and `endSpace` (the room after the last page, for what lies over the
 * view's end) the day.
 */
export function readerViewerSettings(startPage: number, portrait: boolean, endSpace = 0): ViewerSettings {
  return {
    ...DEFAULT_SETTINGS,
    defaultPage: startPage,
    fitPolicy: fitPolicyFor(portrait),
    fitEachPage: true,
    spacing: 40,
    endSpace,
    password: documentPassword,
  };
}

export interface ReaderView {
  readonly view: Size;
  readonly fitPolicy: FitPolicy;
}

/**
 * What the reader keeps clear below the top strip, on each side: the side insets (cut-outs,
 * a navigation bar at the side in landscape) and the bottom inset (the gesture handle or the
 * three buttons), under the bar in portrait and under the viewer in landscape. The top is the
 * strip's (the status bar, or the banner box).
 */
export function clearOfSystemBars(insets: EdgeInsets): Omit<EdgeInsets, 'top'> {
  return { left: insets.left, right: insets.right, bottom: insets.bottom };
}

/**
 * The viewer's area in a reader on a screen of `screen` with `insets`: the screen less the strip
 * under the status bar, the side and bottom insets and, in portrait, the bar. The banner arriving
 * later shrinks it a little; for pages limited by the screen's width (as ours are, upright) that
 * changes nothing.
 */
export function readerView(screen: Size, insets: EdgeInsets, scrollbar = scrollbarWidth()): ReaderView {
  const portrait = orientationOf(screen) === 'portrait';
  const clear = clearOfSystemBars(insets);
  return {
    view: {
      width: Math.max(0, screen.width - clear.left - clear.right - scrollbar),
      height: Math.max(0, screen.height - insets.top - clear.bottom - (portrait ? BAR_HEIGHT : 0)),
    },
    fitPolicy: fitPolicyFor(portrait),
  };
}

let measured: number | null = null;

/**
 * The width a scroll bar takes from the viewer's area: none on phones, whose scroll bars float
 * over the content; some on desktop browsers.
 */
export function scrollbarWidth(): number {
  if (measured === null) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;width:100px;height:100px;overflow:scroll';
    document.body.append(probe);
    measured = probe.offsetWidth - probe.clientWidth;
    probe.remove();
  }
  return measured;
}
