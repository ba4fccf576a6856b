/*
 * Shows a wait for as long as it is mounted, using one translated text both as the visible line
 * and as the progress bar's accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { AnimationPlayer } from '../platform/animation_player';
import type { AnimationSource } from '../platform/animation_player/contract';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';
import { useTexts } from '../locales/i18n';

/**
 * Loaded once with the module, so every draw passes the player the same source.
 */
const loadingAnimation = require('../../assets/jsons/loading_response.json') as AnimationSource;

/** A small centred box: the loading animation above "Loading Data". */
export function LoadingPanel() {
  const { t } = useTexts();
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={t('common.loading_data')}>
      <AnimationPlayer source={loadingAnimation} style={styles.animation} />
      <Text style={TextThemes.text_body}>{t('common.loading_data')}</Text>
    </View>
  );
}

/**
 * Animation plus side padding is 96 + 2 × 24 = 144 points, so minWidth decides until a longer text
 * widens the box.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: AppColors.page,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    minWidth: 160,
  },
  animation: { width: 96, height: 96 },
});
