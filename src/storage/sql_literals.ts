// Values written into SQL text. Every statement of the database is built from these, so no
// value (a note name, a night's data, a number from a caller) can change what a statement
// does: a text becomes one quoted literal, a number a plain number or nothing at all.

/** Thrown for a value that has no safe SQL form; the database operations turn it into "not done". */
export class SqlValueError extends Error {}

/**
 * A text as one SQL string literal, each single quote doubled. A NUL character is refused:
 * SQLite would end the statement's text there.
 */
export function sqlText(value: string): string {
  if (typeof value !== 'string') throw new SqlValueError(`not a text: ${String(value)}`);
  if (value.includes('\u0000')) throw new SqlValueError('a text with a NUL character');
  return `'${value.replaceAll("'", "''")}'`;
}

/** A finite number written as a plain number. */
export function sqlNumber(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SqlValueError(`not a finite number: ${String(value)}`);
  // SQLite reads "1e+21" and "-0.5" as numbers; -0 is written as 0
  return Object.is(value, -0) ? '0' : String(value);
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
