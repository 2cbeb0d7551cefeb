import type { ForegroundHandler, PushClient, PushNotification } from './definitions';

/** Records what the app asks of the push client. `appIdResult` decides how setAppId answers. */
export class FakePush implements PushClient {
  readonly appIds: string[] = [];
  handler: ForegroundHandler | null = null;
  readonly displayed: PushNotification[] = [];
  appIdResult: 'resolve' | 'never' | Error = 'resolve';
  /** How often the app asked for the notification permission. */
  permissionRequests = 0;
  permissionResult: 'resolve' | 'never' | Error = 'resolve';

  setAppId(appId: string): Promise<void> {
    this.appIds.push(appId);
    if (this.appIdResult === 'never') return new Promise(() => {});
    if (this.appIdResult instanceof Error) return Promise.reject(this.appIdResult);
    return Promise.resolve();
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    this.handler = handler;
  }

  requestPermissionOnce(): Promise<void> {
    this.permissionRequests++;
    if (this.permissionResult === 'never') return new Promise(() => {});
    if (this.permissionResult instanceof Error) return Promise.reject(this.permissionResult);
    return Promise.resolve();
  }

  deliver(notification: PushNotification): void {
    if (!this.handler) {
      this.displayed.push(notification);
      return;
    }
    this.handler({ notification, complete: (shown) => this.displayed.push(shown) });
  }
}
