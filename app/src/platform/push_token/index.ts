import type { PushTokenAdapter } from './contract';

// A browser without a push service worker has no FCM token. It gets an
// identifier that stays the same for this installation, marked as local, so
// the local backend's outbox can still address what would have been pushed.
const KEY = 'hemora-local-push-token';

const adapter: PushTokenAdapter = {
  getPushToken() {
    const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
    const stored = storage?.getItem(KEY);
    if (stored) return Promise.resolve(stored);
    const token = `local-web-${globalThis.crypto.randomUUID()}`;
    storage?.setItem(KEY, token);
    return Promise.resolve(token);
  },
  // The installation's identifier never changes.
  onPushTokenRefresh() {
    return () => {};
  },
};

export const { getPushToken, onPushTokenRefresh } = adapter;
