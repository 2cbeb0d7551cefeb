import type { BackService } from './definitions';

/**
 * Support: Android. The App plugin's back handler (an OnBackPressedCallback) takes every back
 * while it is enabled, so the system's predictive back-to-home (Android 16) cannot play; the app
 * turns it off while it has nothing to pop. capacitor.config.json starts it off, for the home
 * page the app starts at.
 */
export class NativeBack implements BackService {
  #enabled: boolean | null = null;
  /** Toggles go out in order: the last one is the one the plugin keeps. */
  #toggles: Promise<void> = Promise.resolve();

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

  setEnabled(enabled: boolean): void {
    if (enabled === this.#enabled) return;
    this.#enabled = enabled;
    this.#toggles = this.#toggles
      .then(() => import('@capacitor/app'))
      .then(({ App }) => App.toggleBackButtonHandler({ enabled }))
      .catch((error: unknown) => console.error('The back handler could not be switched:', error));
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}
