// Work that runs only while the page has nothing better to do: the preparations of documents
// nobody waits for. An opening viewer holds it back for its first frames.
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS } from './options';

export class IdleWork {
  /** Viewers opening now: while there are any, idle work stands still. */
  #holds = 0;
  #unheld: (() => void)[] = [];

  /**
   * Holds back all idle work until the returned release is called: an opening viewer's first
   * frames come first, and a drawing under way would otherwise take its steps in those very frames.
   */
  hold(): () => void {
    this.#holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.#holds === 0) for (const go of this.#unheld.splice(0)) go();
    };
  }

  /** Resolves once nothing holds idle work back and the page is idle. */
  async idleTime(): Promise<void> {
    while (this.#holds > 0) await new Promise<void>((resolve) => this.#unheld.push(resolve));
    await new Promise<void>((resolve) => {
      // Support: WebViews without requestIdleCallback.
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, IDLE_FALLBACK_MS);
    });
  }
}
