import type { SystemBarsAdapter } from './contract';

// The browser's only bar the page can colour is the one named by theme-color.
const adapter: SystemBarsAdapter = {
  setSystemBarStyle(style) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.navigationBarColor;
  },
};

export const { setSystemBarStyle } = adapter;
