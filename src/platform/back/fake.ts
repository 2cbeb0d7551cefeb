import type { BackService } from './definitions';

export class FakeBack implements BackService {
  handler: (() => void) | null = null;
  exits = 0;
  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
  entryPushed(): void {}
  entryPopped(): void {}
  exitApp(): void {
    this.exits++;
  }
  /** Whether the app takes the back action, as last set. */
  enabled: boolean | null = null;
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
  /** Presses the system back button. */
  press(): void {
    this.handler?.();
  }
}
