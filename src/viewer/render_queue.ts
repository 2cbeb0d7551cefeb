// The viewer's drawings, one at a time: pdf.js draws on the page's main thread, so two at once
// would only halve the speed of each. The next one is chosen by `nextDrawing`; a page just put on
// screen gets its frames before the next starts; a drawing no longer wanted (its page left the
// window, its size changed) is stopped.
import type { RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Box, PageLayout } from './layout';
import { drawingKey, nextDrawing, type DrawingKind } from './next_drawing';
import type { PageView } from './page_view';

/** One drawing under way: of a page, or of the sharp detail of its part in view. */
export interface Job {
  readonly view: PageView;
  readonly kind: DrawingKind;
  /** What the job draws for: the canvas size of a page job, the page width of a detail job. */
  readonly key: string;
  task: RenderTask | null;
  cancelled: boolean;
}

export interface QueueHost {
  readonly layout: () => PageLayout | null;
  readonly pages: () => readonly PageView[];
  /** The pages that keep drawings, in the order they are drawn. */
  readonly window: () => readonly number[];
  readonly viewport: () => Box;
  readonly pixelRatio: () => number;
  readonly scrolling: () => boolean;
  /** Whether drawings can be made now: the document open, the viewer not gone. */
  readonly ready: () => boolean;
  /** Makes the drawing; its page's state says what came of it. */
  readonly run: (job: Job) => Promise<void>;
}

export class RenderQueue {
  readonly #host: QueueHost;
  #job: Job | null = null;
  /** True while a page just drawn gets its frames to reach the screen before the next render. */
  #resting = false;

  constructor(host: QueueHost) {
    this.#host = host;
  }

  /** The drawing under way, if any. */
  get job(): Job | null {
    return this.#job;
  }

  /** The key a drawing of `kind` for `view` would have now. */
  keyOf(kind: DrawingKind, view: PageView): string {
    return drawingKey(kind, this.#host.layout()?.boxes[view.index], this.#host.pixelRatio());
  }

  /** Stops the drawing under way; its result is thrown away. */
  cancel(): void {
    const job = this.#job;
    if (!job) return;
    job.cancelled = true;
    job.task?.cancel();
  }

  /** Stops the drawing under way if its page left `keep` or its size is no longer the one wanted. */
  cancelUnwanted(keep: ReadonlySet<number>): void {
    const job = this.#job;
    if (job && (!keep.has(job.view.index) || job.key !== this.keyOf(job.kind, job.view))) this.cancel();
  }

  /** Starts the next drawing, unless one is under way or a drawn page is getting its frames. */
  pump(): void {
    if (this.#job || this.#resting || !this.#host.ready()) return;
    const job = this.#next();
    if (!job) return;
    this.#job = job;
    void this.#host.run(job).finally(() => {
      if (this.#job === job) this.#job = null;
      if (job.kind !== 'page' || job.cancelled) {
        this.pump();
        return;
      }
      this.restThenPump();
    });
  }

  /**
   * Drawing runs on the main thread: a page just put on screen is shown (two frames) before the
   * next render starts, so it appears as soon as it can.
   */
  restThenPump(): void {
    if (this.#resting) return;
    this.#resting = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        this.#resting = false;
        this.pump();
      }),
    );
  }

  #next(): Job | null {
    const layout = this.#host.layout();
    if (!layout) return null;
    const pages = this.#host.pages();
    const next = nextDrawing({
      layout,
      window: this.#host.window(),
      page: (index) => {
        const view = pages[index];
        return {
          failed: view.error !== null,
          drawn: view.drawn,
          hasCanvas: view.canvas !== null,
          detailArea: view.detailArea,
          detailWidth: view.detailWidth,
        };
      },
      viewport: this.#host.viewport(),
      pixelRatio: this.#host.pixelRatio(),
      scrolling: this.#host.scrolling(),
    });
    return next && { view: pages[next.index], kind: next.kind, key: next.key, task: null, cancelled: false };
  }
}
