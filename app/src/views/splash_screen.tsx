import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../app_theme_work/colors';
import { AnimationPlayer } from '../platform/animation_player';
import type { AnimationSource } from '../platform/animation_player/contract';
import { hideLaunchScreen } from '../platform/launch_screen';
import { PhoneAuth } from '../platform/phone_auth';
import { afterNextPaint } from '../utilities/after_paint';
import { ConstantFunctions } from '../utilities/constant_functions';
import { preloadScreen } from '../utilities/lazy_screen';
import { debugLog } from '../base/logger';
import { screen } from '../utilities/navigation';
import { readStoredRecords } from '../utilities/stored_user_record';

const logo = require('../../assets/jsons/hemora_logo.json') as AnimationSource;

export const SPLASH_MS = 4000;

export function useSplashScreen() {
  const [records] = useState(readStoredRecords);

  // The next screen's code arrives during the 4 s, so leaving never waits for it; it is asked for once
  // the splash is painted, so that it does not hold up that paint.
  useEffect(
    () =>
      afterNextPaint(() => {
        void preloadScreen(records.length === 0 ? 'ContinueWithPhone' : 'NavigationHomeScreen');
        // The home screen's first request asks for the signed-in user's token.
        if (records.length > 0) PhoneAuth.prepare();
      }),
    [records],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      if (records.length === 0) {
        ConstantFunctions.OpenNewScreenClean(screen('ContinueWithPhone'));
      } else {
        ConstantFunctions.OpenNewScreenClean(screen('NavigationHomeScreen', { userData: records[0] }));
      }
      debugLog('Stored records found:', String(records.length));
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [records]);
}

export function SplashScreen() {
  useSplashScreen();
  // Layout effects run children first and before the browser paints: the logo's first frame and the
  // texts are in place when the page's own splash goes.
  useLayoutEffect(hideLaunchScreen, []);
  return (
    <View style={styles.page}>
      <AnimationPlayer source={logo} style={styles.logo} accessibilityLabel="Hemora logo" />
      <Text style={styles.brand} accessibilityRole="header">
        THE HEMORA
      </Text>
      <Text style={styles.line}>A social cause initiated</Text>
      <Text style={styles.line}>By</Text>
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
