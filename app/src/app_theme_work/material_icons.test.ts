import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import fs from 'node:fs';
import path from 'node:path';
import { MATERIAL_GLYPHS } from './material_icons';

const SOURCES = path.join(__dirname, '..');

// The ways the app's code names an icon: an icon component's `name`, an `icon` prop or field, a profile
// field's badge, a notification field's icon and a drawer entry's icon.
const ICON_NAMED = [
  /<MaterialIcons\s+name="([a-z0-9-]+)"/g,
  /\bicon="([a-z0-9-]+)"/g,
  /\b(?:icon|badge): '([a-z0-9-]+)'/g,
  /\bfieldIcon\('([a-z0-9-]+)'\)/g,
  /\bnew DrawerList\('[^']*', '([a-z0-9-]+)'/g,
];

/** Every icon name written as a literal in the app's code, with a file that names it. */
function iconNamesInSources(): Map<string, string> {
  const found = new Map<string, string>();
  const files = fs.readdirSync(SOURCES, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  for (const file of files) {
    const text = fs.readFileSync(path.join(SOURCES, file), 'utf8');
    for (const pattern of ICON_NAMED) for (const [, name] of text.matchAll(pattern)) found.set(name, file);
  }
  return found;
}

describe("the app's Material icon set", () => {
  const full: Record<string, number | string> = FullMaterialIcons.glyphMap;
  const used = iconNamesInSources();

  it('draws each icon with the glyph the full Material icon map gives that name', () => {
    for (const [name, glyph] of Object.entries(MATERIAL_GLYPHS)) expect([name, glyph]).toEqual([name, full[name]]);
  });

  it('holds every icon the code names, and none that it does not', () => {
    expect(used.size).toBeGreaterThan(20);
    const missing = [...used].filter(([name]) => !(name in MATERIAL_GLYPHS)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
    expect(Object.keys(MATERIAL_GLYPHS).filter((name) => !used.has(name))).toEqual([]);
  });
});
