import type { BuildContext } from './build_context';

type Listener = () => void;

/**
 * The state behind one screen. Fields are plain class fields; `setState` changes them and
 * redraws the screen, while a plain field write changes them without a redraw. Screens rely on
 * that difference (some values are kept quietly until the next redraw), so both stay visible.
 *
 * Lifecycle: `created()` once, before the first render; `deactivated()` then `disposed()` when
 * the screen leaves the tree. After disposal `setState` still applies the change but redraws
 * nothing, so late events (a slow load, an ad) cannot reach a screen that is gone.
 */
export abstract class ScreenState {
  readonly context: BuildContext;
  #listeners = new Set<Listener>();
  #version = 0;
  #mounted = true;

  constructor(context: BuildContext) {
    this.context = context;
  }

  /** Runs once, when the state is created, before its first render. */
  created(): void {}

  /** Runs when the screen is taken out of the tree, before `disposed`. */
  deactivated(): void {}

  /** Runs once, last, when the screen is gone for good. */
  disposed(): void {}

  /** False once the screen has been disposed. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Applies `update` to the fields and redraws the screen. */
  protected setState(update: () => void): void {
    update();
    if (!this.#mounted) return;
    this.#version++;
    for (const listener of this.#listeners) listener();
  }

  // The subscription pair React's useSyncExternalStore expects; bound so they can be passed as is.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly version = (): number => this.#version;

  /** Called by the toolkit when the screen leaves the tree. */
  unmount(): void {
    if (!this.#mounted) return;
    this.deactivated();
    this.#mounted = false;
    this.#listeners.clear();
    this.disposed();
  }
}
