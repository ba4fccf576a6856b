import { Text } from 'react-native';
import { dropDownLabelStyles } from './drop_down_label_style';
import { TextThemes } from './text_themes';

/** The drop-down's choice on one line, or its label in the hint colour while none is chosen. */
export function DropDownLabel({ text, hint }: { text: string; hint: boolean }) {
  return (
    <Text style={[TextThemes.text_body, dropDownLabelStyles.value, hint && dropDownLabelStyles.hint]} numberOfLines={1}>
      {text}
    </Text>
  );
}
