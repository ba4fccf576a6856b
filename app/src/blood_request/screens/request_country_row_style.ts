import { StyleSheet } from 'react-native';
import { AppColors } from '../../app_theme_work/colors';

/** The look of a row of the country's request list, shared by its device and browser twins. */
export const requestRowStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    paddingLeft: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppColors.page,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.divider,
  },
  details: { flex: 1 },
  name: { flex: 1, marginLeft: 6, fontWeight: '600' },
  place: { flex: 1, marginLeft: 6, color: AppColors.textMuted },
  group: { color: AppColors.danger, marginHorizontal: 4 },
});
