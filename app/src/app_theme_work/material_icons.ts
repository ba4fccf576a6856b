import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the app draws, and only those: the package's full glyph map is 17 KB of gzip for
 * some two thousand names. Same font and family name as the package's own Material set, so a screen
 * that still used that one would share the one font load. An icon name not listed here does not
 * type-check; add its code point from the Material icon font to use it.
 */
export const MATERIAL_GLYPHS = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  backspace: 0xe14a,
  bloodtype: 0xefe4,
  cake: 0xe7e9,
  'calendar-today': 0xe935,
  call: 0xe0b0,
  clear: 0xe14c,
  close: 0xe5cd,
  delete: 0xe872,
  description: 0xe873,
  details: 0xe3c8,
  edit: 0xe3c9,
  email: 0xe0be,
  event: 0xe878,
  'featured-play-list': 0xe06d,
  home: 0xe88a,
  inbox: 0xe156,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'invert-colors': 0xe891,
  'keyboard-arrow-down': 0xe313,
  'location-city': 0xe7f1,
  'location-on': 0xe0c8,
  message: 0xe0c9,
  notifications: 0xe7f4,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  phone: 0xe0cd,
  place: 0xe55f,
  'privacy-tip': 0xf0dc,
  public: 0xe80b,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  refresh: 0xe5d5,
  school: 0xe80c,
  search: 0xe8b6,
  'star-rate': 0xf0ec,
  subject: 0xe8d2,
  translate: 0xe8e2,
  'water-drop': 0xe798,
  wysiwyg: 0xf1c3,
} as const;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
