import type { StyleProp, TextStyle } from 'react-native';
import { useTexts } from '../locales/i18n';
import { MaterialIcons, type MaterialIconName } from './material_icons';

// Icons that point along the line of reading: they turn round with it. Every other icon (a phone, a search,
// the keypad's backspace beside a number that stays left to right) keeps its drawing.
const ALONG_THE_LINE: ReadonlySet<MaterialIconName> = new Set(['arrow-back', 'arrow-back-ios', 'arrow-forward', 'arrow-forward-ios']);

/** Whether `name` points along the line, and so turns round with it. */
export const pointsAlongTheLine = (name: MaterialIconName): boolean => ALONG_THE_LINE.has(name);

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns `name` round when the interface reads right to left; none otherwise. */
export function mirroredWhere(name: MaterialIconName, rightToLeft: boolean): TextStyle | undefined {
  return rightToLeft && ALONG_THE_LINE.has(name) ? MIRRORED : undefined;
}

/** A Material icon that follows the direction of reading when it means a direction. */
export function DirectionalIcon({ icon, size, color, style }: { icon: MaterialIconName; size: number; color: string; style?: StyleProp<TextStyle> }) {
  const { rightToLeft } = useTexts();
  return <MaterialIcons name={icon} size={size} color={color} style={[style, mirroredWhere(icon, rightToLeft)]} />;
}
