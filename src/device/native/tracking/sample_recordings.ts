// The sample night's noise recordings: a few seconds of soft snoring, synthesised (brown
// noise swelling with each breath), so that the sample chart has recordings to show and play.
import { encodeWav } from '../audio/wav_file.ts';

const SAMPLE_RATE = 8000;
const CLIP_SECONDS = 8;
const BREATH_SECONDS = 4;
/** where the clips lie on the sample night, seconds after its start */
const CLIP_OFFSETS = [5_400, 13_800, 21_900];

function snoringClip(seed: number): Uint8Array {
  const samples = new Float32Array(SAMPLE_RATE * CLIP_SECONDS);
  let state = seed;
  let brown = 0;
  for (let i = 0; i < samples.length; i++) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    brown = 0.98 * brown + 0.02 * ((state / 2_147_483_648) * 2 - 1);
    const phase = (i / SAMPLE_RATE / BREATH_SECONDS) % 1;
    const breath = phase < 0.45 ? Math.sin((phase / 0.45) * Math.PI) : 0;
    samples[i] = brown * 12 * breath;
  }
  return encodeWav(samples, SAMPLE_RATE);
}

/** The recordings of a sample night that starts at `start`: "second_count_position.wav" names and their files. */
export function sampleRecordings(start: number): Array<{ name: string; bytes: Uint8Array }> {
  return CLIP_OFFSETS.map((offset, i) => {
    const position = start + offset;
    return { name: `${position - CLIP_SECONDS / 2}_${10 + i}_${position}.wav`, bytes: snoringClip(i + 1) };
  });
}
