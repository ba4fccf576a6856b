import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from './app_text';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';

/** The drop-down's choice on one line, or its label in the hint colour while none is chosen. */
export const DropDownLabel = memo(function DropDownLabel({ text, hint }: { text: string; hint: boolean }) {
  return (
    <Text style={[TextThemes.text_body, styles.value, hint && styles.hint]} numberOfLines={1}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  value: { flex: 1 },
  hint: { color: AppColors.textMuted },
});
