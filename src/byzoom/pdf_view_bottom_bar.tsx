import '@material/web/iconbutton/icon-button.js';
import type { CSSProperties } from 'react';
import zoomOutSvg from '@material-symbols/svg-400/outlined/zoom_out.svg?raw';
import skipPreviousSvg from '@material-symbols/svg-400/outlined/skip_previous.svg?raw';
// Material Symbols' names for Material Icons' navigate-before and navigate-next.
import navigateBeforeSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import navigateNextSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import skipNextSvg from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import zoomInSvg from '@material-symbols/svg-400/outlined/zoom_in.svg?raw';
import type { ViewerController } from '../viewer';
import { BAR_HEIGHT, ZOOM_ICON_SIZE } from './reader_view';

export interface PdfViewBottomBarProps {
  /** The reader's viewer handle as it stood at the reader's last redraw. */
  controller: ViewerController | null;
  /** The reader's `pages`: the reported page count plus one, or 0 before the first report. */
  pages: number;
}

/** The outline of a Material Symbols SVG, drawn in the button's icon colour. */
function pathOf(svg: string): string {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match) throw new Error('icon without a path');
  return match[1];
}

const ICONS = {
  zoomOut: pathOf(zoomOutSvg),
  skipPrevious: pathOf(skipPreviousSvg),
  navigateBefore: pathOf(navigateBeforeSvg),
  navigateNext: pathOf(navigateNextSvg),
  skipNext: pathOf(skipNextSvg),
  zoomIn: pathOf(zoomInSvg),
};

// An icon button is its icon plus 8 on each side: the bar's height.
const ZOOM_BUTTON_STYLE = {
  '--md-icon-button-icon-size': `${ZOOM_ICON_SIZE}px`,
  '--md-icon-button-state-layer-width': `${BAR_HEIGHT}px`,
  '--md-icon-button-state-layer-height': `${BAR_HEIGHT}px`,
  width: BAR_HEIGHT,
  height: BAR_HEIGHT,
} as CSSProperties;

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 -960 960 960" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * The reader's navigation bar: six icon buttons in the middle of a row. It keeps no state; each
 * tap sends one request through the controller it was built with, and without one does nothing.
 * The bar sets no zoom limits and tests no page index: the viewer decides.
 */
export function PdfViewBottomBar({ controller, pages }: PdfViewBottomBarProps) {
  async function _handleTapZoomOut() {
    if (!controller) return;
    const zoom = await controller.getZoom();
    await controller.setZoom(zoom - 0.1);
  }
  async function _handleTapFirstPage() {
    if (!controller) return;
    await controller.jumpTo(0, true);
  }
  async function _handleTapPreviousPage() {
    if (!controller) return;
    await controller.previousPage(true);
  }
  async function _handleTapNextPage() {
    if (!controller) return;
    await controller.nextPage(false);
  }
  async function _handleTapLastPage() {
    if (!controller) return;
    await controller.jumpTo(pages - 2, true);
  }
  async function _handleTapZoomIn() {
    if (!controller) return;
    const zoom = await controller.getZoom();
    await controller.setZoom(zoom + 0.1);
  }

  // Accessible names only: nothing visible, no tooltips.
  const buttons = [
    { label: 'Zoom out', icon: ICONS.zoomOut, onTap: _handleTapZoomOut, style: ZOOM_BUTTON_STYLE },
    { label: 'First page', icon: ICONS.skipPrevious, onTap: _handleTapFirstPage },
    { label: 'Previous page', icon: ICONS.navigateBefore, onTap: _handleTapPreviousPage },
    { label: 'Next page', icon: ICONS.navigateNext, onTap: _handleTapNextPage },
    { label: 'Last page', icon: ICONS.skipNext, onTap: _handleTapLastPage },
    { label: 'Zoom in', icon: ICONS.zoomIn, onTap: _handleTapZoomIn, style: ZOOM_BUTTON_STYLE },
  ];
  // A landmark of its own, so that a screen reader reaches the bar from anywhere in the document.
  return (
    <nav
      className="pdf-view-bottom-bar"
      aria-label="Pages and zoom"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {buttons.map(({ label, icon, onTap, style }) => (
        <md-icon-button key={label} aria-label={label} style={style} onClick={() => void onTap()}>
          <Icon path={icon} />
        </md-icon-button>
      ))}
    </nav>
  );
}
