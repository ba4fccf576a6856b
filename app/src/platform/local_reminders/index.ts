import type { LocalReminders } from './contract';

// The web build shows no notifications at all: pushes need a service worker, which this app does not
// install, and a page cannot wake itself at 09:00 when it is closed. The date shows on the dashboard instead.
export const localReminders: LocalReminders = {
  permission: () => Promise.resolve('denied'),
  schedule: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
};
