/*
 * Compares the checked-in sample night with fresh generator output as exact text, writing nothing.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { SAMPLE_NIGHT_FILE, sampleNightSource } from './generate_sample_night.ts';

it('the sample night in the source is what the generator makes', () => {
  expect(readFileSync(SAMPLE_NIGHT_FILE, 'utf8')).toBe(sampleNightSource());
});
