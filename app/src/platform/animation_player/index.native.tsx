/*
 * Plays a bundled animation through the native Lottie view, starting at once, inside a wrapper
 * that carries the accessibility settings.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';
import type { AnimationPlayerComponent } from './contract';

export const AnimationPlayer: AnimationPlayerComponent = function AnimationPlayer({ source, style, loop = true, accessibilityLabel }) {
  // Without a label the picture counts as decoration, and the wrapper hides it and its children
  // from screen readers.
  const described = accessibilityLabel !== undefined;
  return (
    <View
      style={style}
      accessible={described}
      accessibilityRole={described ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={described ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!described}
    >
      <LottieView source={source as AnimationObject} style={{ flex: 1 }} loop={loop} autoPlay />
    </View>
  );
};
