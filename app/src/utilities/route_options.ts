/*
 * Chooses how a screen enters and leaves from the `transition` in its route's parameters. The
 * chosen animation is spread over the common options, so it wins where both set the same key.
 */
import { TransitionPresets, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import type { RouteExtras } from './navigation';

function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/**
 * Opening and closing share one duration in milliseconds, and the swipe back is off for faded
 * screens.
 */
function fade(duration: number): StackNavigationOptions {
  const timing = { animation: 'timing' as const, config: { duration } };
  return { cardStyleInterpolator: forFade, transitionSpec: { open: timing, close: timing }, gestureEnabled: false };
}

/** Fades where a route asked for one; everything else slides in the iOS way, on every platform. */
export function routeOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const transition = (route.params as RouteExtras | undefined)?.transition;
  const base: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
  if (transition === 'fade400') return { ...base, ...fade(400) };
  if (transition === 'fade200') return { ...base, ...fade(200) };
  // `gestureEnabled` comes after the preset, so the swipe back is on whatever the platform's
  // default.
  return { ...base, ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true };
}
