import type { PushMessaging } from './contract';

// Browsers deliver push only to a service worker, which this app does not install: nothing to set up or show.
const adapter: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    void handler;
  },
  async createAlertChannel() {},
  async requestAlertPermission() {
    return 'denied';
  },
  onForegroundAlert(listener) {
    void listener;
  },
  // No push reaches the page, so no notification of one is ever tapped to open it.
  async onAlertOpened(listener) {
    void listener;
  },
};

export const { setBackgroundMessageHandler, createAlertChannel, requestAlertPermission, onForegroundAlert, onAlertOpened } = adapter;
