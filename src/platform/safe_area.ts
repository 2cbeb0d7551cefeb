// What the system's bars and cut-outs take of the screen, as the page sees it (CSS
// `env(safe-area-inset-*)`): read by the toolkit for the screens' layout, and by the native ads
// client to place the banner under the status bar.
export interface SafeArea {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Sent on `window` when the Android app's insets listener reports new insets, which need no
 * resize. On the web it never comes.
 */
export const SAFE_AREA_CHANGED = 'kolvimo-safe-area-changed';

/**
 * Support: Android. The insets the app's own listener reports (SafeAreaPlugin.java), which an
 * older WebView's env() lacks and which keep coming once the banner's plugin has replaced
 * Capacitor's listener. Each side is kept as a custom property the probe reads.
 */
export function setReportedSafeArea(insets: SafeArea, root: HTMLElement = document.documentElement): void {
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    root.style.setProperty(`--kolvimo-inset-${side}`, `${insets[side]}px`);
  }
  window.dispatchEvent(new Event(SAFE_AREA_CHANGED));
}

let probe: HTMLElement | null = null;

/** The system insets as the page sees them now. */
export function readSafeArea(): SafeArea {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    const side = (name: string) => `max(env(safe-area-inset-${name},0px),var(--kolvimo-inset-${name},0px))`;
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
    document.body.append(probe);
  }
  const s = getComputedStyle(probe);
  return {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  };
}
