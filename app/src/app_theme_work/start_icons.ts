import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons drawn before the later screens arrive: phone entry's and the alert banner's. The
 * full glyph map is 17 KB of gzip; it comes with the later screens, while these share its font, under
 * the same family name, so the font still loads only once.
 */
export const START_GLYPHS = {
  'arrow-forward': 0xe5c8,
  backspace: 0xe14a,
  close: 0xe5cd,
  'keyboard-arrow-down': 0xe313,
} as const;

export const StartIcons = createIconSet(
  START_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);
