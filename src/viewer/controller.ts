/**
 * The handle to one live viewer. The viewer hands it over as soon as its view exists, before
 * the document has loaded; it serves as long as that viewer lives. Page indexes are zero-based.
 */
export interface ViewerController {
  /**
   * Shows the page with this index at the top of the view. False, and nothing moves, for an index
   * outside the document (or before the document has opened).
   */
  jumpTo(page: number, animated: boolean): Promise<boolean>;
  /** Moves to the page after the current one; false on the last page. */
  nextPage(animated: boolean): Promise<boolean>;
  /** Moves to the page before the current one; false on the first page. */
  previousPage(animated: boolean): Promise<boolean>;
  /** The present zoom factor. */
  getZoom(): Promise<number>;
  /** Sets the zoom, kept within the viewer's range, around the view's centre. */
  setZoom(zoom: number): Promise<void>;
}

/** What a viewer tells its caller, in this order: the controller first, then the other reports. */
export interface ViewerEvents {
  onViewCreated(controller: ViewerController): void;
  /** The document is open and its opening page drawn. */
  onRender(pageCount: number): void;
  onError(error: Error): void;
  /** `page` is the zero-based index of the page that could not be drawn. */
  onPageError(page: number, error: Error): void;
  /**
   * The page most in view (zero-based), told when it changes and when the view moves over the
   * document (`moved`: a scroll, a jump, a zoom; not a relayout that keeps the view's place).
   */
  onPageInView?(page: number, moved: boolean): void;
}

/**
 * The reports on their way to the caller: the controller first, so reports that come before it
 * is handed over (a document error can be quick) wait for it. Nothing is told once closed.
 */
export class ViewerReports {
  readonly #events: () => ViewerEvents;
  readonly #held: ((events: ViewerEvents) => void)[] = [];
  #handedOver = false;
  #closed = false;

  /** The callbacks are read at the time of each report, so the latest ones given are called. */
  constructor(events: () => ViewerEvents) {
    this.#events = events;
  }

  get handedOver(): boolean {
    return this.#handedOver;
  }

  handOver(controller: ViewerController): void {
    if (this.#closed || this.#handedOver) return;
    this.#handedOver = true;
    this.#events().onViewCreated(controller);
    for (const report of this.#held.splice(0)) this.emit(report);
  }

  emit(report: (events: ViewerEvents) => void): void {
    if (this.#closed) return;
    if (this.#handedOver) report(this.#events());
    else this.#held.push(report);
  }

  close(): void {
    this.#closed = true;
    this.#held.length = 0;
  }
}
