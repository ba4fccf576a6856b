import { Platform, StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native-paper';
import { Text } from './app_text';
import { TextInput } from './paper_controls';
import { useTexts } from '../locales/i18n';
import { pointsAlongTheLine } from './directional_icon';
import { inputDirection } from './latin_input';
import { MaterialIcons, type MaterialIconName } from './material_icons';

/** An icon inside the field: a picture at its start, or a button (one that empties the field) at its end. */
export interface FieldIcon {
  icon: MaterialIconName;
  label?: string;
  onPress?: () => void;
}

export type OutlinedFieldProps = Omit<TextInputProps, 'mode' | 'label' | 'left' | 'right' | 'contentStyle' | 'theme'> & {
  label?: string;
  leading?: FieldIcon;
  trailing?: FieldIcon;
};

const TURNED = { transform: [{ scaleX: -1 }] };

/**
 * Paper's outlined field, laid out for the reading direction. Paper places its label, icons and text by
 * `I18nManager`, which a phone sets right to left after the restart into Urdu, so there Paper mirrors
 * the field itself. In the browser `I18nManager` always reads left to right while the page may not:
 * the field is then laid out as in English and turned round as a whole, and what must still read
 * (the text, the label, icons that mean no direction) is turned back inside it.
 */
export function OutlinedField({ label, leading, trailing, keyboardType, ...rest }: OutlinedFieldProps) {
  const { rightToLeft } = useTexts();
  const mirrored = rightToLeft && Platform.OS === 'web';
  const field = (
    <TextInput
      mode="outlined"
      {...rest}
      keyboardType={keyboardType}
      {...inputDirection(keyboardType)}
      label={label && mirrored ? <Text style={styles.turnedLabel}>{label}</Text> : label}
      left={leading && fieldIcon(leading, mirrored)}
      right={trailing && fieldIcon(trailing, mirrored)}
      contentStyle={mirrored ? styles.mirroredText : undefined}
    />
  );
  return mirrored ? <View style={styles.mirrored}>{field}</View> : field;
}

// Paper recognises an icon by its element's type, so this builds the element rather than wrapping it.
function fieldIcon({ icon, label, onPress }: FieldIcon, mirrored: boolean) {
  // Inside a turned field an icon that points along the line is already turned; any other is turned back.
  const style = mirrored && !pointsAlongTheLine(icon) ? TURNED : undefined;
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} style={style} />}
      onPress={onPress}
      accessibilityLabel={label}
      forceTextInputFocus={onPress ? false : undefined}
    />
  );
}

const styles = StyleSheet.create({
  // Laid out left to right inside, as Paper expects, then turned round.
  mirrored: { direction: 'ltr', ...TURNED },
  // The label is drawn as a text nested in Paper's, which is inline, and the browser turns no inline box.
  turnedLabel: { display: 'flex', ...TURNED },
  // The text box keeps its place; its text reads the right way and starts at its right edge.
  mirroredText: { ...TURNED, textAlign: 'right' },
});
