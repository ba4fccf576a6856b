import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../app_theme_work/colors';
import { TextThemes } from '../../app_theme_work/text_themes';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { AnimationPlayer } from '../../platform/animation_player';
import type { AnimationSource } from '../../platform/animation_player/contract';

const happyFace = require('../../../assets/jsons/hemora_happyface.json') as AnimationSource;
const sadFace = require('../../../assets/jsons/hemora_sadface.json') as AnimationSource;

export const AVAILABLE_TEXT = 'Thank you, You are active donor now';
export const NOT_AVAILABLE_TEXT = 'You will be no longer available to blood seekers ';

/** Confirms an accepted change of availability; it only informs. */
export function StatusUpdateDialog({ available, close }: { available: boolean; close: () => void }) {
  return (
    <View style={styles.card}>
      <AnimationPlayer
        source={available ? happyFace : sadFace}
        style={styles.face}
        accessibilityLabel={available ? 'Happy face' : 'Sad face'}
      />
      <Text style={[TextThemes.text_title, styles.text]}>{available ? AVAILABLE_TEXT : NOT_AVAILABLE_TEXT}</Text>
      {WidgetsReusing.GetTextButton('OK', () => close(), { marginTop: 20 })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: AppColors.page, borderRadius: 16, padding: 20 },
  face: { width: 160, height: 160 },
  text: { textAlign: 'center', marginTop: 8 },
});
