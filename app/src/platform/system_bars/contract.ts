export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarIcons: 'dark' | 'light';
  statusBarColor: string;
  statusBarIcons: 'dark' | 'light';
}
