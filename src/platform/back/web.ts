import type { BackService } from './definitions';

const MARK = 'kolvimo-entry';

/**
 * The browser's back button pops the navigator's top entry: every pushed entry adds a history
 * entry, and a pop the navigator makes by itself walks history back without popping twice.
 */
export class WebBack implements BackService {
  #ownBacks = 0;
  #handler: (() => void) | null = null;
  #listening = false;

  readonly #onPopState = (): void => {
    if (this.#ownBacks > 0) {
      this.#ownBacks--;
      return;
    }
    this.#handler?.();
  };

  onBack(handler: () => void): () => void {
    this.#handler = handler;
    if (!this.#listening) {
      window.addEventListener('popstate', this.#onPopState);
      this.#listening = true;
    }
    return () => {
      if (this.#handler === handler) this.#handler = null;
    };
  }

  entryPushed(): void {
    history.pushState({ [MARK]: true }, '');
  }

  entryPopped(): void {
    if ((history.state as Record<string, unknown> | null)?.[MARK]) {
      this.#ownBacks++;
      history.back();
    }
  }

  exitApp(): void {}
}
