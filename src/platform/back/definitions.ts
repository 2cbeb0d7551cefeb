/**
 * The system's back action: the browser's back on the web, the back button on Android. The
 * navigator tells it about entries it pushes and pops so the browser's history stays in step.
 */
export interface BackService {
  /** Installs the handler for the back action; returns its removal. */
  onBack(handler: () => void): () => void;
  /** The navigator pushed an entry (on the web this adds a history entry). */
  entryPushed(): void;
  /** The navigator popped an entry by itself, not through the back action. */
  entryPopped(): void;
  /** Leaves the app (Android, at the root); nothing on the web. */
  exitApp(): void;
  /**
   * Whether the app takes the back action: on while it has an entry to pop, off while the home
   * page is alone, so that the system's own back plays (Android's predictive back to home).
   * Nothing on the web, where history does this.
   */
  setEnabled(enabled: boolean): void;
}
