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
// A placeholder with its format ("count, count"): a language that formats a number differently would show it differently.
const placeholders = (text: string) => [...text.matchAll(/\{\{([^}]+)\}\}/g)].map((match) => match[1].replace(/\s+/g, '')).sort();

const PLURAL_KEY = /^(.+)_(zero|one|two|few|many|other)$/;

/** The texts of a file by the key the code names: a plural text by its stem, with the forms the file holds. */
function byStem(texts: Map<string, string>): Map<string, string[]> {
  const stems = new Map<string, string[]>();
  for (const key of texts.keys()) {
    const [stem, form] = PLURAL_KEY.exec(key)?.slice(1) ?? [key, ''];
    stems.set(stem, [...(stems.get(stem) ?? []), ...(form ? [form] : [])]);
  }
  return stems;
}

const englishStems = byStem(english);
const urduStems = byStem(urdu);
const pluralStems = [...englishStems].filter(([, forms]) => forms.length > 0).map(([stem]) => stem);

// The ways the code names a text: a lookup, an English constant, or a key kept in a table for a later lookup.
const KEY_NAMED = [
  /^\s+(?:'[^']+'|\d+): '([a-z_]+\.[a-z0-9_]+)',$/gm,
  /: TextKey = '([a-z_]+\.[a-z0-9_]+)'/g,
  /\b(?:t|tr|inEnglish)\(\s*'([a-z_]+\.[a-z0-9_]+)'/g,
  /\b(?:titleKey|labelKey|key): '([a-z_]+\.[a-z0-9_]+)'/g,
  /\bnew DrawerList\('([a-z_]+\.[a-z0-9_]+)'/g,
  /\breturn tr\('([a-z_]+\.[a-z0-9_]+)'\)/g,
];

const SRC = path.join(__dirname, '..');

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => ({ file, text: readFileSync(path.join(SRC, file), 'utf8') }));

/** Each key the app's code names, with a file that names it. */
function keysInSources(): Map<string, string> {
  const found = new Map<string, string>();
  for (const { file, text } of sources) for (const pattern of KEY_NAMED) for (const [, key] of text.matchAll(pattern)) found.set(key, file);
  return found;
}

/** The lookups of `stem` that pass no count, so i18next could choose none of its forms. */
function lookupsWithoutCount(stem: string): string[] {
  const lookup = new RegExp(`\\b(?:t|tr)\\(\\s*'${stem.replace('.', '\\.')}'([^)]*)`, 'g');
  return sources.flatMap(({ file, text }) => [...text.matchAll(lookup)].filter((match) => !/\bcount\b/.test(match[1])).map(() => `${stem} (${file})`));
}

describe('the language files', () => {
  it('hold the same texts, each with the same placeholders in every form', () => {
    expect([...urduStems.keys()].sort()).toEqual([...englishStems.keys()].sort());
    const inEveryForm = (texts: Map<string, string>, stem: string) => (byStem(texts).get(stem) ?? []).map((form) => texts.get(`${stem}_${form}`) ?? '');
    const formsOf = (texts: Map<string, string>, key: string) => (texts.has(key) ? [texts.get(key) ?? ''] : inEveryForm(texts, key));
    const differing = [...englishStems.keys()].filter((stem) => {
      const shapes = new Set([...formsOf(english, stem), ...formsOf(urdu, stem)].map((text) => placeholders(text).join()));
      return shapes.size !== 1;
    });
    expect(differing).toEqual([]);
  });

  it.each([
    ['English', 'en', englishStems, english],
    ['Urdu', 'ur', urduStems, urdu],
  ])('give each counted text in %s exactly the plural forms the language tells apart', (_name, language, stems, texts) => {
    const needed = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories].sort();
    const wrong = pluralStems.filter((stem) => (stems.get(stem) ?? []).sort().join() !== needed.join() || texts.has(stem));
    expect(wrong).toEqual([]);
  });

  it('hold counted texts the code looks up with a count, and by their stem', () => {
    expect(pluralStems.length).toBeGreaterThan(0);
    expect(pluralStems.flatMap(lookupsWithoutCount)).toEqual([]);
  });

  it('give every key a text of its own in Urdu', () => {
    // A text with letters in it that came over as it is was left untranslated.
    const untranslated = [...urdu].filter(([key, text]) => text.trim() === '' || (/[A-Za-z]{2}/.test(text.replace(/\{\{\w+\}\}/g, '')) && text === english.get(key)));
    expect(untranslated).toEqual([]);
  });

  it('hold every key the code names, and none that it does not', () => {
    const used = keysInSources();
    const missing = [...used].filter(([key]) => !english.has(key) && !pluralStems.includes(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
    expect([...englishStems.keys()].filter((key) => !used.has(key))).toEqual([]);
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
    ["  'auth/code-expired': 'phone_auth.code_expired',", 'phone_auth.code_expired'],
    ["  404: 'request_failure.status_404',", 'request_failure.status_404'],
    ["const FALLBACK_TEXT: TextKey = 'phone_auth.failed';", 'phone_auth.failed'],
  ])('finds the key in %j', (text, key) => {
    const found = KEY_NAMED.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]));
    expect(found).toContain(key);
  });
});
