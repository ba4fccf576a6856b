/*
 * Keeps the small start-up glyph map in step with the full one.
 */
import { START_GLYPHS } from './start_icons';

it('draws each of its icons with the glyph the full Material icon map gives that name', () => {
  const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;
  // The name sits in both pairs so that a failure says which icon differs.
  for (const [name, glyph] of Object.entries(START_GLYPHS)) expect([name, glyph]).toEqual([name, full[name]]);
});
