// Applying a second language to the display texts, and going back to English.
// The state (the saved English entries) is kept by the caller; these functions
// only read and write the shared `Strings` table. The translation text's lines are
// read by the bridge's parser, the one reader of that device format.
import { DeviceBridge } from '../device/device_bridge.ts';
import { parseLocalization } from '../device/device_parsers.ts';
import { Strings } from './strings.ts';

/** The display texts by key, as copied out of `Strings`. */
export type StringEntries = Record<string, string>;

/** Index 0 is English (and every language we have no translation for), 1 Russian. */
export type LanguageIndex = number;

/** Asks for the translation text of a language code ("ru"); the device by default. */
export type TranslationFetcher = (code: string) => Promise<string>;

// the same object as `Strings`, seen as open-ended so a translation can add keys
const table: StringEntries = Strings;

const RUSSIAN = 1;

const DISPLAY_TEXT_KEY = /^[A-Z0-9_]+$/;

// bumped by every ApplyLocalization, so an answer that arrives after a newer
// choice of language cannot overwrite it
let latestRequest = 0;

// the language of the texts in force, for the rules of their plural forms
let inForce = 'en';

/** The code of the language whose texts are in force ("en" until a translation is applied). */
export function TextLanguage(): string {
  return inForce;
}

export function LanguageIndexFromLocale(locale: string): LanguageIndex {
  return locale.slice(0, 2) === 'ru' ? RUSSIAN : 0;
}

/** The code the device is asked for: "ru" for Russian, "en" for any other index. */
export function LanguageCodeFromIndex(index: LanguageIndex): string {
  return index === RUSSIAN ? 'ru' : 'en';
}

/** A copy of every display text now in force (every upper-case key). */
export function SaveEnglishLocale(): StringEntries {
  const copy: StringEntries = {};
  for (const [key, text] of Object.entries(table)) {
    if (DISPLAY_TEXT_KEY.test(key)) copy[key] = text;
  }
  return copy;
}

/**
 * Puts the texts of a language in place. English writes the saved English entries
 * back (when there are none, the table still holds English); another language saves
 * the English entries first, then overwrites the table with the device's translation.
 * Resolves with the saved English entries the caller keeps from now on; an empty
 * object stands for none.
 */
export async function ApplyLocalization(
  index: LanguageIndex,
  englishLocalization: StringEntries | null,
  fetchTranslation: TranslationFetcher = (code) => DeviceBridge.getlocalization(code),
): Promise<StringEntries> {
  const request = ++latestRequest;
  const saved = englishLocalization ?? {};
  if (LanguageCodeFromIndex(index) === 'en') {
    Object.assign(table, saved);
    inForce = 'en';
    return saved;
  }
  const english = Object.keys(saved).length > 0 ? saved : SaveEnglishLocale();
  const translation = await fetchTranslation(LanguageCodeFromIndex(index));
  if (request !== latestRequest) return english;
  for (const { key, text } of parseLocalization(translation)) table[key] = text;
  inForce = LanguageCodeFromIndex(index);
  return english;
}
