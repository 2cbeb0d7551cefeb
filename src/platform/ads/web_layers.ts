/**
 * Layers over the whole app, outside its screen tree, as a phone draws an ad's own window: the
 * full-screen test ad and the advertiser's stand-in page. The top layer takes the back action
 * (browser back, and Escape on a desktop) as the system back does on a phone, and everything
 * below it is inert while it stands.
 */
import { keepTabInside } from '../../common/focus_loop';
import { stateOfEntryAbove } from '../back/web';
import { takeBackFirst } from './web_layer_back';

export interface Layer {
  readonly element: HTMLElement;
  /** Takes the layer down (its own close control); `onClosed` runs once either way. */
  close(): void;
}

interface OpenLayer {
  readonly element: HTMLElement;
  readonly takeDown: (byBack: boolean) => void;
}

const open: OpenLayer[] = [];
/**
 * The history entries that layers closed by their controls walk back themselves, each with what
 * runs once the walk has landed.
 */
const ownBacks: (() => void)[] = [];

const MARK = 'kolvimo-ad-layer';

takeBackFirst((event) => {
  const landed = ownBacks.shift();
  if (landed) {
    event.stopImmediatePropagation();
    landed();
    return;
  }
  const top = open.at(-1);
  if (!top) return;
  event.stopImmediatePropagation();
  top.takeDown(true);
});

// Caught on its way down to the focused element, so it comes before the app's own Escape
// handling on the document, which listens as the event comes back up. Tab goes round the top
// layer's controls, as it does round the app's top screen.
document.addEventListener(
  'keydown',
  (event) => {
    const top = open.at(-1);
    if (!top) return;
    if (event.key === 'Tab') {
      keepTabInside(event, top.element);
      return;
    }
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    top.takeDown(false);
  },
  { capture: true },
);

/** Puts `element` over everything and makes the rest of the page inert until it closes. */
export function openLayer(element: HTMLElement, onClosed: () => void): Layer {
  const madeInert = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of madeInert) child.inert = true;
  const focused = document.activeElement as HTMLElement | null;
  document.body.append(element);
  history.pushState(stateOfEntryAbove(history.state, { [MARK]: true }), '');
  let closed = false;
  const entry: OpenLayer = {
    element,
    takeDown(byBack) {
      if (closed) return;
      closed = true;
      open.splice(open.indexOf(entry), 1);
      element.remove();
      for (const child of madeInert) child.inert = false;
      focused?.focus?.({ preventScroll: true });
      if (byBack) {
        onClosed();
        return;
      }
      // Told closed once history stands where it stood before the layer, as a phone tells the
      // app once the ad's window has gone: whatever the app then pushes lands above the right
      // entry (a back still under way keeps the target it was given, whatever is pushed meanwhile).
      ownBacks.push(onClosed);
      history.back();
    },
  };
  open.push(entry);
  (element.querySelector<HTMLElement>('[data-autofocus]') ?? element).focus({ preventScroll: true });
  return { element, close: () => entry.takeDown(false) };
}

const CLOSE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960" width="24" height="24" ' +
  'fill="currentColor" aria-hidden="true"><path d="m256-200-56-56 224-224-224-224 56-56 224 224 ' +
  '224-224 56 56-224 224 224 224-56 56-224-224-224 224Z"/></svg>';

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

function closeButton(label: string, colour: string): HTMLButtonElement {
  const button = make('button', {
    width: '48px',
    height: '48px',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0',
    border: 'none',
    borderRadius: '24px',
    background: 'transparent',
    color: colour,
    cursor: 'pointer',
  });
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.dataset.autofocus = '';
  button.innerHTML = CLOSE_ICON;
  return button;
}

/** The yellow "Test ad" mark that the ads service puts on its test creatives. */
export function testAdLabel(): HTMLSpanElement {
  return make(
    'span',
    {
      flex: 'none',
      background: '#fbbc04',
      color: '#202124',
      font: '500 12px/16px Roboto, system-ui, sans-serif',
      padding: '2px 6px',
      borderRadius: '4px',
    },
    'Test ad',
  );
}

const SAFE_PADDING =
  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

/** A modal layer over the whole screen, its content kept clear of the system's insets. */
function screenLayer(
  className: string,
  label: string,
  look: { zIndex: string; background: string; color: string },
): HTMLElement {
  const layer = make('div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: SAFE_PADDING,
    font: '400 16px/24px Roboto, system-ui, sans-serif',
    ...look,
  });
  layer.className = className;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  layer.tabIndex = -1;
  return layer;
}

/** The full-screen test ad: its label, a close control, and a body to tap. */
export function fullScreenAdElement(onClose: () => void, onBodyTap: () => void): HTMLElement {
  const layer = screenLayer('test-interstitial', 'Test ad', {
    zIndex: '2000',
    background: '#1f1f1f',
    color: '#ffffff',
  });

  const header = make('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: '56px',
    padding: '4px 4px 4px 16px',
  });
  const close = closeButton('Close ad', '#ffffff');
  close.addEventListener('click', onClose);
  header.append(testAdLabel(), close);

  const body = make('button', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    margin: '0',
    padding: '24px',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'center',
    cursor: 'pointer',
  });
  body.type = 'button';
  body.className = 'test-interstitial-body';
  body.append(
    make('span', { font: '400 28px/36px Roboto, system-ui, sans-serif' }, 'Test interstitial ad'),
    make(
      'span',
      { maxWidth: '320px', color: '#c4c7c5' },
      'Served by the web build’s local test-ad service. Tap to open the advertiser’s page.',
    ),
    make(
      'span',
      {
        marginTop: '8px',
        padding: '10px 24px',
        borderRadius: '20px',
        background: '#a8c7fa',
        color: '#062e6f',
        font: '500 14px/20px Roboto, system-ui, sans-serif',
      },
      'Learn more',
    ),
  );
  body.addEventListener('click', onBodyTap);
  layer.append(header, body);
  return layer;
}

/** What a tap on an ad opens on a phone (the advertiser's page), stood in for by a plain page. */
export function landingPageElement(onClose: () => void): HTMLElement {
  const layer = screenLayer('test-ad-landing', 'Advertiser’s page', {
    zIndex: '2100',
    background: '#ffffff',
    color: '#1f1f1f',
  });
  const header = make('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: '56px',
    padding: '4px 16px 4px 4px',
    borderBottom: '1px solid #e3e3e3',
  });
  const close = closeButton('Close', '#1f1f1f');
  close.addEventListener('click', onClose);
  header.append(
    close,
    make('span', { font: '500 18px/24px Roboto, system-ui, sans-serif' }, 'Advertiser’s page'),
  );
  const main = make('div', { padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: '12px' });
  const label = testAdLabel();
  label.style.alignSelf = 'flex-start';
  main.append(
    label,
    make('span', {}, 'A real ad would open the advertiser’s page here. Close this page to go back.'),
  );
  layer.append(header, main);
  return layer;
}
