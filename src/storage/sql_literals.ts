// Values written into SQL text or bound to a statement's parameters. Every statement of the
// database is built from these, so no value (a note name, a night's data, a number from a
// caller) can change what a statement does: a text becomes one quoted literal, a number a
// plain number or nothing at all; a bound value is the same text or number as it would be.

/** Thrown for a value that has no safe SQL form; the database operations turn it into "not done". */
export class SqlValueError extends Error {}

/**
 * True for a text that can go into SQL unchanged. A NUL character would end the
 * statement's text; a lone UTF-16 surrogate is refused rather than replaced, because the
 * engine's encoder joins it with the next character (swallowing a closing quote) and a
 * replaced character would store something other than what the person typed.
 */
export function isStorableText(value: unknown): value is string {
  return typeof value === 'string' && !value.includes('\u0000') && value.isWellFormed();
}

/** A text as one SQL string literal, each single quote doubled; see `isStorableText` for what is refused. */
export function sqlText(value: string): string {
  if (typeof value !== 'string') throw new SqlValueError(`not a text: ${String(value)}`);
  if (!isStorableText(value)) throw new SqlValueError('a text with a NUL character or a lone surrogate');
  return `'${value.replaceAll("'", "''")}'`;
}

/** A finite number written as a plain number. */
export function sqlNumber(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SqlValueError(`not a finite number: ${String(value)}`);
  // SQLite reads "1e+21" and "-0.5" as numbers; -0 is written as 0
  return Object.is(value, -0) ? '0' : String(value);
}

/** A value to bind to a parameter: refused where `sqlText` or `sqlNumber` would refuse it. */
export function sqlParameter(value: string | number): string | number {
  if (typeof value === 'string') {
    if (!isStorableText(value)) throw new SqlValueError('a text with a NUL character or a lone surrogate');
    return value;
  }
  sqlNumber(value);
  return Object.is(value, -0) ? 0 : value;
}

/** A whole number (within the range a double holds exactly) written as a plain number. */
export function sqlInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new SqlValueError(`not a whole number: ${String(value)}`);
  return sqlNumber(value);
}

/** True for a night or note id: a whole number above 0. */
export function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A name (of a table, an index, a trigger) as one quoted SQL identifier, each double quote doubled. */
export function sqlIdentifier(name: string): string {
  if (!isStorableText(name)) throw new SqlValueError('a name with a NUL character or a lone surrogate');
  return `"${name.replaceAll('"', '""')}"`;
}
