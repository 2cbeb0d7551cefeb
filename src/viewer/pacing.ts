// How the steps of a drawing follow one another. pdf.js draws a page in steps of about 15 ms and
// waits for the next animation frame before each one: right for a drawing nobody waits for, but
// a reader waiting for the page then waits a whole frame per step, and a slow phone's frames are
// 40 ms apart while it draws (a page of ten steps: 400 ms for 150 ms of drawing).
import type { RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** When a drawing's next step may run. */
export interface Pace {
  /**
   * True while someone waits for the drawing: the next step then runs at once, in a task of its
   * own, so that a tap or a frame that is due still gets in between two steps. Asked before each
   * step, so that a drawing can be hurried while it is under way.
   */
  readonly urgent: () => boolean;
  /** Otherwise: resolves when the page has nothing better to do. */
  readonly idle: () => Promise<void>;
}

let channel: MessageChannel | null = null;
const queued: (() => void)[] = [];

/** Runs `work` in a task of its own, as soon as the tasks already queued have run. */
export function nextTask(work: () => void): void {
  // A message, not a timer: nested timers are held back 4 ms each.
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
  }
  queued.push(work);
  channel.port2.postMessage(null);
}

/** Paces the steps of `task` by `pace` instead of by animation frames. */
export function paceSteps(task: RenderTask, pace: Pace): void {
  // Support: pdf.js 6. Its render task goes to its next step in a promise callback unless told to
  // wait for a frame, which is what it is told for every drawing but a print. Without the field
  // (another version), the steps keep waiting for frames as well: slower, never wrong.
  const internal = (task as unknown as { _internalRenderTask?: { _useRequestAnimationFrame?: unknown } })
    ._internalRenderTask;
  if (internal && typeof internal._useRequestAnimationFrame === 'boolean') {
    internal._useRequestAnimationFrame = false;
  }
  task.onContinue = (next: () => void) => {
    // Never straight on: the step would run in the task of the step before, and the drawing in
    // one long task.
    if (pace.urgent()) nextTask(next);
    else void pace.idle().then(() => nextTask(next));
  };
}
