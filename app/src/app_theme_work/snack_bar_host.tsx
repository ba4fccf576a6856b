import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SnackBarQueue } from '../utilities/snack_bar_queue';
import { AppColors } from './colors';

const BOTTOM = 16;

// Heights kept clear at the bottom of the screen, by whatever holds them (the digit keypad).
const held = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();

function clearance(): number {
  return Math.max(0, ...held.values());
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

function changeClearance(change: () => void): void {
  change();
  for (const listener of clearanceListeners) listener();
}

/** While `active`, short messages show above the bottom `height` points instead of over them. */
export function useSnackBarClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active || height <= 0) return undefined;
    const holder = Symbol('clearance');
    changeClearance(() => held.set(holder, height));
    return () => changeClearance(() => held.delete(holder));
  }, [height, active]);
}

/** The one place short messages appear: at the bottom of the current screen. */
export function SnackBarHost() {
  const text = useSyncExternalStore(SnackBarQueue.subscribe, SnackBarQueue.current, SnackBarQueue.current);
  const keptClear = useSyncExternalStore(subscribeClearance, clearance, clearance);
  if (text === undefined) return null;
  return (
    <View style={[styles.bar, { bottom: BOTTOM + keptClear }]} accessibilityLiveRegion="polite" accessibilityRole="alert" pointerEvents="none">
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
    zIndex: 5,
    backgroundColor: AppColors.snackBar,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 15 },
});
