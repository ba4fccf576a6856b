import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icon Paper's buttons draw. Paper's own one is an unnamed picture to a screen reader on the
 * web; every Paper control here carries its own label, so its icon is decoration and hidden.
 */
export function PaperIcon({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) {
  return <MaterialCommunityIcons name={name as IconName} color={color} size={size} style={{ lineHeight: size }} testID={testID} aria-hidden />;
}
