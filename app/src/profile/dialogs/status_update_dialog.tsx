/*
 * Tells the person which availability is now set, with a happy or a sad animation, a line of text
 * and an OK button. The available flag picks the animation, its spoken label and the text
 * together, so the three agree. The component neither sends nor stores anything; whoever shows it
 * supplies close.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { TextThemes } from '../../app_theme_work/text_themes';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { AnimationPlayer } from '../../platform/animation_player';
import type { AnimationSource } from '../../platform/animation_player/contract';
import { useTexts } from '../../locales/i18n';

/**
 * The bundler resolves require from a literal path, so both files are named in full here and
 * chosen between later. The cast only tells the compiler the type; it checks nothing at run time.
 */
const happyFace = require('../../../assets/jsons/hemora_happyface.json') as AnimationSource;
const sadFace = require('../../../assets/jsons/hemora_sadface.json') as AnimationSource;

/** Confirms an accepted change of availability; it only informs. */
export function StatusUpdateDialog({ available, close }: { available: boolean; close: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <AnimationPlayer
        source={available ? happyFace : sadFace}
        style={styles.face}
        accessibilityLabel={available ? t('status.happy_face') : t('status.sad_face')}
      />
      <Text style={[TextThemes.text_title, styles.text]}>{available ? t('status.available') : t('status.not_available')}</Text>
      {WidgetsReusing.GetTextButton(t('common.ok'), () => close(), { marginTop: 20 })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: AppColors.page, borderRadius: 16, padding: 20 },
  face: { width: 160, height: 160 },
  text: { textAlign: 'center', marginTop: 8 },
});
