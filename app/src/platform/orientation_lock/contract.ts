export interface OrientationLockAdapter {
  /** Keeps the app upright where the platform lets it; never fails where it does not. */
  lockPortrait(this: void): Promise<void>;
}
