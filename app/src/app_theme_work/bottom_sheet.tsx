/*
 * Draws a panel whose vertical offset lives in one animated value, shared by the opening slide,
 * the finger's drag and the spring back. Letting go either calls the caller's `close` or returns
 * the panel to 0. The sheet never removes itself: it goes only when the caller stops drawing it.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from './colors';

const OFF_SCREEN = 400;
// A drag down past this distance, or a quick flick, puts the sheet away.
const CLOSE_DRAG = 80;
/**
 * Velocity is in points per millisecond: a drag of 30 released at 0.9 closes, one of 50 at 0.2
 * springs back.
 */
const CLOSE_FLICK = 0.6;

/** A sheet along the bottom edge that slides in, and closes when dragged down. */
export function BottomSheet({ close, children, label }: { close: () => void; children: ReactNode; label: string }) {
  const [shift] = useState(() => new Animated.Value(OFF_SCREEN));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(shift, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [shift]);

  // A new `close` builds a new responder, whose gesture distance starts afresh, so callers do best
  // to pass a stable function.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Taps and mostly sideways moves are left alone: 12 down with 5 across is claimed, 12 down
        // with 20 across is not.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && gesture.dy > Math.abs(gesture.dx),
        // Clamped at 0, so an upward drag cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_event, gesture) => shift.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > CLOSE_DRAG || gesture.vy > CLOSE_FLICK) close();
          else Animated.spring(shift, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [shift, close],
  );

  return (
    <Animated.View
      style={[styles.sheet, { paddingBottom: insets.bottom + 12, transform: [{ translateY: shift }] }]}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={label}
    >
      <View style={styles.handleArea} {...drag.panHandlers}>
        <View style={styles.handle} />
      </View>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.page, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16 },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.divider },
});
