import { StyleSheet } from 'react-native';
import { AppColors } from './colors';

/** The named text styles; sizes are in scalable points, so system text size applies. */
export const TextThemes = StyleSheet.create({
  text_body: { fontSize: 16, color: AppColors.text },
  text_title: { fontSize: 20, fontWeight: '600', color: AppColors.text },
  // The size of `text_title`, its colour left to what holds it (the tab labels).
  tab_title: { fontSize: 20, fontWeight: '600' },
  app_bar_title: { fontSize: 20, fontWeight: '600', color: AppColors.text },
});
