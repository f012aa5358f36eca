// Puts outside values (a note's name, a number, a path) into a display text's "{…}"
// placeholders. The values are taken literally: a replacement string would read "$&", "$$"
// or "$1" in a value as a pattern and garble the text, and one pass over the text keeps a
// value that holds "{…}" itself from being filled in turn.

const PLACEHOLDER = /\{([^{}]+)\}/g;

/** `text` with every "{key}" of `values` replaced by that value, as it stands; other braces stay. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(PLACEHOLDER, (whole, key: string) => (Object.hasOwn(values, key) ? String(values[key]) : whole));
}
