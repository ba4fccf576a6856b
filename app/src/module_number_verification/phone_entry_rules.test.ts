/*
 * Checks the rules of phone entry as plain functions, without drawing a screen: the country table,
 * the search over it, the effect of keypad values on a number and the mapping from hardware keys
 * to those values. The screens build on these same functions, so a change in a rule shows here
 * first.
 */
import { applyKey } from './continue_with_phone';
import { ModelCountry } from './models/model_country';
import { BACKSPACE_KEY, BLANK_KEY, keyValue } from './numeric_pad';
import { filterCountries } from './page_country_list';

/**
 * Compares by English name, which keeps the trailing spaces that some rows carry.
 */
const names = (query: string) => filterCountries(query).map((row) => row.name);

describe('the country table', () => {
  const table = ModelCountry.countries;

  it('has 196 rows, Pakistan first, with the irregular rows as they stand', () => {
    expect(table).toHaveLength(196);
    expect(table[0]).toEqual(new ModelCountry('Pakistan', '🇵🇰', '+92'));
    // The rows are looked up by their exact name, so removing a trailing space from the table
    // would make these lookups fail.
    const byName = new Map(table.map((row) => [row.name, row]));
    expect(byName.get('Dominican Republic ')?.dialCode).toBe('+1-809, 1-829, 1-849');
    expect(byName.get('Kosovo')?.flag).toBe('🇽🇰');
    expect(byName.get('Côte d’Ivoire')?.dialCode).toBe('+225');
    expect(['Azerbaijan ', 'Burundi ', 'Ethiopia '].every((name) => byName.has(name))).toBe(true);
    // The table is not strictly alphabetical, and its order matters because search results keep
    // it.
    expect(table.findIndex((row) => row.name === 'Antarctica')).toBeLessThan(table.findIndex((row) => row.name === 'Angola'));
    expect(table.findIndex((row) => row.name === 'South Sudan')).toBe(table.findIndex((row) => row.name === 'Sudan') + 1);
  });
});

describe('country search', () => {
  it.each([
    ['pak', ['Pakistan']],
    ['united', ['United Arab Emirates', 'United Kingdom', 'United States']],
    ['UNITED K', ['United Kingdom']],
    ['ia ', ['Bosnia and Herzegovina', 'Ethiopia ']],
    ['ivoire', ['Côte d’Ivoire']],
    ['cote', []],
  ])('%j shows %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('shows the whole table for an empty query', () => {
    expect(filterCountries('')).toHaveLength(196);
  });
});

describe('keypad rules', () => {
  // Feeds the keys to the rule one after another, starting from the given number: 3, 1, 2 from an
  // empty text go through "3" and "31" to "312".
  const type = (keys: number[], from = '') => keys.reduce(applyKey, from);

  it.each([
    ['appends digits', [3, 1, 2], '', '312'],
    ['removes the last digit on backspace', [BACKSPACE_KEY], '312', '31'],
    ['leaves an empty number empty on backspace', [BACKSPACE_KEY], '', ''],
    ['ignores the blank key', [BLANK_KEY], '31', '31'],
    ['ignores a seventeenth digit', [9], '1234567890123456', '1234567890123456'],
    ['lets backspace remove the sixteenth after that', [9, BACKSPACE_KEY], '1234567890123456', '123456789012345'],
  ])('%s', (_what, keys, from, expected) => {
    expect(type(keys, from)).toBe(expected);
  });
});

describe('a hardware keyboard on the keypad', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['Backspace', BACKSPACE_KEY],
    ['+', undefined],
    ['a', undefined],
    ['Enter', undefined],
    ['12', undefined],
  ])('the key %j is the keypad value %j', (key, value) => {
    // The text "12" is refused although it holds only digits, because a key must be exactly one
    // digit.
    expect(keyValue(key)).toBe(value);
  });
});
