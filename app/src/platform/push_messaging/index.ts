import type { BackgroundMessageHandler } from './contract';

// Browsers deliver push only to a service worker, which this app does not
// install: there is no background context to hand the handler to.
export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  void handler;
}
