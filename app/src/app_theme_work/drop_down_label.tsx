import { dropDownLabelStyles } from './drop_down_label_style';
import { TextThemes } from './text_themes';
import { look, webBase } from './web_looks';

// The browser's twin of the device label (drop_down_label.native.tsx): the element, classes and attribute
// react-native-web gives that one-line Text, written straight to the page. A group switch redraws it inside
// the tap's own handling, and react-native-web's Text took longer to redraw than the rest of the drop-down.
const looks = {
  value: look([webBase.text$raw, webBase.textOneLine, TextThemes.text_body, dropDownLabelStyles.value]),
  hint: look([webBase.text$raw, webBase.textOneLine, TextThemes.text_body, dropDownLabelStyles.value, dropDownLabelStyles.hint]),
};

/** The drop-down's choice on one line, or its label in the hint colour while none is chosen. */
export function DropDownLabel({ text, hint }: { text: string; hint: boolean }) {
  return (
    <div dir="auto" {...(hint ? looks.hint : looks.value)}>
      {text}
    </div>
  );
}
