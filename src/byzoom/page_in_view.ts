// Which page the reader's viewer shows, as the viewer tells it, for the few controls over the
// view that follow it (the page label, the today control). A store of its own, so that a scroll
// redraws those controls only, not the reader.
export interface PageInViewSnapshot {
  /** The page most in view, zero-based; −1 until the viewer has told one. */
  readonly page: number;
  /** How many moves the viewer has told (scrolls, jumps, zooms); the opening is none. */
  readonly moves: number;
}

export class PageInView {
  #snapshot: PageInViewSnapshot = { page: -1, moves: 0 };
  readonly #listeners = new Set<() => void>();

  /** The viewer's report, as its `onPageInView` callback. */
  readonly report = (page: number, moved: boolean): void => {
    const { moves } = this.#snapshot;
    this.#snapshot = { page, moves: moved ? moves + 1 : moves };
    for (const listener of this.#listeners) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): PageInViewSnapshot => this.#snapshot;
}
