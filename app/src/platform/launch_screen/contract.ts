export interface LaunchScreenAdapter {
  /** Called once the first screen is laid out: whatever the platform showed before it goes away. */
  hideLaunchScreen(this: void): void;
}
