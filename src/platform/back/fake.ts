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
  /** Presses the system back button. */
  press(): void {
    this.handler?.();
  }
}
