/*
 * Checks that fillPlaceholders inserts values literally and in a single pass over the text.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './fill_placeholders.ts';

describe('fillPlaceholders', () => {
  // As a replacement string, "$$" would shrink to "$" and "$&" would become the matched "{name}";
  // these values must come through unchanged.
  it.each(['Spent $$ on $& dinner', "$1 $' $` $<x>", 'plain'])('puts %j in literally', (value) => {
    expect(fillPlaceholders('Note "{name}" exists', { name: value })).toBe(`Note "${value}" exists`);
  });

  it('fills every placeholder it is given, each wherever it stands, and leaves the others', () => {
    expect(fillPlaceholders('{name}: {N} of {N}, {other}', { name: 'Noctivo', N: 90 })).toBe('Noctivo: 90 of 90, {other}');
  });

  it('does not fill a placeholder that a value brings in', () => {
    expect(fillPlaceholders('{a} {b}', { a: '{b}', b: 'x' })).toBe('{b} x');
  });
});
