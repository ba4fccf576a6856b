import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import type { ModalUserData } from '../models/modal_user_data';
import { AnimationPlayer } from '../platform/animation_player';
import type { AnimationSource } from '../platform/animation_player/contract';
import { hideLaunchScreen, splashShownForMs } from '../platform/launch_screen';
import { PhoneAuth } from '../platform/phone_auth';
import { afterNextPaint } from '../utilities/after_paint';
import { debugLog } from '../base/logger';
import type { Screen } from '../utilities/navigation';
import { readStoredRecords } from '../utilities/stored_user_record';
import { useTexts } from '../locales/i18n';

const logo = require('../../assets/jsons/hemora_logo.json') as AnimationSource;

export const SPLASH_MS = 4000;

/** The screen after the splash: the home shell with the first stored record, else phone entry. */
export type FirstScreen = Screen<'ContinueWithPhone'> | Screen<'NavigationHomeScreen'>;

function firstScreenFor(records: readonly ModalUserData[]): FirstScreen {
  return records.length === 0 ? { name: 'ContinueWithPhone', params: {} } : { name: 'NavigationHomeScreen', params: { userData: records[0] } };
}

export interface SplashScreenProps {
  /** Called once the splash is painted: fetch what the first screen needs, so that leaving never waits. */
  prepare: (first: FirstScreen) => void;
  /** Called once, when the splash's time is up: the first screen replaces it. */
  leave: (first: FirstScreen) => void;
}

export function useSplashScreen({ prepare, leave }: SplashScreenProps) {
  const [records] = useState(readStoredRecords);

  // Asked for once the splash is painted, so that it does not hold up that paint.
  useEffect(
    () =>
      afterNextPaint(() => {
        prepare(firstScreenFor(records));
        // The home screen's first request asks for the signed-in user's token.
        if (records.length > 0) PhoneAuth.prepare();
      }),
    [records, prepare],
  );

  useEffect(() => {
    // Counted from when the splash first showed, which may have been the platform's own.
    const timer = setTimeout(
      () => {
        leave(firstScreenFor(records));
        debugLog('Stored records found:', String(records.length));
      },
      Math.max(0, SPLASH_MS - splashShownForMs()),
    );
    return () => clearTimeout(timer);
  }, [records, leave]);
}

/**
 * The splash's place on the navigation stack, until the first screen replaces it: empty, as the root draws
 * the splash itself under the stack (it shows before the stack's code has arrived).
 */
export function SplashPlace() {
  return null;
}

export function SplashScreen(props: SplashScreenProps) {
  useSplashScreen(props);
  const { t } = useTexts();
  // Layout effects run children first and before the browser paints: the logo's first frame and the
  // texts are in place when the page's own splash goes.
  useLayoutEffect(hideLaunchScreen, []);
  return (
    <View style={styles.page}>
      <AnimationPlayer source={logo} style={styles.logo} accessibilityLabel={t('splash.logo')} />
      <Text style={styles.brand} accessibilityRole="header">
        {t('splash.brand')}
      </Text>
      <Text style={styles.line}>{t('splash.cause')}</Text>
      <Text style={styles.line}>{t('splash.by')}</Text>
      <Text style={styles.maker}>ORVANTIS</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.page, padding: 24 },
  logo: { width: 200, height: 200 },
  brand: { fontSize: 30, fontWeight: '800', color: AppColors.text, marginTop: 12, letterSpacing: 1 },
  line: { fontSize: 16, color: AppColors.textMuted, marginTop: 6 },
  maker: { fontSize: 18, fontWeight: '700', color: AppColors.text, marginTop: 4, letterSpacing: 2 },
});
