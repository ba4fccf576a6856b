import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SnackBarQueue } from '../utilities/snack_bar_queue';
import { AppColors } from './colors';

/** The one place short messages appear: at the bottom of the current screen. */
export function SnackBarHost() {
  const text = useSyncExternalStore(SnackBarQueue.subscribe, SnackBarQueue.current, SnackBarQueue.current);
  if (text === undefined) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert" pointerEvents="none">
      <Text style={styles.text} testID="snack-bar">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    zIndex: 5,
    backgroundColor: AppColors.snackBar,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 15 },
});
