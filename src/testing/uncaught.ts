/**
 * Collects the errors that reach the page's report of uncaught errors (`unhandledrejection`
 * and `error`) while a test runs, and keeps them from failing the test run itself.
 */
export function collectUncaught(): { errors: unknown[]; stop(): void } {
  const errors: unknown[] = [];
  const onRejection = (event: PromiseRejectionEvent) => {
    errors.push(event.reason);
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onError = (event: ErrorEvent) => {
    errors.push(event.error);
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Capture listeners on the window run before the test runner's own.
  window.addEventListener('unhandledrejection', onRejection, { capture: true });
  window.addEventListener('error', onError, { capture: true });
  return {
    errors,
    stop() {
      window.removeEventListener('unhandledrejection', onRejection, { capture: true });
      window.removeEventListener('error', onError, { capture: true });
    },
  };
}
