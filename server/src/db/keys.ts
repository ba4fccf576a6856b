import { randomBytes } from 'node:crypto';

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Accents on Latin, Greek and Cyrillic letters: people type "Lodz" and "Sao Paulo". */
const ACCENTS = /(?<=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])\p{Mn}+/gu;
/** Letters with no decomposition to strip, spelled as people type them without the key. */
const PLAIN: Record<string, string> = { ı: 'i', ł: 'l', ø: 'o', đ: 'd', ð: 'd', þ: 'th', æ: 'ae', œ: 'oe', ß: 'ss' };
const NOT_PLAIN = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'g');

/** Changes whenever `matchKey` gives other keys for the same text, so stored keys can be made again. */
export const MATCH_KEY_VERSION = 2;

/**
 * Cities, countries and place names are matched trimmed, case- and accent-insensitively, whatever the phone
 * typed: "İstanbul", "istanbul" and "ISTANBUL" meet, as do "Łódź" and "lodz".
 */
export function matchKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(ACCENTS, '')
    .normalize('NFC')
    .toLocaleLowerCase('en')
    .replace(NOT_PLAIN, (letter) => PLAIN[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}
