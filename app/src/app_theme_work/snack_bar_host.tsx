import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { useShownSnackBar } from '../utilities/snack_bar_queue';
import { createStore, useStore } from '../utilities/store';
import { AppColors } from './colors';

const BOTTOM = 16;

// Heights kept clear at the bottom of the screen, by whatever holds them (the digit keypad).
const held = createStore<ReadonlyMap<symbol, number>>(new Map());

const clearance = (heights: ReadonlyMap<symbol, number>) => Math.max(0, ...heights.values());

/** While `active`, short messages show above the bottom `height` points instead of over them. */
export function useSnackBarClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active || height <= 0) return undefined;
    const holder = Symbol('clearance');
    held.update((heights) => new Map(heights).set(holder, height));
    return () =>
      held.update((heights) => {
        const rest = new Map(heights);
        rest.delete(holder);
        return rest;
      });
  }, [height, active]);
}

/** The one place short messages appear: at the bottom of the current screen. */
export function SnackBarHost() {
  const text = useShownSnackBar();
  const keptClear = useStore(held, clearance);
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
    start: 12,
    end: 12,
    zIndex: 5,
    backgroundColor: AppColors.snackBar,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 15 },
});
