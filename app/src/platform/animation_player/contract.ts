import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation bundled with the app (the parsed JSON of an asset). */
export type AnimationSource = object;

export interface AnimationPlayerProps {
  source: AnimationSource;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  /** Describes the picture for screen readers; omit for decoration. */
  accessibilityLabel?: string;
}

/** Plays a bundled animation, looping unless told otherwise. */
export type AnimationPlayerComponent = (props: AnimationPlayerProps) => ReactElement;
