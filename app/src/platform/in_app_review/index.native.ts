/*
 * Asks for a rating only where the prompt is available, and opens the store listing through
 * UrlLauncher, trying the store app before the web page.
 */
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';
import { UrlLauncher } from '../url_launcher';
import type { InAppReviewAdapter } from './contract';
import { storeAppAddress, storePageAddress } from './store_pages';

export const InAppReview: InAppReviewAdapter = {
  async requestReview() {
    if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
  },
  async openStoreListing(ids) {
    const inApp = storeAppAddress(Platform.OS, ids);
    if (inApp && (await UrlLauncher.canOpen(inApp))) {
      await UrlLauncher.open(inApp);
      return;
    }
    // Also reached without a store app address: 'ios' with an empty appleStoreId gives undefined
    // twice, and nothing opens.
    const page = storePageAddress(Platform.OS, ids);
    if (page) await UrlLauncher.open(page);
  },
};
