import type { BackService } from './definitions';

const MARK = 'kolvimo-depth';

/** The part of the browser's History API the back action uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** How many app entries stand above the home page at a history entry; 0 for one not ours. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[MARK];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The state of a history entry pushed above the current one by something outside the navigator
 * (a full-screen test ad's layer), marked one deeper than the app: landed on once that thing is
 * gone (after a reload, or by Forward), it is walked back like any entry of a closed page.
 */
export function stateOfEntryAbove(current: unknown, own: Record<string, unknown>): Record<string, unknown> {
  return { ...own, [MARK]: depthOf(current) + 1 };
}

/**
 * The browser's back button pops the navigator's top entry. The app keeps exactly one history
 * entry per entry of its own, each marked with its depth, so whatever the user presses (back,
 * forward, several steps at once from the history menu) the history below the current entry
 * matches the app's entries, and at the home page one more back leaves the page.
 *
 * - Back lands on a shallower entry: the navigator pops one entry per step.
 * - Forward lands on an entry whose page the app has closed: there is nothing to show there, so
 *   history goes back to where the app stands.
 * - A pop the navigator makes by itself (a dialog's barrier) walks history back one entry.
 * History moves asynchronously: while a move of the app's own is under way, nothing else is
 * written to history, and entries pushed meanwhile are added once it has landed.
 */
export class WebBack implements BackService {
  /** The navigator's entries above the home page. */
  #depth = 0;
  /** The depth of the history entry the browser stands at, as last seen. */
  #historyDepth: number;
  /** Where a move of the app's own will land, while it is under way. */
  #landing: number | null = null;
  #handler: (() => void) | null = null;
  #listening = false;

  constructor(
    private readonly history: SessionHistory = window.history,
    private readonly events: EventTarget = window,
  ) {
    // After a reload deep in the app, the page starts at its home again: the entries above it
    // belong to pages that are gone.
    this.#historyDepth = depthOf(history.state);
  }

  readonly #onPopState = (event: Event): void => {
    const depth = depthOf((event as PopStateEvent).state);
    this.#historyDepth = depth;
    // Every move brings one popstate; one that lands where the app's own move was heading is
    // taken for it (a user's move crossing it at that instant ends in the same place).
    const ours = this.#landing !== null && depth === this.#landing;
    this.#landing = null;
    if (!ours && depth < this.#depth) {
      const steps = this.#depth - depth;
      this.#depth = depth;
      for (let i = 0; i < steps; i++) this.#handler?.();
    }
    this.#follow();
  };

  onBack(handler: () => void): () => void {
    this.#handler = handler;
    if (!this.#listening) {
      this.events.addEventListener('popstate', this.#onPopState);
      this.#listening = true;
      this.#follow();
    }
    return () => {
      if (this.#handler === handler) this.#handler = null;
    };
  }

  entryPushed(): void {
    this.#depth++;
    this.#follow();
  }

  entryPopped(): void {
    if (this.#depth > 0) this.#depth--;
    this.#follow();
  }

  exitApp(): void {}

  setEnabled(): void {}

  /** Brings history to the app's depth: back over entries it no longer has, or new entries. */
  #follow(): void {
    if (this.#landing !== null) return;
    if (this.#historyDepth > this.#depth) {
      this.#landing = this.#depth;
      this.history.go(this.#depth - this.#historyDepth);
      return;
    }
    while (this.#historyDepth < this.#depth) {
      this.#historyDepth++;
      this.history.pushState({ [MARK]: this.#historyDepth }, '');
    }
  }
}
