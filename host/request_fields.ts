/** How one field of a request body must look. */
export type FieldRule =
  | { kind: 'text'; maxLength: number; nonEmpty?: boolean; pattern?: RegExp }
  | { kind: 'base64'; maxLength: number }
  | { kind: 'integer'; min: number; max: number }
  | { kind: 'number'; min: number; max: number }
  | { kind: 'choice'; values: readonly string[] };

type ValueOf<R extends FieldRule> = R extends { kind: 'text' | 'base64' }
  ? string
  : R extends { kind: 'choice'; values: readonly (infer V)[] }
    ? V
    : number;

export type FieldValues<S extends Record<string, FieldRule>> = { [K in keyof S]: ValueOf<S[K]> };

export type FieldsResult<S extends Record<string, FieldRule>> =
  | { ok: true; values: FieldValues<S> }
  | { ok: false; field: string; problem: string };

// a half of a UTF-16 pair on its own, which no database stores as it was sent
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function problemOf(value: unknown, rule: FieldRule): string | null {
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string') return 'must be a text';
      if (value.length > rule.maxLength) return `must be at most ${rule.maxLength} characters`;
      // PostgreSQL holds no NUL in a text, SQLite would cut the text at it
      if (value.includes('\0') || LONE_SURROGATE.test(value)) return 'must be well-formed text without NUL characters';
      if (rule.nonEmpty && value.trim() === '') return 'must not be empty';
      if (rule.pattern && !rule.pattern.test(value)) return 'has the wrong form';
      return null;
    case 'base64':
      if (typeof value !== 'string') return 'must be a text';
      if (value.length > rule.maxLength) return `must be at most ${rule.maxLength} characters`;
      // one flat character class: a grouped pattern overflows the stack on megabytes of text
      if (value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return 'must be Base64 text';
      return null;
    case 'integer':
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) return 'must be a number';
      if (rule.kind === 'integer' && !Number.isInteger(value)) return 'must be a whole number';
      if (value < rule.min || value > rule.max) return `must be between ${rule.min} and ${rule.max}`;
      return null;
    case 'choice':
      return typeof value === 'string' && rule.values.includes(value) ? null : `must be one of ${rule.values.join(', ')}`;
  }
}

/**
 * Checks every field that `rules` names, in order, and answers the first problem found;
 * keys the rules do not name are left out of the result (they are never stored).
 */
export function readFields<S extends Record<string, FieldRule>>(body: Record<string, unknown>, rules: S): FieldsResult<S> {
  const values: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(rules)) {
    const value = Object.hasOwn(body, field) ? body[field] : undefined;
    if (value === undefined) return { ok: false, field, problem: 'is missing' };
    const problem = problemOf(value, rule);
    if (problem !== null) return { ok: false, field, problem };
    values[field] = value;
  }
  return { ok: true, values: values as FieldValues<S> };
}
