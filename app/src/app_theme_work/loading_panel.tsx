import { StyleSheet, Text, View } from 'react-native';
import { AnimationPlayer } from '../platform/animation_player';
import type { AnimationSource } from '../platform/animation_player/contract';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';

const loadingAnimation = require('../../assets/jsons/loading_response.json') as AnimationSource;

/** A small centred box: the loading animation above "Loading Data". */
export function LoadingPanel() {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Loading Data">
      <AnimationPlayer source={loadingAnimation} style={styles.animation} />
      <Text style={TextThemes.text_body}>Loading Data</Text>
    </View>
  );
}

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
