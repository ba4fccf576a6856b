/** What a change of the interface's language asks of the platform. */
export type DirectionChange = 'applied' | 'restart-needed';

export interface DeviceLanguageAdapter {
  /** The languages the person set on the phone or in the browser, most wanted first (BCP 47 tags). */
  preferredLanguages(this: void): readonly string[];
  /**
   * Marks the interface as written in `language`, right to left when `rightToLeft`. A phone lays out
   * its direction once per start, so it may answer that a restart is needed before the direction shows.
   */
  showLanguage(this: void, language: string, rightToLeft: boolean): DirectionChange;
  /** Starts the app anew, so that a changed direction is laid out; resolves false where it cannot. */
  restartApp(this: void): Promise<boolean>;
}
