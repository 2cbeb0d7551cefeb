import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from './build_context';

let defining = false;

/**
 * The ripple and the focus ring show only once a tap or the keyboard asks for them, so their
 * elements are defined after the frame that first draws a tap area: that frame (the home
 * screen's first) waits neither for their code (lit and the two elements, about 9 KB gzip) nor
 * for their set-up. Until then they stand in the tree as empty elements, which take no room, and
 * are upgraded where they stand. A failed fetch is tried again by the next tap area drawn.
 */
function defineTapFeedback(): void {
  if (defining) return;
  defining = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      Promise.all([
        import('@material/web/ripple/ripple.js'),
        import('@material/web/focus/md-focus-ring.js'),
      ]).catch(() => (defining = false));
    }),
  );
}

export interface TapAreaProps {
  /** Runs on a tap, a click, or Enter / Space while the area has the keyboard focus. */
  onTap: () => void;
  /** The accessible name; without it the area is named by its content. */
  label?: string;
  className?: string;
  /** Layout of the area itself; the button's own look is reset underneath it. */
  style?: CSSProperties;
  children: ReactNode;
}

// A button that looks like nothing of its own: the content draws the tile, the ripple the feedback.
const RESET: CSSProperties = {
  position: 'relative',
  display: 'flex',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  letterSpacing: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  outline: 'none',
  WebkitTapHighlightColor: 'transparent',
  touchAction: 'manipulation',
};

/**
 * A tap area with touch feedback: the M3 ripple, and the platform's tap response (a light haptic
 * tick on Android, nothing on the web). It is a real button, so assistive technology announces it
 * and the keyboard reaches it; the focus ring shows only while the keyboard moves the focus.
 */
export function TapArea({ onTap, label, className, style, children }: TapAreaProps) {
  const { platform } = useBuildContext();
  useEffect(defineTapFeedback, []);
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      style={{ ...RESET, ...style }}
      onClick={() => {
        // Feedback is a courtesy: it never delays or blocks the action.
        void platform.feedback.tap();
        onTap();
      }}
    >
      {children}
      {/* Hidden from assistive technology as they hide themselves once upgraded, so the tree
          reads the same before and after. */}
      <md-ripple aria-hidden="true" />
      <md-focus-ring inward aria-hidden="true" />
    </button>
  );
}
