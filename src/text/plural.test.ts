/*
 * Checks that PluralText picks the form by the language's own plural rules and fills in the count,
 * including texts that have too few forms.
 */
import { describe, expect, it } from 'vitest';
import { PluralText } from './plural.ts';

const NIGHTS_EN = '{N} night was written.|{N} nights were written.';
/**
 * The forms stand in the order one, few, many, other. So 21 takes the first, 22 the second and 11
 * the third.
 */
const NIGHTS_RU = 'Записана {N} ночь.|Записаны {N} ночи.|Записано {N} ночей.|Записано {N} ночи.';

describe('a counted text', () => {
  it.each([
    [NIGHTS_EN, 'en', 1, '1 night was written.'],
    [NIGHTS_EN, 'en', 0, '0 nights were written.'],
    [NIGHTS_EN, 'en', 2, '2 nights were written.'],
    [NIGHTS_EN, 'en', 21, '21 nights were written.'],
    [NIGHTS_RU, 'ru', 1, 'Записана 1 ночь.'],
    [NIGHTS_RU, 'ru', 21, 'Записана 21 ночь.'],
    [NIGHTS_RU, 'ru', 3, 'Записаны 3 ночи.'],
    [NIGHTS_RU, 'ru', 22, 'Записаны 22 ночи.'],
    [NIGHTS_RU, 'ru', 0, 'Записано 0 ночей.'],
    [NIGHTS_RU, 'ru', 5, 'Записано 5 ночей.'],
    [NIGHTS_RU, 'ru', 11, 'Записано 11 ночей.'],
    [NIGHTS_RU, 'ru', 12, 'Записано 12 ночей.'],
    [NIGHTS_RU, 'ru', 111, 'Записано 111 ночей.'],
  ])('%s in %s for %d', (text, language, count, expected) => {
    expect(PluralText(text, count, language)).toBe(expected);
  });

  it('takes the last form when a text has fewer forms than its language (English texts on a Russian phone)', () => {
    // Russian puts 3 under "few", index 1, which is also the last of the two English forms. In the
    // next check "one" is index 0, the only form there is.
    expect(PluralText(NIGHTS_EN, 3, 'ru')).toBe('3 nights were written.');
    expect(PluralText('{N} nights', 1, 'en')).toBe('1 nights');
  });
});
