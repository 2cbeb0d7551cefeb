import { registerPlugin } from '@capacitor/core';
import type { FeedbackService } from './definitions';

/** The app's own plugin in the Android project (TapFeedbackPlugin.java). */
export interface TapFeedbackPlugin {
  /** The key-press haptic and the click sound, as the system's touch-feedback settings allow. */
  tap(): Promise<void>;
}

/**
 * Support: Android. The system's own tap response on the WebView, which honours the user's
 * touch-feedback and touch-sound settings (unlike a vibration of our own, which would ignore them
 * and need the VIBRATE permission).
 */
export class NativeFeedback implements FeedbackService {
  readonly #plugin: TapFeedbackPlugin;

  constructor(plugin: TapFeedbackPlugin = registerPlugin<TapFeedbackPlugin>('TapFeedback')) {
    this.#plugin = plugin;
  }

  async tap(): Promise<void> {
    try {
      await this.#plugin.tap();
    } catch {
      // Feedback is a courtesy: a device or build without it taps on in silence.
    }
  }
}
