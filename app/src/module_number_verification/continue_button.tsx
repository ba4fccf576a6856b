import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { DirectionalIcon } from '../app_theme_work/directional_icon';
import { useTexts } from '../locales/i18n';

/**
 * "Continue" with a forward arrow after it, as both sign-in screens show it: a filled button drawn
 * here rather than Paper's, so that phone entry does not wait for Paper to load.
 */
export function ContinueButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('phone.continue')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{t('phone.continue')}</Text>
      <DirectionalIcon icon="arrow-forward" size={18} color={styles.label.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 28,
    minHeight: 52,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: AppColors.primary,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 17, fontWeight: '500', letterSpacing: 0.1, color: '#FFFFFF', marginEnd: 8 },
});
