import type { BackService } from './definitions';

/** Support: Android. Once a backButton listener exists the system's default back is off. */
export class NativeBack implements BackService {
  onBack(handler: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const listener = await App.addListener('backButton', () => handler());
      if (removed) void listener.remove();
      else remove = () => void listener.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }

  entryPushed(): void {}
  entryPopped(): void {}

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}
