import { MaterialIcons } from './material_icons';
import type { ComponentProps } from 'react';

export type PaperIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The icon a Paper control draws, from the app's own Material set. Paper's own one is an unnamed
 * picture to a screen reader on the web; every Paper control here carries its own label, so its icon
 * is decoration and hidden.
 */
export function PaperIcon({ name, color, size, testID }: { name: PaperIconName; color?: string; size: number; testID?: string }) {
  return <MaterialIcons name={name} color={color} size={size} style={{ lineHeight: size }} testID={testID} aria-hidden />;
}
