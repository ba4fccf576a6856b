export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarIcons: 'dark' | 'light';
  statusBarColor: string;
  statusBarIcons: 'dark' | 'light';
}

export interface SystemBarsAdapter {
  /** Colours the phone's bars to match the screen; in a browser, the page's theme colour. */
  setSystemBarStyle(this: void, style: SystemBarStyle): void;
}
