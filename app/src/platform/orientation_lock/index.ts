import type { OrientationLockAdapter } from './contract';

// A browser window cannot be turned; the app keeps its portrait column instead.
// Where the browser does allow a lock (an installed web app), take it.
const adapter: OrientationLockAdapter = {
  async lockPortrait() {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Desktop browsers refuse the lock; nothing to do.
    }
  },
};

export const { lockPortrait } = adapter;
