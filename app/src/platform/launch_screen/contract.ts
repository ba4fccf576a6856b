export interface LaunchScreenAdapter {
  /** Called once the first screen is laid out: whatever the platform showed before it goes away. */
  hideLaunchScreen(this: void): void;
  /**
   * How long, in ms, the splash has already been on show when the app's own splash starts: part of the
   * splash's fixed time, which counts from the moment a person first saw it.
   */
  splashShownForMs(this: void): number;
}
