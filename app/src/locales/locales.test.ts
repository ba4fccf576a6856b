import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import en from './en.json';
import ur from './ur.json';

type Texts = { [key: string]: string | Texts };

/** Every key of a language file as the code names it ("group.name"), with its text. */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const name = prefix + key;
    if (typeof value === 'string') flat.set(name, value);
    else for (const [inner, text] of flatten(value, `${name}.`)) flat.set(inner, text);
  }
  return flat;
}

const english = flatten(en);
const urdu = flatten(ur);
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

// The ways the code names a text: a lookup, an English constant, or a key kept in a table for a later lookup.
const KEY_NAMED = [
  /\b(?:t|tr|inEnglish)\(\s*'([a-z_]+\.[a-z_]+)'/g,
  /\b(?:titleKey|labelKey|key): '([a-z_]+\.[a-z_]+)'/g,
  /\bnew DrawerList\('([a-z_]+\.[a-z_]+)'/g,
  /\breturn tr\('([a-z_]+\.[a-z_]+)'\)/g,
];

const SRC = path.join(__dirname, '..');

/** Each key the app's code names, with a file that names it. */
function keysInSources(): Map<string, string> {
  const found = new Map<string, string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  for (const file of files) {
    const text = readFileSync(path.join(SRC, file), 'utf8');
    for (const pattern of KEY_NAMED) for (const [, key] of text.matchAll(pattern)) found.set(key, file);
  }
  return found;
}

describe('the language files', () => {
  it('hold the same keys, each with the same placeholders', () => {
    expect([...urdu.keys()].sort()).toEqual([...english.keys()].sort());
    const differing = [...english].filter(([key, text]) => placeholders(text).join() !== placeholders(urdu.get(key) ?? '').join()).map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('give every key a text of its own in Urdu', () => {
    // A text with letters in it that came over as it is was left untranslated.
    const untranslated = [...urdu].filter(([key, text]) => text.trim() === '' || (/[A-Za-z]{2}/.test(text.replace(/\{\{\w+\}\}/g, '')) && text === english.get(key)));
    expect(untranslated).toEqual([]);
  });

  it('hold every key the code names, and none that it does not', () => {
    const used = keysInSources();
    const missing = [...used].filter(([key]) => !english.has(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
    expect([...english.keys()].filter((key) => !used.has(key))).toEqual([]);
  });
});

describe('reading keys from the code', () => {
  it.each([
    ["t('common.back')", 'common.back'],
    ["tr('phone.continue', { number })", 'phone.continue'],
    ["export const TEXT = inEnglish('delete.text');", 'delete.text'],
    ["{ titleKey: 'profile.email', key: 'email' }", 'profile.email'],
    ["new DrawerList('drawer.home', 'home', DrawerIndex.HOME)", 'drawer.home'],
    ["const EXPLANATION = { key: 'notify.intro' };", 'notify.intro'],
  ])('finds the key in %j', (text, key) => {
    const found = KEY_NAMED.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]));
    expect(found).toContain(key);
  });
});
