import { UrlLauncher } from '../url_launcher';
import type { InAppReviewAdapter } from './contract';
import { storePageAddress } from './store_pages';

// A browser has no rating prompt; the listing opens as a web page in a new tab.
export const InAppReview: InAppReviewAdapter = {
  async requestReview() {},
  async openStoreListing(ids) {
    const address = storePageAddress('android', ids);
    if (address) await UrlLauncher.open(address);
  },
};
