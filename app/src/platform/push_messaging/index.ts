import type { PushMessaging } from './contract';

// Browsers deliver push only to a service worker, which this app does not install: nothing to set up or show.
const adapter: PushMessaging = {
  setBackgroundMessageHandler() {},
  async createAlertChannel() {},
  requestAlertPermission() {
    return Promise.resolve('denied');
  },
  onForegroundAlert() {},
  // No push reaches the page, so no notification of one is ever tapped to open it.
  async onAlertOpened() {},
};

export const { setBackgroundMessageHandler, createAlertChannel, requestAlertPermission, onForegroundAlert, onAlertOpened } = adapter;
