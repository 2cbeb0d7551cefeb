import type { ForegroundHandler, PushClient, PushNotification } from './definitions';

// Support: Android. The plugin touches `window` when imported, so it is loaded only here, lazily.
export type OneSignalPlugin = (typeof import('onesignal-cordova-plugin'))['default'];

/**
 * The SDK's instance out of its module. The package is CommonJS (`exports.default = instance`):
 * Vite's development server and Vitest hand over the instance as `default`, while the production
 * build's interop hands over the whole `module.exports` there, whose own `default` is the
 * instance. Both shapes are taken; anything else is a clear error rather than a call that fails.
 */
export function sdkInstance(module: { default?: unknown }): OneSignalPlugin {
  const outer = module.default as { initialize?: unknown; default?: unknown } | undefined;
  const instance = typeof outer?.initialize === 'function' ? outer : outer?.default;
  if (typeof (instance as { initialize?: unknown } | undefined)?.initialize !== 'function') {
    throw new Error('The push SDK did not load: its module has no OneSignal instance.');
  }
  return instance as OneSignalPlugin;
}

let plugin: Promise<OneSignalPlugin> | null = null;
function oneSignal(): Promise<OneSignalPlugin> {
  plugin ??= import('onesignal-cordova-plugin').then(sdkInstance);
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

/**
 * Whether the push SDK may collect data: the answer of the consent gathering the ads use (false
 * while there is none, as when it could not be fetched), and word of a changed choice.
 */
export interface PushConsent {
  canRequestAds(): Promise<boolean>;
  onChange(listener: () => void): () => void;
}

const NO_CONSENT_STEP: PushConsent = { canRequestAds: async () => true, onChange: () => () => {} };

export class NativePush implements PushClient {
  readonly #load: () => Promise<OneSignalPlugin>;
  readonly #memory: PromptMemory;
  readonly #consent: PushConsent;
  readonly #initialized: Promise<OneSignalPlugin>;
  #markInitialized!: (plugin: OneSignalPlugin) => void;
  #consentGiven: Promise<boolean> | null = null;

  constructor(
    load: () => Promise<OneSignalPlugin> = oneSignal,
    memory: PromptMemory = localStorageMemory,
    consent: PushConsent = NO_CONSENT_STEP,
  ) {
    this.#load = load;
    this.#memory = memory;
    this.#consent = consent;
    this.#initialized = new Promise((resolve) => (this.#markInitialized = resolve));
  }

  /**
   * `initialize` answers nothing: this resolves once it has been called, and fails if it throws.
   * The SDK's consent switch is set first, so it sends nothing (no push token, no device data)
   * until the consent gathering has answered; nothing here waits for that answer.
   */
  async setAppId(appId: string): Promise<void> {
    const OneSignal = await this.#load();
    OneSignal.setConsentRequired(true);
    OneSignal.initialize(appId);
    this.#markInitialized(OneSignal);
    const answer = () => this.#consent.canRequestAds().catch(() => false);
    this.#consentGiven = answer();
    void this.#consentGiven.then((given) => OneSignal.setConsentGiven(given));
    // A choice changed in the privacy options form reaches the SDK too.
    this.#consent.onChange(() => void answer().then((given) => OneSignal.setConsentGiven(given)));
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
    // The SDK must be initialised before it can ask, and without consent it subscribes nothing:
    // then the question waits for a start that has it.
    const OneSignal = await this.#initialized;
    if (!(await this.#consentGiven)) return;
    // No fallback to the settings app: a refusal is final and changes nothing else.
    await OneSignal.Notifications.requestPermission(false);
    this.#memory.remember();
  }
}
