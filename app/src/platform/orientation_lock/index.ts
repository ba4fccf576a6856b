import type { OrientationLockAdapter } from './contract';

// A browser window cannot be turned; the app keeps its portrait column instead.
// Where the browser does allow a lock (an installed web app), take it.
const adapter: OrientationLockAdapter = {
  async lockPortrait() {
    // Older browsers have no screen orientation, and some have one without `lock`.
    const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Desktop browsers refuse the lock; nothing to do.
    }
  },
};

export const { lockPortrait } = adapter;
