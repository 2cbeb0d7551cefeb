import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorStack, StackEntry } from './navigator_stack';
import { prefersReducedMotion } from '../common/motion';
import { keepTabInside } from '../common/focus_loop';

// Android's page transition: the new page fades in while rising a little; popping reverses it.
const PAGE_ENTER: Keyframe[] = [
  { opacity: 0, transform: 'translateY(8%)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const DIALOG_ENTER: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.92)' },
  { opacity: 1, transform: 'scale(1)' },
];
const BARRIER_ENTER: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const ENTER_MS = 250;
const EXIT_MS = 180;
const EASE = 'cubic-bezier(0.2, 0, 0, 1)';

function reverse(frames: Keyframe[]): Keyframe[] {
  return [...frames].reverse();
}

/**
 * Users who ask their system for less motion see entries appear and go without movement. The
 * entrance keeps its length (with nothing to see), since it is also the time an entry takes no taps.
 */
function motion(frames: Keyframe[]): Keyframe[] {
  return prefersReducedMotion() ? [] : frames;
}

function exitMs(): number {
  return prefersReducedMotion() ? 0 : EXIT_MS;
}

function Entry({ entry, isTop, stack }: { entry: StackEntry; isTop: boolean; stack: NavigatorStack }) {
  // The builder runs once, when the entry is first built, so it reads values as they stand then.
  const [content] = useState<ReactNode>(entry.build);
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const restoreFocus = useRef<Element | null>(null);
  const isDialog = entry.kind === 'dialog';

  useLayoutEffect(() => {
    restoreFocus.current = document.activeElement;
    const frames = isDialog ? DIALOG_ENTER : PAGE_ENTER;
    const enter = surface.current?.animate(motion(frames), { duration: ENTER_MS, easing: EASE });
    barrier.current?.animate(motion(BARRIER_ENTER), { duration: ENTER_MS, easing: EASE });
    if (isDialog) surface.current?.focus({ preventScroll: true });
    // A new entry takes no taps while it comes in: the second tap of a double tap on a tile
    // would otherwise land on it (closing a dialog that has just opened, say). Each press asks
    // the entrance itself whether it still plays. Its `finished` comes only with the next frame,
    // which a busy phone may draw well after the entrance has ended: a tap in between was lost.
    // A press held back ends in no click; clicks of the keyboard or a screen reader, which come
    // with no press, go through. Caught on their way down, so the entry's handlers and ripples
    // never see them.
    const element = layer.current;
    if (!enter || !element) return;
    let pressHeld = false;
    const hold = (event: Event) => {
      if (event.type === 'pointerdown') pressHeld = enter.playState === 'running';
      const held = event.type === 'click' ? pressHeld : pressHeld || enter.playState === 'running';
      if (event.type === 'click') pressHeld = false;
      if (!held) return;
      event.stopPropagation();
      event.preventDefault();
    };
    const pressEvents = ['pointerdown', 'mousedown', 'click'];
    for (const type of pressEvents) element.addEventListener(type, hold, { capture: true });
    return () => {
      for (const type of pressEvents) element.removeEventListener(type, hold, { capture: true });
    };
  }, [isDialog]);

  useEffect(() => {
    if (!entry.leaving) return;
    const frames = reverse(isDialog ? DIALOG_ENTER : PAGE_ENTER);
    const duration = exitMs();
    const exit = surface.current?.animate(motion(frames), { duration, easing: EASE, fill: 'forwards' });
    barrier.current?.animate(motion(reverse(BARRIER_ENTER)), { duration, easing: EASE, fill: 'forwards' });
    const done = () => {
      (restoreFocus.current as HTMLElement | null)?.focus?.({ preventScroll: true });
      stack.remove(entry.id);
    };
    if (exit) exit.finished.then(done, done);
    else done();
  }, [entry.leaving, entry.id, isDialog, stack]);

  const inert = !isTop || entry.leaving;
  if (!isDialog) {
    // The page on top is the screen's main content; the pages beneath are inert, out of reach.
    return (
      <div ref={layer} className="nav-layer" inert={inert} data-entry={entry.id}>
        <main ref={surface} className="nav-page">
          {content}
        </main>
      </div>
    );
  }
  return (
    <div ref={layer} className="nav-layer" inert={inert} data-entry={entry.id}>
      {/* Only for pointers: the keyboard closes the dialog with Escape, a screen reader with the
          dialog's own close action, so the barrier is no part of what they are told. */}
      <div
        ref={barrier}
        className="nav-barrier"
        data-testid="dialog-barrier"
        onClick={() => entry.options.barrierDismissible && stack.pop()}
      />
      <div className="nav-dialog-slot">
        <div
          ref={surface}
          className="nav-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={entry.options.label || undefined}
          tabIndex={-1}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * The app's root stack: `home` at the bottom for the whole run, pushed pages and dialogs above
 * it. Entries below the top stay mounted but inert, so coming back shows them as they were.
 */
export function Navigator({ stack, home }: { stack: NavigatorStack; home: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const top = [...entries].reverse().find((e) => !e.leaving);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (top?.kind !== 'dialog' || !top.options.barrierDismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        stack.pop();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, stack]);

  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      const element = root.current;
      // A layer over the whole app (a full-screen ad) keeps the keyboard itself.
      if (!element || element.closest('[inert]')) return;
      const layer = element.querySelector(`:scope > .nav-layer[data-entry="${top.id}"]`);
      if (layer) keepTabInside(event, layer);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <div ref={root} className="nav-root">
      <main className="nav-layer" inert={top !== undefined}>
        {home}
      </main>
      {entries.map((entry) => (
        <Entry key={entry.id} entry={entry} isTop={entry === top} stack={stack} />
      ))}
    </div>
  );
}
