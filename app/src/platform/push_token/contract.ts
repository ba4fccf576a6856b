export interface PushTokenAdapter {
  /** The address under which pushes for this installation reach it, sent to the backend at login. */
  getPushToken(this: void): Promise<string>;
  /** Calls the listener with each new token the push service gives this installation; returns the unsubscribe. */
  onPushTokenRefresh(this: void, listener: (token: string) => void): () => void;
}
