import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { useSnackBarClearance } from '../app_theme_work/snack_bar_host';
import { MaterialIcons } from '../app_theme_work/material_icons';
import { HardwareKeyboard } from '../platform/hardware_keyboard';
import { DialogStack } from '../utilities/dialog_stack';
import { useTexts } from '../locales/i18n';

export const BACKSPACE_KEY = -1;
export const BLANK_KEY = 11;

const ROWS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [BLANK_KEY, 0, BACKSPACE_KEY],
];

/** The keypad value of a key typed on a hardware keyboard: its digits and Backspace; nothing for the others. */
export function keyValue(key: string): number | undefined {
  if (key === 'Backspace') return BACKSPACE_KEY;
  return /^[0-9]$/.test(key) ? Number(key) : undefined;
}

/**
 * The on-screen digit keypad; every tap calls back once with the key's value. While its screen is on
 * top and no dialog covers it, a hardware keyboard's digits and Backspace work as its keys do.
 */
export function NumericPad({ onKey }: { onKey: (value: number) => void }) {
  const focused = useIsFocused();
  const { t } = useTexts();
  const [height, setHeight] = useState(0);
  // Short messages show above the keypad, so that no key is covered while they last.
  useSnackBarClearance(height, focused);

  useEffect(() => {
    if (!focused) return undefined;
    return HardwareKeyboard.addKeyListener(({ key, inField }) => {
      const value = keyValue(key);
      if (value === undefined || inField || DialogStack.entries.get().length > 0) return false;
      onKey(value);
      return true;
    });
  }, [focused, onKey]);

  const buildNumber = (value: number) => {
    const blank = value === BLANK_KEY;
    return (
      <Pressable
        key={value}
        onPress={() => onKey(value)}
        style={({ pressed }) => [styles.key, pressed && !blank && styles.pressed]}
        accessibilityRole={blank ? undefined : 'button'}
        accessibilityLabel={blank ? undefined : String(value)}
        accessibilityElementsHidden={blank}
        importantForAccessibility={blank ? 'no-hide-descendants' : 'yes'}
        testID={`key-${value}`}
      >
        {/* The bottom-left key is a "+" in the key's own colour: there, but blank. */}
        <Text style={[styles.digit, blank && styles.blank]}>{blank ? '+' : value}</Text>
      </Pressable>
    );
  };

  const buildBackspace = () => (
    <Pressable
      key="backspace"
      onPress={() => onKey(BACKSPACE_KEY)}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={t('phone.backspace')}
      testID="key-backspace"
    >
      <MaterialIcons name="backspace" size={26} color={AppColors.text} />
    </Pressable>
  );

  return (
    <View style={styles.pad} onLayout={(event) => setHeight(event.nativeEvent.layout.height)} testID="numeric-pad">
      {ROWS.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((value) => (value === BACKSPACE_KEY ? buildBackspace() : buildNumber(value)))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Digits keep the phone's own order in every language.
  pad: { backgroundColor: AppColors.keypad, paddingVertical: 8, paddingHorizontal: 8, direction: 'ltr' },
  row: { flexDirection: 'row' },
  key: {
    flex: 1,
    margin: 4,
    minHeight: 56,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.keypad,
  },
  pressed: { backgroundColor: AppColors.divider },
  digit: { fontSize: 26, fontWeight: '500', color: AppColors.text },
  blank: { color: AppColors.keypad },
});
