import type { ForegroundHandler, PushClient, PushNotification } from './definitions';

// Support: Android. The plugin touches `window` when imported, so it is loaded only here, lazily.
type OneSignalModule = typeof import('onesignal-cordova-plugin');

let plugin: Promise<OneSignalModule['default']> | null = null;
function oneSignal(): Promise<OneSignalModule['default']> {
  plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
  return plugin;
}

export class NativePush implements PushClient {
  async setAppId(appId: string): Promise<void> {
    (await oneSignal()).initialize(appId);
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    void oneSignal().then((OneSignal) => {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        // Must be called synchronously, or the plugin displays the notification by itself.
        event.preventDefault();
        const received = event.getNotification();
        const notification: PushNotification = {
          notificationId: received.notificationId,
          title: received.title,
          body: received.body,
          additionalData: received.additionalData as Record<string, unknown> | undefined,
        };
        handler({ notification, complete: () => received.display() });
      });
    });
  }
}
