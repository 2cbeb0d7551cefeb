// The viewer's drawings, one at a time: pdf.js draws on the page's main thread, so two at once
// would only halve the speed of each. The next one is chosen by `nextDrawing`; a page just put on
// screen gets its frames before the next starts; a drawing no longer wanted (its page left the
// window, its size changed) is stopped. What the view waits for is drawn in steps that follow
// each other at once; what is off the view starts, and takes its steps, in idle time.
import type { RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { detailArea, type Box, type PageLayout } from './layout';
import { drawingKey, nextDrawing, type DrawingKind } from './next_drawing';
import type { PageView } from './page_view';
import type { Pace } from './pacing';

/** One drawing under way: of a page, or of the sharp detail of its part in view. */
export interface Job {
  readonly view: PageView;
  readonly kind: DrawingKind;
  /** What the job draws for: the canvas size of a page job, the page width of a detail job. */
  readonly key: string;
  /** Nothing in view waited for it when it was chosen: made in idle time. */
  readonly idle: boolean;
  /** A detail that reaches around the view, as far as the canvas budget allows. */
  readonly margin: boolean;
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
  /** Resolves when the page has nothing better to do. */
  readonly idleTime: () => Promise<void>;
}

export class RenderQueue {
  readonly #host: QueueHost;
  #job: Job | null = null;
  /** True while a page just drawn gets its frames to reach the screen before the next render. */
  #resting = false;
  /** True while an idle-time drawing waits for idle time to start. */
  #waitingForIdle = false;
  /** True in the pump that idle time started: an idle-time drawing may start in it. */
  #idleNow = false;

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

  /**
   * How the steps of `job`'s drawing follow each other: at once while the view waits for it, in
   * idle time otherwise; a drawing begun in idle time is hurried once its page is in view blank.
   */
  paceOf(job: Job): Pace {
    return {
      urgent: () => !job.idle || (job.view.canvas === null && this.#inView(job.view.index)),
      idle: () => this.#host.idleTime(),
    };
  }

  /** Starts the next drawing, unless one is under way or a drawn page is getting its frames. */
  pump(): void {
    if (this.#job || this.#resting || !this.#host.ready()) return;
    const job = this.#next();
    if (!job) return;
    // Off the view: once the page is idle, and only if it is still the next drawing then. A
    // drawing the view waits for, asked for meanwhile, goes ahead at once.
    if (job.idle && !this.#idleNow) {
      if (this.#waitingForIdle) return;
      this.#waitingForIdle = true;
      void this.#host.idleTime().then(() => {
        this.#waitingForIdle = false;
        this.#idleNow = true;
        try {
          this.pump();
        } finally {
          this.#idleNow = false;
        }
      });
      return;
    }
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
          detailMargin: view.detailMargin,
        };
      },
      viewport: this.#host.viewport(),
      pixelRatio: this.#host.pixelRatio(),
      scrolling: this.#host.scrolling(),
    });
    return (
      next && {
        view: pages[next.index],
        kind: next.kind,
        key: next.key,
        idle: next.idle,
        margin: next.margin,
        task: null,
        cancelled: false,
      }
    );
  }

  #inView(index: number): boolean {
    const box = this.#host.layout()?.boxes[index];
    return !!box && detailArea(box, this.#host.viewport()) !== null;
  }
}
