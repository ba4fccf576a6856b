import { MaterialIcons } from './material_icons';
import { Platform, Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { TextInput } from './app_text';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';
import { useTexts } from '../locales/i18n';
import { inputDirection, readsLeftToRight } from './latin_input';

/**
 * A text field with a close icon at its end that empties it, and optionally an icon at its start.
 * A form whose fields are not emptied by a tap gives no `onClear`, and the field then has no close icon.
 */
export function ClearableField({ value, onChangeText, onClear, hint, icon, ...rest }: {
  value: string;
  onChangeText: (text: string) => void;
  onClear?: () => void;
  hint: string;
  icon?: keyof typeof MaterialIcons.glyphMap;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'>) {
  const { t, rightToLeft } = useTexts();
  // A number keeps reading left to right, but starts where the Urdu around it starts. On a phone a field
  // already starts at the side the layout direction gives it.
  const startsAtRight = rightToLeft && Platform.OS === 'web' && readsLeftToRight(rest.keyboardType);
  return (
    <View style={[styles.field, !onClear && styles.fieldWithoutClear]}>
      {icon && <MaterialIcons name={icon} size={22} color={AppColors.textMuted} style={styles.leadingIcon} />}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.textMuted}
        accessibilityLabel={hint}
        style={[TextThemes.text_body, styles.input, startsAtRight && styles.startsAtRight]}
        {...inputDirection(rest.keyboardType)}
        {...rest}
      />
      {onClear && (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={t('common.clear_field', { field: hint })} hitSlop={8} style={styles.clear}>
          <MaterialIcons name="close" size={20} color={AppColors.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 10,
    paddingStart: 12,
  },
  fieldWithoutClear: { paddingEnd: 12 },
  leadingIcon: { marginEnd: 12 },
  // A browser gives a text box the width of twenty of its font's characters at least, which Urdu's wide
  // Naskh makes wider than a phone's screen: the box gives way to its row instead.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- tsc needs it: 'none' is a web-only outline value
  input: { flex: 1, minWidth: 0, paddingVertical: 12, outlineStyle: 'none' } as object,
  startsAtRight: { textAlign: 'right' },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
