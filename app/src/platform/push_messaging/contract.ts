export type RemoteMessage = unknown;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** What a push says to the person: the notification's title and text. */
export interface PushAlert {
  title: string;
  body: string;
}

/** The pushes about a request the donor took part in; the backend keeps each as an alert too. */
export type KeptAlertKind = 'can_donate' | 'blood_arranged';

/**
 * What a tapped alert carries in its data; a text that is missing or not a text is left out. A donor alert
 * has the first four; a push about a request has its `kind` and, where given, its `rb_id` instead.
 */
export interface OpenedAlert {
  blood?: string;
  city?: string;
  hospital?: string;
  contact?: string;
  kind?: KeptAlertKind;
  rb_id?: string;
}

export type AlertPermission = 'granted' | 'denied';

/** Push messaging as the app uses it, the same on every platform. */
export interface PushMessaging {
  setBackgroundMessageHandler(this: void, handler: BackgroundMessageHandler): void;
  /** Makes the channel that pushes shown by the system are filed under; creating it again changes nothing. */
  createAlertChannel(this: void): Promise<void>;
  /** Asks the person only while the system still allows asking; a remembered refusal is reported, not asked again. */
  requestAlertPermission(this: void): Promise<AlertPermission>;
  /** From now on, calls the listener for each push with a notification that arrives while the app is open. */
  onForegroundAlert(this: void, listener: (alert: PushAlert) => void): void;
  /**
   * Calls the listener for the alert whose tap started the app, if one did, and from now on for each alert
   * tapped while the app is in the background. Resolves once the start was looked at.
   */
  onAlertOpened(this: void, listener: (alert: OpenedAlert) => void): Promise<void>;
}
