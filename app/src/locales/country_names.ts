import { i18n } from './i18n';

let urduNames: Intl.DisplayNames | null | undefined;

/** The engine's Urdu region names; null on an engine without them (Hermes on a phone may lack Intl.DisplayNames). */
function urduRegionNames(): Intl.DisplayNames | null {
  if (urduNames === undefined) {
    try {
      urduNames = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['ur'], { type: 'region', fallback: 'none' }) : null;
    } catch {
      urduNames = null;
    }
  }
  return urduNames;
}

/**
 * A country's name in the interface's language, from its ISO 3166-1 code: the engine's Urdu name in Urdu, and the
 * table's English name in English or wherever the engine has no Urdu name for it.
 */
export function countryNameShown(englishName: string, isoCode: string): string {
  if (i18n.language !== 'ur') return englishName;
  try {
    return urduRegionNames()?.of(isoCode) ?? englishName;
  } catch {
    return englishName;
  }
}
