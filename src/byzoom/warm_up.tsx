// The reader's bar, built once before any tap and thrown away. The first of anything costs most:
// the icon buttons' first render prepares their templates and styles, and the first call of each
// function of the bar and of React's paths for it compiles them. Done in idle time, a tap on a
// tile pays only for its own reader; on a slow phone that was a third of the tap's task.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { PdfViewBottomBar } from './pdf_view_bottom_bar';

let warmed = false;

/** Builds the bar out of sight (connected, so its elements render) and removes it again. */
export function warmUpReader(): void {
  if (warmed) return;
  warmed = true;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<PdfViewBottomBar controller={null} pages={0} />));
  // Lit renders the buttons in a microtask after they connect; they go once that has happened.
  requestAnimationFrame(() => {
    root.unmount();
    host.remove();
  });
}
