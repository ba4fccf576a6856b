export interface StoreIds {
  appleStoreId: string;
  windowsStoreId: string;
}

export interface InAppReviewAdapter {
  /** The platform's own rating prompt, where it has one. */
  requestReview(): Promise<void>;
  /** The app's page in the platform's store. */
  openStoreListing(ids: StoreIds): Promise<void>;
}
