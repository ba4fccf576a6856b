import type { TextInputProps } from 'react-native';
import { AppColors } from './colors';
import { tr } from '../locales/i18n';

export type FieldDecoration = Pick<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'underlineColorAndroid'> & {
  borderWidth: 0;
};

export class TextFormFieldTheme {
  /** The search field of the country picker: a hint and no border line. */
  static GetTextFormFieldDecorationOnlyBorder(): FieldDecoration {
    return {
      placeholder: tr('common.enter_country_name'),
      placeholderTextColor: AppColors.textMuted,
      underlineColorAndroid: 'transparent',
      borderWidth: 0,
    };
  }
}
