/**
 * One opening of the reader, from its tile's tap until its leave has ended: its page gone from
 * the screen, and its full-screen ad shown and closed, or known not to show. A tile tapped
 * meanwhile waits for it, so the leave's ad comes over the home screen, never over the next
 * reader.
 */
export class ReaderLeave {
  #holds = 0;
  #gone = false;
  #done = false;
  #end: () => void = () => {};
  /** Settles once the leave has ended. */
  readonly ended: Promise<void> = new Promise((resolve) => (this.#end = resolve));

  /** Whether the leave has ended. */
  get done(): boolean {
    return this.#done;
  }

  /** Something the leave waits for (the reader's full-screen ad); the returned call lets it go, once. */
  hold(): () => void {
    this.#holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds--;
      this.#check();
    };
  }

  /** The reader's page has left the screen. */
  left(): void {
    this.#gone = true;
    this.#check();
  }

  #check(): void {
    if (this.#done || !this.#gone || this.#holds > 0) return;
    this.#done = true;
    this.#end();
  }
}
