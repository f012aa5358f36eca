/*
 * Checks the Russian text against the English table after running it through the parser the app's
 * own code supplies. The parsed entries keep order and repeats for the key and line-count tests,
 * while a map built from them serves lookups by key.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../text/strings.ts';
import { parseLocalization } from '../../../device_parsers.ts';
import { RU_TRANSLATION } from './ru.ts';

const english: Record<string, string> = Strings;
const entries = parseLocalization(RU_TRANSLATION);
/**
 * A repeated key collapses here to its last text, so only the comparison on `entries` can reveal
 * duplicates.
 */
const russian = new Map(entries.map(({ key, text }) => [key, text]));

// texts that read the same in Russian
const SAME_IN_RUSSIAN = new Set(['CHART_REM']);

// a counted text has a form per plural category of its language (plural.ts): each form holds its placeholders
const placeholdersOf = (text: string) => {
  // "{n} a|{n} b" yields one "{n}", so languages with different numbers of forms still compare
  // equal; without a bar, repeats count. Sorting lets word order differ.
  const forms = text.split('|');
  return forms.length > 1 ? [...new Set(forms.flatMap((form) => form.match(/\{[^}]*\}/g) ?? []))].sort() : (text.match(/\{[^}]*\}/g) ?? []).sort();
};
const lineBreaksOf = (text: string) => text.split('\n').length - 1;
const outerBlanksOf = (text: string) => [/^\s/.test(text), /\s$/.test(text)];

describe('the Russian translation', () => {
  it('has exactly one line for every key of the table, in the table order', () => {
    expect(entries.map(({ key }) => key)).toEqual(Object.keys(english));
  });

  it('keeps the placeholders, line breaks and outer blanks of every English text', () => {
    const differences = Object.entries(english).flatMap(([key, text]) => {
      const translated = russian.get(key) ?? '';
      const expected = [placeholdersOf(text), lineBreaksOf(text), outerBlanksOf(text)];
      const found = [placeholdersOf(translated), lineBreaksOf(translated), outerBlanksOf(translated)];
      // Arrays are compared by content through their JSON, since `===` would compare identity.
      return JSON.stringify(found) === JSON.stringify(expected) ? [] : [{ key, expected, found }];
    });
    expect(differences).toEqual([]);
  });

  it('translates every text into Cyrillic', () => {
    const untranslated = [...russian]
      .filter(([key, text]) => !SAME_IN_RUSSIAN.has(key) && !/[а-яё]/i.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it('writes no line that the parser would skip', () => {
    const lines = RU_TRANSLATION.split('\n').filter((line) => line.trim() !== '');
    // A skipped line leaves fewer entries than non-blank lines.
    expect(lines).toHaveLength(entries.length);
  });
});
