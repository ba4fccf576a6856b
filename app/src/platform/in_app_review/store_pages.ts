import { settings } from '../../base/settings';
import type { StoreIds } from './contract';

// Read from the settings, not the native config, which a web build does not carry.
function androidPackage(): string {
  return settings().androidPackage;
}

/** Web addresses of the app's store pages, for a browser or a device without the store app. */
export function storePageAddress(platform: string, ids: StoreIds): string | undefined {
  if (platform === 'ios' || platform === 'macos') {
    return ids.appleStoreId ? `https://apps.apple.com/app/id${ids.appleStoreId}` : undefined;
  }
  if (platform === 'windows') {
    return ids.windowsStoreId ? `https://apps.microsoft.com/detail/${ids.windowsStoreId}` : undefined;
  }
  const id = androidPackage();
  return id ? `https://play.google.com/store/apps/details?id=${id}` : undefined;
}

/** The store app's own address on a device, which opens the listing without a browser. */
export function storeAppAddress(platform: string, ids: StoreIds): string | undefined {
  if (platform === 'ios') return ids.appleStoreId ? `itms-apps://itunes.apple.com/app/id${ids.appleStoreId}` : undefined;
  if (platform === 'android') return androidPackage() ? `market://details?id=${androidPackage()}` : undefined;
  return undefined;
}
