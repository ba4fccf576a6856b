export interface FirebaseAppAdapter {
  /** Makes sure the default Firebase app exists before anything that needs it runs. */
  initializeFirebase(this: void): Promise<void>;
}
