import type {
  ForegroundHandler,
  NotificationReceivedEvent,
  PushClient,
  PushNotification,
} from './definitions';
import { showNotificationCard } from './notification_card';

/**
 * The push service cannot reach a browser tab here, so the web client is local: it records the
 * app id and lets a test (or, in development builds, the console) deliver a notification, which
 * then goes through the foreground handler exactly as on a phone.
 */
export class WebPush implements PushClient {
  appId: string | null = null;
  #handler: ForegroundHandler | null = null;
  readonly displayed: PushNotification[] = [];

  async setAppId(appId: string): Promise<void> {
    this.appId = appId;
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    this.#handler = handler;
  }

  /** The local client needs no permission to show its cards. */
  async requestPermissionOnce(): Promise<void> {}

  /** A notification arriving while the app is in the foreground. */
  deliver(notification: PushNotification): void {
    if (!this.#handler) {
      this.#display(notification);
      return;
    }
    let completed = false;
    const event: NotificationReceivedEvent = {
      notification,
      complete: (shown) => {
        if (completed) return;
        completed = true;
        this.#display(shown);
      },
    };
    this.#handler(event);
  }

  #display(notification: PushNotification): void {
    this.displayed.push(notification);
    showNotificationCard(notification);
  }
}
