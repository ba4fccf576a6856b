import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../app_theme_work/colors';
import { MaterialIcons } from '../app_theme_work/material_icons';

/**
 * "Continue" with a forward arrow after it, as both sign-in screens show it: a filled button drawn
 * here rather than Paper's, so that phone entry does not wait for Paper to load.
 */
export function ContinueButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Continue"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Continue</Text>
      <MaterialIcons name="arrow-forward" size={18} color={styles.label.color} />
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
  label: { fontSize: 17, fontWeight: '500', letterSpacing: 0.1, color: '#FFFFFF', marginRight: 8 },
});
