// Writes the sample night into the app's source: `npx tsx scripts/generate_sample_night.ts`.
// The output is checked in; a test fails when it no longer matches the generator.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateSampleNight } from '../src/device/native/tracking/sample_night_generator.ts';

export const SAMPLE_NIGHT_FILE = fileURLToPath(new URL('../src/storage/sample_night.generated.ts', import.meta.url));

export function sampleNightSource(): string {
  const { data, mic } = generateSampleNight();
  return [
    '// Made by scripts/generate_sample_night.ts; do not edit by hand.',
    '',
    '/** The sample night: one code a second (bit 0 noise, bit 1 movement). */',
    `export const SAMPLE_DATA = '${data}';`,
    '',
    '/** The sample night\'s 100 microphone levels, two digits each, separated by "-". */',
    `export const SAMPLE_DATA_MIC = '${mic}';`,
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(SAMPLE_NIGHT_FILE, sampleNightSource());
