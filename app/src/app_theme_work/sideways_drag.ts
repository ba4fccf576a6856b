import type { PanResponderGestureState } from 'react-native';

// A drag that starts this close to the body's left edge opens the drawer even over content that
// takes sideways drags itself (the compatibility tabs).
export const EDGE_DRAG_WIDTH = 24;

/** A drag that has gone far enough sideways, and more sideways than up or down. */
export function isSidewaysDrag(gesture: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return Math.abs(gesture.dx) > 12 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5;
}
