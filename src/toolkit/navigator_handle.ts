import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap on the barrier around the dialog closes it. Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog itself, for screen readers. */
  label?: string;
}

/** The root stack of screens: the home page at the bottom, pages and dialogs pushed above it. */
export interface NavigatorHandle {
  /**
   * Pushes an ordinary full-screen page. `build` runs once, when the page is first built (not
   * at the call), so it reads values as they stand then. Resolves when the page is popped.
   */
  push(build: () => ReactNode): Promise<void>;
  /** Pushes a modal dialog over a barrier. Resolves when the dialog is closed. */
  pushDialog(build: () => ReactNode, options?: DialogOptions): Promise<void>;
  /** Removes the top entry; false (and nothing happens) at the root. */
  pop(): boolean;
  canPop(): boolean;
}
