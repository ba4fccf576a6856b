/**
 * The blue swatch of the app's theme and the few neutrals around it. The blues are dark enough for
 * white text on them and for blue text on white or on the light blue (at least 4.5:1).
 */
export const AppColors = {
  primary: '#1565C0',
  primaryDark: '#0D47A1',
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
