import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The folders of src/ from the bottom up. A folder imports only folders on rows below its own: two on one row
 * know nothing of each other, and nothing knows what stands above it, so a change never runs back down a loop.
 * A new folder takes its place here before anything imports it.
 */
const LAYERS: readonly (readonly string[])[] = [
  // Settings, diagnostics, HTTP and error texts; the reply models, pure enough for Node to read them; the
  // interface's texts in each language.
  ['base', 'models', 'locales'],
  ['platform'],
  // The request pipeline, navigation and the stores: no drawing of their own.
  ['utilities'],
  ['app_theme_work', 'services', 'change_notifiier'],
  ['blood_request', 'thalassemia', 'profile', 'module_number_verification'],
  ['views'],
  // The home shell, which holds the screens of the drawer.
  ['custom_drawer'],
  // The files straight in src/: the start-up and the route registry, which see every screen.
  ['.'],
];

const SRC = __dirname;
// The harness renders the whole app, and every test may reach into it.
const OUTSIDE_THE_LAYERS = ['test_support'];

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

/** The module names a source file imports, statically, dynamically or through `require`, in order. */
function importedNames(text: string): string[] {
  return Array.from(text.matchAll(SPECIFIER), (match) => match[1]);
}

/** The top folder under src/ of a path relative to src/; '.' for a file straight in it. */
function topFolder(fromSrc: string): string {
  const parts = fromSrc.split(path.sep);
  return parts.length > 1 ? parts[0] : '.';
}

function rowOf(folder: string): number {
  return LAYERS.findIndex((row) => row.includes(folder));
}

/** Why `file` (relative to src/) may not import `name`, or undefined where it may. */
function wrongDirection(file: string, name: string): string | undefined {
  if (!name.startsWith('.')) return undefined;
  const target = path.relative(SRC, path.resolve(SRC, path.dirname(file), name));
  // Assets and the app's own configuration sit beside src/, outside the layers.
  if (target.startsWith('..')) return undefined;
  const from = topFolder(file);
  const to = topFolder(target);
  if (from === to) return undefined;
  const [fromRow, toRow] = [rowOf(from), rowOf(to)];
  if (toRow < fromRow) return undefined;
  return `${file} imports ${name}: ${to} is ${toRow === fromRow ? 'beside' : 'above'} ${from}`;
}

function appSources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(tsx?|jsx?)$/.test(file) && !/\.test\.[jt]sx?$/.test(file))
    .filter((file) => !OUTSIDE_THE_LAYERS.includes(topFolder(file)));
}

describe('reading imports', () => {
  it.each([
    ["import { a } from '../utilities/a';", ['../utilities/a']],
    ["import type { A } from '../views/a';", ['../views/a']],
    ["import {\n  a,\n  b,\n} from './a';", ['./a']],
    ["export { a } from '../base/a';\nexport * from '../models/b';", ['../base/a', '../models/b']],
    ["import '../platform/a';", ['../platform/a']],
    ["const later = import('../views/a');", ['../views/a']],
    ["type Sdk = typeof import('./sdk');", ['./sdk']],
    ["const a = require('../assets/a.png');", ['../assets/a.png']],
    ["import React from 'react';", ['react']],
  ])('finds the names in %j', (text, names) => {
    expect(importedNames(text)).toEqual(names);
  });
});

describe('the direction of an import', () => {
  it.each([
    ['views/a.tsx', '../blood_request/services/b', undefined],
    ['platform/places/index.ts', '../../base/logger', undefined],
    ['main.tsx', './custom_drawer/a', undefined],
    ['utilities/a.ts', './b', undefined],
    ['app_theme_work/a.tsx', '../../assets/images/a.png', undefined],
    ['utilities/a.ts', 'react', undefined],
    ['utilities/navigation.ts', '../module_number_verification/models/a', 'module_number_verification is above utilities'],
    ['platform/a/index.ts', '../../utilities/logger', 'utilities is above platform'],
    ['views/a.tsx', '../custom_drawer/b', 'custom_drawer is above views'],
    ['custom_drawer/a.tsx', '../main', '. is above custom_drawer'],
    ['models/a.ts', '../base/settings', 'base is beside models'],
    ['blood_request/screens/a.tsx', '../../thalassemia/b', 'thalassemia is beside blood_request'],
  ])('%s importing %s', (file, name, refusal) => {
    const found = wrongDirection(file.split('/').join(path.sep), name);
    if (refusal === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(refusal);
  });
});

describe('the folders of src/', () => {
  it('each stand on one row of the layers', () => {
    const folders = readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !OUTSIDE_THE_LAYERS.includes(entry.name))
      .map((entry) => entry.name);
    expect([...folders, '.'].sort()).toEqual(LAYERS.flat().sort());
  });

  it('import only folders below their own', () => {
    const files = appSources();
    expect(files.length).toBeGreaterThan(0);
    const wrong = files.flatMap((file) =>
      importedNames(readFileSync(path.join(SRC, file), 'utf8'))
        .map((name) => wrongDirection(file, name))
        .filter((refusal) => refusal !== undefined),
    );
    expect(wrong).toEqual([]);
  });
});
