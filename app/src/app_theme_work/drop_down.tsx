import { MaterialIcons } from './material_icons';
import { useCallback, useRef } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { DialogStack } from '../utilities/dialog_stack';
import { AppColors } from './colors';
import { DropDownLabel } from './drop_down_label';
import { TextThemes } from './text_themes';
import { useTexts } from '../locales/i18n';

export interface DropDownProps {
  label: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (value: string) => void;
  /** How an option reads on screen, where that differs from the value itself (a value the backend keeps in English). */
  optionText?: (option: string) => string;
}

// How far a finger may travel between touching an option and lifting for it to count as a tap.
const TAP_SLOP = 10;

interface TouchPoint {
  pageX: number;
  pageY: number;
}

interface TouchEventLike {
  nativeEvent: { touches: ArrayLike<TouchPoint>; changedTouches: ArrayLike<TouchPoint | undefined> };
  preventDefault(): void;
}

/**
 * In the browser a touch tap chooses at the finger's lift, as a phone's menu does, rather than at the
 * click the browser sends a frame or more later; the click is then cancelled, so it cannot land on
 * what the closing menu uncovers. A finger that travelled was scrolling. Mouse and keyboard keep `onPress`.
 */
function useLiftChoice(choose: () => void) {
  const start = useRef<TouchPoint | undefined>(undefined);
  const onTouchStart = useCallback(({ nativeEvent: { touches } }: TouchEventLike) => {
    const touch = touches.length === 1 ? touches[0] : undefined;
    start.current = touch && { pageX: touch.pageX, pageY: touch.pageY };
  }, []);
  const onTouchEnd = useCallback(
    (event: TouchEventLike) => {
      const from = start.current;
      const to = event.nativeEvent.changedTouches[0];
      start.current = undefined;
      if (!from || !to || Math.hypot(to.pageX - from.pageX, to.pageY - from.pageY) > TAP_SLOP) return;
      event.preventDefault();
      choose();
    },
    [choose],
  );
  return Platform.OS === 'web' ? { onTouchStart, onTouchEnd } : {};
}

function Option({ option, text, chosen, choose }: { option: string; text: string; chosen: boolean; choose: (value: string) => void }) {
  const pick = () => choose(option);
  return (
    <Pressable
      onPress={pick}
      {...useLiftChoice(pick)}
      accessibilityRole="menuitem"
      aria-current={chosen ? 'true' : undefined}
      style={({ pressed }) => [styles.option, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <Text style={TextThemes.text_body}>{text}</Text>
    </Pressable>
  );
}

function OptionList({ label, value, options, optionText = asItIs, choose }: Omit<DropDownProps, 'onChange'> & { choose: (value: string) => void }) {
  return (
    <View style={styles.list} accessibilityRole="menu" accessibilityLabel={label}>
      <ScrollView>
        {options.map((option) => (
          <Option key={option} option={option} text={optionText(option)} chosen={option === value} choose={choose} />
        ))}
      </ScrollView>
    </View>
  );
}

const asItIs = (option: string) => option;

// One element for every draw, so a new choice redraws the box's text and leaves the arrow alone.
const ARROW = <MaterialIcons name="arrow-drop-down" size={26} color={AppColors.textMuted} />;

/** A framed box showing the choice; a tap lists the options over the screen. */
export function DropDown({ label, value, options, onChange, optionText = asItIs }: DropDownProps) {
  const { t } = useTexts();
  const open = () => {
    // The field being typed in gives up the focus, as it does in the browser when the box is tapped, so
    // the keyboard goes and what that field was waiting for (its place predictions) no longer applies.
    Keyboard.dismiss();
    DialogStack.show<string>((close) => {
      // Closing and reporting in the same press lets the screen redraw once for both.
      const choose = (option: string) => {
        close(option);
        onChange(option);
      };
      return <OptionList label={label} value={value} options={options} optionText={optionText} choose={choose} />;
    });
  };
  const shown = value !== undefined && options.includes(value) ? optionText(value) : undefined;
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={`${label}: ${shown ?? t('common.none_chosen')}`} style={styles.box}>
      <DropDownLabel text={shown ?? label} hint={!shown} />
      {ARROW}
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
    paddingStart: 14,
    paddingEnd: 6,
  },
  list: { alignSelf: 'center', minWidth: 220, maxHeight: 440, backgroundColor: AppColors.page, borderRadius: 8, paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
  chosen: { backgroundColor: AppColors.primaryLight },
  pressed: { backgroundColor: AppColors.divider },
});
