export interface PushTokenAdapter {
  /** The address under which pushes for this installation reach it, sent to the backend at login. */
  getPushToken(): Promise<string>;
}
