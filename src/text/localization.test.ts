/*
 * Checks how a second language is laid over the shared `Strings` table and how English comes back
 * from the saved copy. Every ApplyLocalization call here gets a stub fetcher, so the translation
 * text and the moment it arrives are in the test's hands. The tests share one table, which is put
 * back after each of them; the language in force is not reset, so a test that reads TextLanguage
 * applies a language first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplyLocalization, LanguageIndexFromLocale, SaveEnglishLocale, TextLanguage } from './localization.ts';
import { Strings } from './strings.ts';

/**
 * The same object as `Strings`, not a copy, so a key written or deleted here changes what the code
 * under test sees.
 */
const table: Record<string, string> = Strings;
/**
 * Copied at load, before a test has changed the table.
 */
const english = { ...table };

// Added keys have to be deleted as well: Object.assign only overwrites, so ONLY_IN_TRANSLATION
// would stay behind and break later comparisons of the whole table with `english`.
afterEach(() => {
  for (const key of Object.keys(table)) if (!(key in english)) delete table[key];
  Object.assign(table, english);
});

/**
 * The doubled backslash puts a backslash and an "n" into the text, which the parser turns into a
 * line break. The line without a separator and the HELP line with two of them carry no entry.
 */
const RUSSIAN_FIXTURE = [
  'CANCEL %% Отмена',
  '  SAVE   %%   "Сохранить"  ',
  'AUDIO_ENGINE_ERROR %% Первая строка.\\nВторая строка.',
  'ONLY_IN_TRANSLATION %% только в переводе',
  'a line without a separator',
  'HELP %% Помощь %% лишнее',
].join('\n');

const fetcherOf = (text: string) => vi.fn((_code: string) => Promise.resolve(text));

describe('LanguageIndexFromLocale', () => {
  // Only the first two characters count, and their case matters: "RU_ru" is cut to "RU", which is
  // not "ru", so it gives 0.
  it.each([
    ['ru_RU', 1],
    ['ru', 1],
    ['ru-UA', 1],
    ['en_US', 0],
    ['uk_UA', 0],
    ['r', 0],
    ['', 0],
    ['RU_ru', 0],
  ])('%s gives %i', (locale, index) => {
    expect(LanguageIndexFromLocale(locale)).toBe(index);
  });
});

describe('a translation line', () => {
  // each line applied alone to the entry CANCEL; null: the line carries no entry
  it.each([
    ['CANCEL %% text', 'text'],
    ['  CANCEL   %%   spaced out  ', 'spaced out'],
    ['CANCEL %% "quoted"', 'quoted'],
    ['CANCEL %%  "  keeps inner blanks "  ', '  keeps inner blanks '],
    ['CANCEL %% "only a leading quote', 'only a leading quote'],
    ['CANCEL %% say "hi"', 'say "hi'],
    ['CANCEL %% ""quoted twice""', '"quoted twice"'],
    ['CANCEL %% one\\ntwo\\n\\nfour', 'one\ntwo\n\nfour'],
    ['CANCEL %% 50% or more', '50% or more'],
    ['CANCEL %% "', ''],
    ['CANCEL text', null],
    ['CANCEL %% a %% b', null],
    ['CANCEL %%%% b', null],
  ])('%j', async (line, text) => {
    // The tested line stands between two good ones and ends in "\r\n", so the row also shows that
    // a carriage return stays out of the text and that a rejected line does not stop its
    // neighbours.
    await ApplyLocalization(1, null, fetcherOf(`SAVE %% Сохранить\n${line}\r\nHELP %% Помощь`));
    // Only null falls back to "Cancel"; an empty string is kept by `??`, as the row with a lone
    // quote needs.
    expect(Strings.CANCEL).toBe(text ?? 'Cancel');
    expect([Strings.SAVE, Strings.HELP]).toEqual(['Сохранить', 'Помощь']);
  });
});

describe('SaveEnglishLocale', () => {
  it('copies every upper-case entry, so later changes to the table leave the copy alone', () => {
    table['lower_case_key'] = 'not a display text';
    const copy = SaveEnglishLocale();
    table.CANCEL = 'changed';
    expect(copy.CANCEL).toBe('Cancel');
    expect(copy).not.toHaveProperty('lower_case_key');
    expect(Object.keys(copy)).toHaveLength(Object.keys(english).length);
  });
});

describe('ApplyLocalization', () => {
  it('switches to Russian and back, restoring every English entry', async () => {
    const fetch = fetcherOf(RUSSIAN_FIXTURE);
    const saved = await ApplyLocalization(1, null, fetch);

    expect(fetch).toHaveBeenCalledWith('ru');
    expect(Strings.CANCEL).toBe('Отмена');
    expect(Strings.SAVE).toBe('Сохранить');
    expect(Strings.AUDIO_ENGINE_ERROR).toBe('Первая строка.\nВторая строка.');
    expect(table['ONLY_IN_TRANSLATION']).toBe('только в переводе');
    expect(Strings.HELP).toBe('Help');
    expect(saved).toEqual(english);
    // counted texts now take the Russian plural forms
    expect(TextLanguage()).toBe('ru');

    const afterEnglish = await ApplyLocalization(0, saved, fetch);
    expect(TextLanguage()).toBe('en');
    // Still the one call made for Russian: going back to English works from the saved entries and
    // fetches nothing.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(afterEnglish).toBe(saved);
    for (const [key, text] of Object.entries(english)) expect(table[key]).toBe(text);
    // nothing English to restore it to, so it stays as the translation had it
    expect(table['ONLY_IN_TRANSLATION']).toBe('только в переводе');
  });

  it('keeps the first English copy when a language is applied again', async () => {
    const saved = await ApplyLocalization(1, null, fetcherOf(RUSSIAN_FIXTURE));
    // Passing `saved` back in matters: with null, the table would be copied while it holds
    // "Отмена", and that would later be restored as English.
    const again = await ApplyLocalization(1, saved, fetcherOf('CANCEL %% Отменить'));
    expect(again).toBe(saved);
    expect(Strings.CANCEL).toBe('Отменить');
    await ApplyLocalization(0, again, fetcherOf(''));
    expect(Strings.CANCEL).toBe('Cancel');
  });

  it('does nothing for English when no translation was ever applied', async () => {
    const fetch = fetcherOf(RUSSIAN_FIXTURE);
    expect(await ApplyLocalization(0, {}, fetch)).toEqual({});
    // Index 5 has no language of its own and is treated as English.
    expect(await ApplyLocalization(5, null, fetch)).toEqual({});
    expect(fetch).not.toHaveBeenCalled();
    expect(table).toEqual(english);
  });

  it('leaves English in force when the device has no translation text', async () => {
    await ApplyLocalization(1, null, fetcherOf(''));
    expect(table).toEqual(english);
  });

  it('lets a later choice of language win over a translation that answers late', async () => {
    let answer: (text: string) => void = () => {};
    const slow = new Promise<string>((resolve) => {
      answer = resolve;
    });
    // This call copies the English entries and then waits on `slow`. The English call after it
    // takes a higher request number, so when the answer comes the first call finds itself outdated
    // and returns its copy without touching the table.
    const russian = ApplyLocalization(1, null, () => slow);
    await ApplyLocalization(0, null, fetcherOf(''));
    answer(RUSSIAN_FIXTURE);
    expect(await russian).toEqual(english);
    expect(Strings.CANCEL).toBe('Cancel');
  });
});
