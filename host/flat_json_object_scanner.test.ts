/*
 * Checks that cutting the input at arbitrary places changes neither the result nor the refusal,
 * first for the JSON object scanner and then for the Base64 decoder. Each suite has a helper that
 * slices a text into pieces of a fixed size, feeds them in order and then ends the input, so an
 * error raised midway or at the end reaches the assertion alike. Results are compared with
 * `JSON.parse` or the original bytes, refusals by their status.
 */
import { describe, expect, it } from 'vitest';
import { Base64StreamDecoder } from './base64_stream_decoder.ts';
import { FlatJsonObjectScanner } from './flat_json_object_scanner.ts';

/** Feeds the text in pieces of `size` characters; answers the values and the streamed text. */
function scanInPieces(text: string, size: number, limit = 1_000) {
  const scanner = new FlatJsonObjectScanner('database', limit);
  let streamed = '';
  for (let i = 0; i < text.length; i += size) streamed += scanner.feed(text.slice(i, i + size)).join('');
  return { value: scanner.finish(), streamed, wasStreamed: scanner.streamed };
}

/**
 * Size 1 puts a boundary at each character, inside escapes and literals too; 10,000 exceeds the
 * texts used here, so they arrive in one piece.
 */
const PIECE_SIZES = [1, 2, 3, 5, 7, 64, 10_000];

describe('reading a ticket body as it arrives', () => {
  it.each([
    ['every kind of value', { email: 'a@b.co', userid: 7, x: null, ok: true, f: -1.5e3, n: [1, { a: '}' }], o: { b: [']', ','] } }],
    ['escapes and quotes in texts', { summary: 'say "hi", {not} [an] array\\ \n\t\u00e9 \ud83d\ude00', 'k"ey': '\\"' }],
    ['no values at all', {}],
  ])('reads %s exactly as JSON.parse does, split anywhere', (_case, object) => {
    for (const spaced of [JSON.stringify(object), JSON.stringify(object, null, 2)]) {
      for (const size of PIECE_SIZES) {
        // `toEqual` ignores prototypes, so the scanner's null-prototype object can equal a plain
        // one.
        expect(scanInPieces(` ${spaced}\n`, size)).toEqual({ value: JSON.parse(spaced), streamed: '', wasStreamed: false });
      }
    }
  });

  it('hands on the database text without keeping it, and keeps the values around it', () => {
    const body = JSON.stringify({ email: 'a@b.co', database: 'QUJD'.repeat(50), summary: 'after' });
    for (const size of PIECE_SIZES) {
      expect(scanInPieces(body, size)).toEqual({ value: { email: 'a@b.co', summary: 'after' }, streamed: 'QUJD'.repeat(50), wasStreamed: true });
    }
  });

  it('keeps a database that is not a text as a value, for the field check to refuse', () => {
    expect(scanInPieces('{"database": 12}', 3)).toEqual({ value: { database: 12 }, streamed: '', wasStreamed: false });
  });

  it.each([
    ['an array', '[1]', 400],
    ['a text', '"x"', 400],
    ['an unfinished object', '{"email": "a@b.co"', 400],
    ['an unfinished value', '{"a": tru}', 400],
    ['a missing value', '{"a": }', 400],
    ['a trailing comma', '{"a": 1,}', 400],
    ['no colon', '{"a" 1}', 400],
    ['text after the object', '{"a": 1} x', 400],
    ['two objects', '{}{}', 400],
    ['the database twice', '{"database": "QUJD", "database": "QUJD"}', 400],
    ['an escape in the database', '{"database": "QU\\u004aD"}', 400],
    ['values over the limit together', `{"a": "${'x'.repeat(600)}", "b": "${'y'.repeat(600)}"}`, 413],
  ])('refuses %s', (_case, body, status) => {
    // In the last case each value is 602 characters with its quotes, within the limit of 1,000;
    // together they make 1,204, so only the running total brings the 413.
    for (const size of [1, 4, 10_000]) expect(() => scanInPieces(body, size)).toThrow(expect.objectContaining({ status }));
  });

  it('does not let a "__proto__" key reach the object it builds', () => {
    const { value } = scanInPieces('{"__proto__": {"polluted": 1}, "email": "x"}', 5);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    // Had the key set the prototype, `polluted` would be inherited and read as 1.
    expect((value as { polluted?: number }).polluted).toBeUndefined();
  });
});

describe('decoding Base64 as it arrives', () => {
  const decodeInPieces = (text: string, size: number) => {
    const decoder = new Base64StreamDecoder('database');
    const parts: Buffer[] = [];
    for (let i = 0; i < text.length; i += size) parts.push(decoder.push(text.slice(i, i + size)));
    parts.push(decoder.end());
    return Buffer.concat(parts);
  };

  // Lengths 1, 2 and 3 end in two, one and no padding characters; with length 0 nothing is pushed
  // and `end()` alone supplies the result.
  it.each([0, 1, 2, 3, 4, 5, 1_000])('gives back %i bytes exactly, split anywhere', (length) => {
    const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 37 + 11) % 256));
    for (const size of PIECE_SIZES) expect(decodeInPieces(bytes.toString('base64'), size)).toEqual(bytes);
  });

  it.each([
    ['a character outside the alphabet', 'QUJD!A=='],
    ['a cut text', 'QUJDQ'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['a URL-safe alphabet', 'a-_b'],
  ])('refuses %s', (_case, text) => {
    for (const size of [1, 3, 100]) expect(() => decodeInPieces(text, size)).toThrow(expect.objectContaining({ status: 400 }));
  });
});
