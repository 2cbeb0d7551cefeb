// What the viewer lays over its pages, asked of its caller once the file's digest is known, and
// asked again when the caller says (a new day's mark): only the latest answer, for the file now
// open, is used, and any failure lays nothing (a wrong mark is worse than none).
import { NO_DECORATIONS, type PageDecorations } from './decorations';

export type Decorate = (digest: string) => Promise<PageDecorations | null>;

export class Decorating {
  #decorations: PageDecorations = NO_DECORATIONS;
  /** What to ask; the source's, until `redecorate` gives another. */
  #decorate: Decorate | undefined;
  /** The digest of the file open, once it has been read. */
  #digest: Promise<string> | null = null;
  /** Counts the questions, so that a late answer to an earlier one is dropped. */
  #round = 0;
  /** Settles once the decorations are known (or known to be none). */
  #settled: Promise<void> = Promise.resolve();
  /** Told each answer taken, with the one it replaces. */
  readonly #applied: (before: PageDecorations, after: PageDecorations) => void;

  constructor(
    decorate: Decorate | undefined,
    applied: (before: PageDecorations, after: PageDecorations) => void,
  ) {
    this.#decorate = decorate;
    this.#applied = applied;
  }

  /** The decorations taken last. */
  get current(): PageDecorations {
    return this.#decorations;
  }

  /** Settles once the answer asked for last is taken (or dropped). */
  get settled(): Promise<void> {
    return this.#settled;
  }

  /** The file open has this digest: ask for its decorations. */
  fileRead(digest: Promise<string>): void {
    this.#digest = digest;
    const decorate = this.#decorate;
    if (decorate) this.#settled = this.#take(digest.then(decorate));
  }

  /** Asks `decorate` again (before the file is read, it is the one asked then). */
  redecorate(decorate: Decorate | undefined): void {
    this.#decorate = decorate;
    if (this.#digest) this.fileRead(this.#digest);
  }

  /** Forgets the file and its decorations, as when another file is opened; late answers are dropped. */
  reset(): void {
    this.#round++;
    this.#decorations = NO_DECORATIONS;
    this.#settled = Promise.resolve();
    this.#digest = null;
  }

  async #take(found: Promise<PageDecorations | null>): Promise<void> {
    const round = ++this.#round;
    const decorations = (await found.catch(() => null)) ?? NO_DECORATIONS;
    if (round !== this.#round) return;
    const before = this.#decorations;
    this.#decorations = decorations;
    this.#applied(before, decorations);
  }
}
