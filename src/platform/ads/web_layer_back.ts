// The test-ad layers' hold on the back action. Listeners on the window run in the order they
// were added, capture or not, and the layers' code only comes with the first test ad, long after
// the app has installed its own back handling. So this listener is added as the app loads,
// before that handling, and hands the event to the layers once they are there: the back action
// then closes the top layer and goes no further.

let first: ((event: PopStateEvent) => void) | null = null;

window.addEventListener('popstate', (event) => first?.(event));

/** Gives `listener` every popstate before any listener the app added. */
export function takeBackFirst(listener: (event: PopStateEvent) => void): void {
  first = listener;
}
