import type { ForegroundHandler, PushClient, PushNotification } from './definitions';

// Support: Android. The plugin touches `window` when imported, so it is loaded only here, lazily.
export type OneSignalPlugin = (typeof import('onesignal-cordova-plugin'))['default'];

let plugin: Promise<OneSignalPlugin> | null = null;
function oneSignal(): Promise<OneSignalPlugin> {
  plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
  return plugin;
}

/** Remembers, across starts, that the notification permission has been asked for. */
export interface PromptMemory {
  asked(): boolean;
  remember(): void;
}

const PERMISSION_ASKED_KEY = 'kolvimo.notificationPermissionAsked';

/** The WebView's local storage lives as long as the installation (or until the app's data is cleared). */
const localStorageMemory: PromptMemory = {
  asked: () => localStorage.getItem(PERMISSION_ASKED_KEY) !== null,
  remember: () => localStorage.setItem(PERMISSION_ASKED_KEY, new Date().toISOString()),
};

export class NativePush implements PushClient {
  readonly #load: () => Promise<OneSignalPlugin>;
  readonly #memory: PromptMemory;
  readonly #initialized: Promise<OneSignalPlugin>;
  #markInitialized!: (plugin: OneSignalPlugin) => void;

  constructor(load: () => Promise<OneSignalPlugin> = oneSignal, memory: PromptMemory = localStorageMemory) {
    this.#load = load;
    this.#memory = memory;
    this.#initialized = new Promise((resolve) => (this.#markInitialized = resolve));
  }

  /** `initialize` answers nothing: this resolves once it has been called, and fails if it throws. */
  async setAppId(appId: string): Promise<void> {
    const OneSignal = await this.#load();
    OneSignal.initialize(appId);
    this.#markInitialized(OneSignal);
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    void this.#load().then((OneSignal) => {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        // At once, or the plugin displays the notification by itself.
        event.preventDefault();
        const received = event.getNotification();
        const notification: PushNotification = {
          notificationId: received.notificationId,
          title: received.title,
          body: received.body,
          additionalData: received.additionalData as Record<string, unknown> | undefined,
        };
        // The plugin can display only the notification it delivered, so that is the one shown.
        handler({ notification, complete: () => received.display() });
      });
    });
  }

  async requestPermissionOnce(): Promise<void> {
    if (this.#memory.asked()) return;
    // The SDK must be initialised before it can ask.
    const OneSignal = await this.#initialized;
    // No fallback to the settings app: a refusal is final and changes nothing else.
    await OneSignal.Notifications.requestPermission(false);
    this.#memory.remember();
  }
}
