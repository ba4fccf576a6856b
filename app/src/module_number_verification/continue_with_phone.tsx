/*
 * Holds the chosen country and the typed digits of phone entry and hands both to verification.
 * Taps and hardware keys reach the number through one callback and one pure rule, which keeps it
 * at sixteen digits or fewer. The country changes only when the picker returns one. Continue
 * answers a number that is too short with a message; otherwise it opens verification, waits for it
 * to close and shows the text it closed with, if there is one.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../app_theme_work/colors';
import { MaterialIcons } from '../app_theme_work/material_icons';
import { TextThemes } from '../app_theme_work/text_themes';
import { PhoneAuth } from '../platform/phone_auth';
import { afterNextPaint } from '../utilities/after_paint';
import { ConstantFunctions } from '../utilities/constant_functions';
import { preloadScreen } from '../utilities/lazy_screen';
import { pushForResult, screen } from '../utilities/navigation';
import { useMounted } from '../utilities/use_mounted';
import { ModelCountry } from './models/model_country';
import { ContinueButton } from './continue_button';
import { BACKSPACE_KEY, BLANK_KEY, NumericPad } from './numeric_pad';
import { tr, useTexts } from '../locales/i18n';

/**
 * Both limits count the typed digits alone, without the dial code.
 */
const MAX_DIGITS = 16;
const MIN_DIGITS = 6;

/** The number after one keypad tap. */
export function applyKey(number: string, value: number): string {
  // Slicing an empty text gives an empty text, so backspace needs no check of its own for an empty
  // number.
  if (value === BACKSPACE_KEY) return number.slice(0, -1);
  if (value === BLANK_KEY) return number;
  // The digit is appended as text, so a leading zero is kept: "0" and then 3 give "03". At sixteen
  // digits the test fails and the number is returned unchanged, while backspace, handled above,
  // still works.
  if (value >= 0 && value <= 9 && number.length < MAX_DIGITS) return number + String(value);
  return number;
}

/**
 * Keeps the state and actions of the screen apart from its layout. Both the picker and
 * verification are opened as calls that are awaited, so their results come back here and not
 * through shared state.
 */
export function useContinueWithPhone() {
  const [modelCountry, setModelCountry] = useState<ModelCountry>(ModelCountry.countries[0]);
  const [number, setNumber] = useState('');
  const mounted = useMounted();

  // The updater form works on the latest number, so two keys pressed before a new render both
  // count. It also lets the callback stay the same object, and the keypad, whose keyboard listener
  // depends on it, need not subscribe again after each digit.
  const onKey = useCallback((value: number) => setNumber((current) => applyKey(current, value)), []);

  const setCountryFromCountryPage = useCallback(async () => {
    const picked = await pushForResult<ModelCountry>({ ...screen('PageCountryList'), transition: 'fade200' });
    // Leaving the picker without a choice gives undefined, which keeps the current country. The
    // mounted check is made after the wait because the screen may have gone in the meantime.
    if (picked && mounted.current) setModelCountry(picked);
  }, [mounted]);

  const continuePressed = useCallback(async () => {
    // Only the length is checked here, so "30012" is refused and "300123" goes on to verification.
    if (number.length < MIN_DIGITS) {
      ConstantFunctions.getSnakeBar(tr('phone.enter_valid_number'));
      return;
    }
    const message = await ConstantFunctions.push<string>(
      ConstantFunctions.OpenNewActivity(screen('VerifyPhone', { number, modelCountry })),
    );
    // Verification may also close without a text, and then nothing is shown.
    if (typeof message === 'string') ConstantFunctions.getSnakeBar(message);
  }, [number, modelCountry]);

  return { modelCountry, number, onKey, setCountryFromCountryPage, continuePressed };
}

export function ContinueWithPhone() {
  const { modelCountry, number, onKey, setCountryFromCountryPage, continuePressed } = useContinueWithPhone();
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  // Fetched while the number is typed, so that neither the picker nor "Continue" waits for its code;
  // and only once this screen is painted, so that fetching and running it does not hold up that paint.
  useEffect(
    () =>
      afterNextPaint(() => {
        // Neither preparation is awaited, so typing goes on while they run.
        void preloadScreen('VerifyPhone');
        PhoneAuth.prepare();
      }),
    [],
  );

  // The country box and the number stand side by side. While nothing is typed, a sample number in
  // the hint colour fills the box, and the accessibility label says that the number is empty, so
  // the sample is not read out as the user's own. The country name is trimmed for its label
  // because names in the table can end in a space.
  const getNumber = () => (
    <View style={styles.numberLine}>
      <Pressable
        onPress={() => void setCountryFromCountryPage()}
        style={styles.countryBox}
        accessibilityRole="button"
        accessibilityLabel={t('phone.country_change', { country: modelCountry.shownName.trim(), code: modelCountry.dialCode })}
        testID="country-box"
      >
        <Text style={styles.flag}>{modelCountry.flag}</Text>
        <Text style={[TextThemes.text_body, styles.dialCode]} numberOfLines={1}>
          {modelCountry.dialCode}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={AppColors.textMuted} />
      </Pressable>
      <View style={styles.numberBox} accessible accessibilityLabel={number ? t('phone.number_label', { number }) : t('phone.number_empty')}>
        <Text
          style={[styles.numberText, number === '' && styles.hint]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="phone-number"
        >
          {number === '' ? '312xxxxxxx' : number}
        </Text>
      </View>
    </View>
  );

  // The keypad stands outside the scroll view, so it stays in place when the upper part has to
  // scroll on a low screen. The insets keep the content clear of the system bars at both ends.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.upper} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {t('phone.lets_get_started')}
        </Text>
        <Text style={[TextThemes.text_body, styles.subtitle]}>{t('phone.enter_number')}</Text>
        {getNumber()}
        <ContinueButton onPress={() => void continuePressed()} />
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom }}>
        <NumericPad onKey={onKey} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  upper: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16 },
  heading: { fontSize: 28, fontWeight: '700', color: AppColors.text },
  subtitle: { marginTop: 8, color: AppColors.textMuted },
  // A dial code and its number read left to right in every language.
  numberLine: { flexDirection: 'row', marginTop: 28, alignItems: 'stretch', direction: 'ltr' },
  countryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 52,
    maxWidth: '55%',
  },
  flag: { fontSize: 22, marginEnd: 6 },
  dialCode: { flexShrink: 1 },
  numberBox: {
    flex: 1,
    marginStart: 10,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
    minHeight: 52,
  },
  numberText: { fontSize: 20, letterSpacing: 1, color: AppColors.text },
  hint: { color: AppColors.textMuted },
});
