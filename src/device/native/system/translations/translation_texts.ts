// The device's translation texts by language code. Each is fetched when first asked for:
// they are large, and a start in English needs none.
const TRANSLATIONS = new Map<string, () => Promise<string>>([['ru', () => import('./ru.ts').then((m) => m.RU_TRANSLATION)]]);

/** The translation text of a language ("ru"), or "" for one the device has none of. */
export function loadTranslation(code: string): Promise<string> {
  return TRANSLATIONS.get(code.toLowerCase())?.() ?? Promise.resolve('');
}
