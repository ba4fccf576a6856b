export type RemoteMessage = unknown;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;
