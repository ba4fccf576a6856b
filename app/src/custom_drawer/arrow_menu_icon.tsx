/*
 * Draws three bars that turn into an arrow as one animated value goes from 1 to 0. `progress` is
 * flipped into `toArrow`, which bends the two outer bars, while `spin` turns the box that holds
 * all three. Everything is interpolated from that value, so the icon follows it without being
 * rendered again.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { AppColors } from '../app_theme_work/colors';
import { useTexts } from '../locales/i18n';

export interface MenuIconProps {
  /** 1 shows three bars, 0 an arrow pointing to the drawer's side (left, right in a right-to-left language); values between morph. */
  progress: Animated.Value;
}

const SIZE = 24;
const BAR = 2.5;

/** The menu button's icon: bars when the drawer is closed, an arrow while it is open. */
export function ArrowMenuIcon({ progress }: MenuIconProps) {
  const { rightToLeft } = useTexts();
  const toArrow = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The bent bars form an arrow pointing right; the half turn at progress 0 makes it point left,
  // and `mirrored` flips it for a right-to-left language.
  const spin = progress.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '0deg'] });
  // -1 is the upper bar, 1 the lower. As an arrow, the upper one sits 3.5 above the middle instead
  // of 7, moved by 5, turned by 45 degrees and shortened to 0.55. The moves come before the turn,
  // or they would run along the tilted bar.
  const edgeBar = (direction: 1 | -1) => ({
    transform: [
      { translateY: toArrow.interpolate({ inputRange: [0, 1], outputRange: [direction * 7, direction * 3.5] }) },
      { translateX: toArrow.interpolate({ inputRange: [0, 1], outputRange: [0, 5] }) },
      { rotate: toArrow.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${-direction * 45}deg`] }) },
      { scaleX: toArrow.interpolate({ inputRange: [0, 1], outputRange: [1, 0.55] }) },
    ],
  });
  return (
    <View style={rightToLeft && styles.mirrored} pointerEvents="none">
      <Animated.View style={[styles.box, { transform: [{ rotate: spin }] }]} pointerEvents="none">
        <View style={styles.center}>
          <Animated.View style={[styles.bar, edgeBar(-1)]} />
          <Animated.View style={styles.bar} />
          <Animated.View style={[styles.bar, edgeBar(1)]} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  center: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 18, height: BAR, borderRadius: 1, backgroundColor: AppColors.text },
});
