import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DialogStack } from '../utilities/dialog_stack';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';

export interface DropDownProps {
  label: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (value: string) => void;
}

function OptionList({ label, value, options, close }: Omit<DropDownProps, 'onChange'> & { close: (value?: string) => void }) {
  return (
    <View style={styles.list} accessibilityRole="menu" accessibilityLabel={label}>
      <ScrollView>
        {options.map((option) => (
          <Pressable
            key={option}
            onPress={() => close(option)}
            accessibilityRole="menuitem"
            aria-selected={option === value}
            style={({ pressed }) => [styles.option, option === value && styles.chosen, pressed && styles.pressed]}
          >
            <Text style={TextThemes.text_body}>{option}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** A framed box showing the choice; a tap lists the options over the screen. */
export function DropDown({ label, value, options, onChange }: DropDownProps) {
  const open = async () => {
    const picked = await DialogStack.show<string>((close) => <OptionList label={label} value={value} options={options} close={close} />).result;
    if (picked !== undefined) onChange(picked);
  };
  const shown = value !== undefined && options.includes(value) ? value : undefined;
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown ?? 'none chosen'}`}
      style={styles.box}
    >
      <Text style={[TextThemes.text_body, styles.value, !shown && styles.hint]} numberOfLines={1}>
        {shown ?? label}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={26} color={AppColors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.textMuted,
    borderRadius: 6,
    minHeight: 52,
    paddingLeft: 14,
    paddingRight: 6,
  },
  value: { flex: 1 },
  hint: { color: AppColors.textMuted },
  list: { alignSelf: 'center', minWidth: 220, maxHeight: 440, backgroundColor: AppColors.page, borderRadius: 8, paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
  chosen: { backgroundColor: AppColors.primaryLight },
  pressed: { backgroundColor: AppColors.divider },
});
