/**
 * After-frame callbacks. A callback registered with `addPostFrameCallback` runs once, right after
 * the next frame the toolkit draws; registering one asks for no frame of its own. The shell's first
 * render brings the first frame, so callbacks registered during start-up run after the first
 * drawing of the home screen.
 *
 * The state belongs to the shell that is mounted: when it unmounts, what it left pending is
 * dropped and the next shell waits for its own first frame again.
 */

let pending: (() => void)[] = [];
let scheduled = false;
let firstFrameCommitted = false;
/** Bumped when a shell unmounts, so a flush it had scheduled runs nothing of the next shell's. */
let epoch = 0;

export function addPostFrameCallback(callback: () => void): void {
  pending.push(callback);
  // Before the shell's first commit, that commit brings the frame; afterwards the next frame the
  // browser draws anyway will do.
  if (firstFrameCommitted) schedule();
}

function flush(): void {
  scheduled = false;
  const callbacks = pending;
  pending = [];
  for (const callback of callbacks) {
    // One failing callback must not keep the others from running; its error is still reported
    // as uncaught.
    try {
      callback();
    } catch (error) {
      reportError(error);
    }
  }
}

/** Called by the shell after each commit: runs the pending callbacks once the frame is painted. */
export function frameCommitted(): void {
  firstFrameCommitted = true;
  schedule();
}

/** Called by the shell when it unmounts. */
export function shellUnmounted(): void {
  epoch++;
  pending = [];
  scheduled = false;
  firstFrameCommitted = false;
}

function schedule(): void {
  if (scheduled || pending.length === 0) return;
  scheduled = true;
  const scheduledIn = epoch;
  // requestAnimationFrame runs just before the paint; a message posted from it runs just after.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (scheduledIn === epoch) flush();
    };
    channel.port2.postMessage(null);
  });
}
