import type { PushNotification } from './definitions';

const SHOWN_MS = 6000;

/**
 * Shows a notification the way a foreground notification appears on a phone: a card at the top
 * of the screen, here drawn like an M3 snackbar, that leaves by itself or on a tap.
 */
export function showNotificationCard(notification: PushNotification): HTMLElement {
  let stack = document.getElementById('push-notifications');
  if (!stack) {
    stack = document.createElement('div');
    stack.id = 'push-notifications';
    stack.setAttribute('aria-live', 'polite');
    Object.assign(stack.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      left: '8px',
      right: '8px',
      zIndex: '1000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.append(stack);
  }
  const card = document.createElement('div');
  card.setAttribute('role', 'status');
  card.className = 'push-notification';
  Object.assign(card.style, {
    background: 'var(--md-sys-color-inverse-surface, #313033)',
    color: 'var(--md-sys-color-inverse-on-surface, #f4eff4)',
    borderRadius: '12px',
    padding: '12px 16px',
    boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
    font: '400 14px/20px Roboto, system-ui, sans-serif',
    pointerEvents: 'auto',
  } satisfies Partial<CSSStyleDeclaration>);
  if (notification.title) {
    const title = document.createElement('div');
    title.style.fontWeight = '500';
    title.textContent = notification.title;
    card.append(title);
  }
  const body = document.createElement('div');
  body.textContent = notification.body;
  card.append(body);
  const remove = () => card.remove();
  card.addEventListener('click', remove);
  setTimeout(remove, SHOWN_MS);
  stack.append(card);
  return card;
}
