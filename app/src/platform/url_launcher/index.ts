import type { UrlLauncherAdapter } from './contract';

const HANDLED_SCHEMES = ['http:', 'https:', 'tel:', 'sms:', 'mailto:'];

function scheme(address: string): string {
  return (/^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0] ?? '').toLowerCase();
}

// Opening a page in the app's own tab would unload the app, so web pages get a
// new tab; tel, sms and mailto go to the browser's handler and leave the page.
export const UrlLauncher: UrlLauncherAdapter = {
  canOpen(address) {
    return Promise.resolve(typeof window !== 'undefined' && HANDLED_SCHEMES.includes(scheme(address)));
  },
  open(address) {
    const kind = scheme(address);
    if (kind === 'http:' || kind === 'https:') {
      window.open(address, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(address);
    }
    return Promise.resolve();
  },
};
