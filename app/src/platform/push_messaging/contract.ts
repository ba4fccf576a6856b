export type RemoteMessage = unknown;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** What a push says to the person: the notification's title and text. */
export interface PushAlert {
  title: string;
  body: string;
}

export type AlertPermission = 'granted' | 'denied';

/** Push messaging as the app uses it, the same on every platform. */
export interface PushMessaging {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Makes the channel that pushes shown by the system are filed under; creating it again changes nothing. */
  createAlertChannel(): Promise<void>;
  /** Asks the person only while the system still allows asking; a remembered refusal is reported, not asked again. */
  requestAlertPermission(): Promise<AlertPermission>;
  /** From now on, calls the listener for each push with a notification that arrives while the app is open. */
  onForegroundAlert(listener: (alert: PushAlert) => void): void;
}
