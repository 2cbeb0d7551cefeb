/** The listeners told of every write of a file in the documents directory. */
export class WriteWatchers {
  readonly #listeners = new Set<(path: string) => void>();

  add(listener: (path: string) => void): () => void {
    // Each registration is its own, so one listener added twice is removed once per call.
    const entry = (path: string) => listener(path);
    this.#listeners.add(entry);
    return () => void this.#listeners.delete(entry);
  }

  tell(path: string): void {
    for (const listener of this.#listeners) {
      try {
        listener(path);
      } catch (error) {
        // One listener's failure keeps neither the write nor the other listeners from going on.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
