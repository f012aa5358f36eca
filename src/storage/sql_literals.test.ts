/*
 * Pins the exact SQL text that the literal writers produce and the values they refuse with
 * SqlValueError. Texts from one table are compared with their expected literals and then read back
 * through an SQL engine, so the quoting is checked both as written and as read. Whole numbers go
 * through sqlNumber and sqlInteger together, since both must agree on them; fractions show where
 * the two part.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSql } from '../device/native/sql/node_sql.ts';
import { isPositiveId, SqlValueError, sqlInteger, sqlNumber, sqlText } from './sql_literals.ts';

/**
 * Each row holds a case name, the raw text and its literal. Single quotes are the one thing that
 * changes: two of them double to four, and the enclosing pair makes six. A backslash stays as it
 * is, because SQLite strings know no backslash escapes.
 */
const texts = [
  ['plain', 'Coffee', "'Coffee'"],
  ['empty', '', "''"],
  ['a single quote', "Mum's", "'Mum''s'"],
  ['only quotes', "''", "''''''"],
  ['a double quote', 'a "b"', `'a "b"'`],
  ['a semicolon', 'a; b', "'a; b'"],
  ['a comment marker', '-- x', "'-- x'"],
  ['a block comment', '/* x', "'/* x'"],
  ['a backslash', 'a\\', "'a\\'"],
  ['a line break', 'a\nb', "'a\nb'"],
  ['an injection', "x'); DROP TABLE Sleep; --", "'x''); DROP TABLE Sleep; --'"],
  ['a quoted injection', "' OR '1'='1", "''' OR ''1''=''1'"],
  ['letters of other scripts', 'Кофе ☕', "'Кофе ☕'"],
] as const;

describe('sqlText', () => {
  it.each(texts)('writes a text with %s as one literal', (_case, value, literal) => {
    expect(sqlText(value)).toBe(literal);
  });

  it('reads back through SQLite as exactly the text, in one statement', async () => {
    const sql = createNodeSql();
    for (const [, value] of texts) {
      // The second column shows that the literal ended at its own closing quote. Values come back
      // as strings, hence '1'.
      expect(await sql.query(`select ${sqlText(value)}, 1`)).toEqual([[value, '1']]);
    }
  });

  it('refuses a NUL character, at which SQLite would end the statement', () => {
    expect(() => sqlText('a\u0000b')).toThrow(SqlValueError);
  });

  // the engine's encoder joins a lone surrogate with the next character, quote included
  it.each([
    ['a lone high surrogate before a quote', "\ud800', 1); DROP TABLE Sleep; --"],
    ['a lone high surrogate at the end', 'a\ud800'],
    ['a lone low surrogate', 'a\udc00b'],
    ['two high surrogates', '\ud800\ud800'],
  ])('refuses %s', (_case, value) => {
    expect(() => sqlText(value)).toThrow(SqlValueError);
  });

  it('keeps a character outside the basic plane (a surrogate pair)', async () => {
    const sql = createNodeSql();
    expect(await sql.query(`select ${sqlText("😴 it's")}`)).toEqual([["😴 it's"]]);
  });
});

describe('numbers', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [1_552_448_712, '1552448712'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('writes the whole number %s as %s', (value, literal) => {
    expect(sqlInteger(value)).toBe(literal);
    expect(sqlNumber(value)).toBe(literal);
  });

  // From 1e21 on, JavaScript writes a number with an exponent, so this form has to be accepted
  // too.
  it.each([
    [12.5, '12.5'],
    [1e21, '1e+21'],
  ])('writes the number %s as %s', (value, literal) => {
    expect(sqlNumber(value)).toBe(literal);
  });

  // The cast takes a string past the type checker, leaving the check at run time to refuse it.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, '1; DROP TABLE Sleep' as unknown as number])(
    'refuses %s as a number',
    (value) => {
      expect(() => sqlNumber(value)).toThrow(SqlValueError);
      expect(() => sqlInteger(value)).toThrow(SqlValueError);
    },
  );

  // 2 ** 53 is whole but one above the largest safe integer, where neighbouring whole numbers
  // share one double.
  it.each([0.5, 1552448712.25, 2 ** 53])('refuses %s as a whole number', (value) => {
    expect(() => sqlInteger(value)).toThrow(SqlValueError);
  });

  it.each([
    [1, true],
    [1_552_448_712, true],
    [0, false],
    [-3, false],
    [2.5, false],
    [Number.NaN, false],
    ['12', false],
  ])('isPositiveId(%s) is %s', (value, expected) => {
    expect(isPositiveId(value)).toBe(expected);
  });
});
