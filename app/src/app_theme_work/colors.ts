/** The blue swatch of the app's theme and the few neutrals around it. */
export const AppColors = {
  primary: '#2196F3',
  primaryDark: '#1565C0',
  primaryLight: '#E3F2FD',
  danger: '#D32F2F',
  text: '#1F1F1F',
  textMuted: '#5F6368',
  divider: '#E0E0E0',
  page: '#FFFFFF',
  pageOutside: '#ECEFF1',
  scrim: 'rgba(0,0,0,0.45)',
  snackBar: '#323232',
  keypad: '#F5F7FA',
} as const;
