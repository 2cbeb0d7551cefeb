/** A push notification as the push service delivered it. */
export interface PushNotification {
  readonly notificationId: string;
  readonly title?: string;
  readonly body: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** A notification that arrived while the app is in the foreground, not yet displayed. */
export interface NotificationReceivedEvent {
  readonly notification: PushNotification;
  /** Completes the event: the given notification is displayed. */
  complete(notification: PushNotification): void;
}

export type ForegroundHandler = (event: NotificationReceivedEvent) => void;

export interface PushClient {
  /** Sets the app up with the push service under this application id. */
  setAppId(appId: string): Promise<void>;
  /**
   * Installs the handler called once for each notification arriving in the foreground. Until a
   * handler is installed the client displays such notifications by itself.
   */
  setForegroundHandler(handler: ForegroundHandler): void;
  /**
   * Asks the user once per installation, after the app id is set, to allow notifications (the
   * system's question on Android 13 and later). Resolves when the question is settled, whatever
   * the answer; a refusal changes nothing else.
   */
  requestPermissionOnce(): Promise<void>;
}
