import { StyleSheet } from 'react-native';
import { AppColors } from './colors';

/** The look of the drop-down's shown choice, shared by its device and browser twins. */
export const dropDownLabelStyles = StyleSheet.create({
  value: { flex: 1 },
  hint: { color: AppColors.textMuted },
});
