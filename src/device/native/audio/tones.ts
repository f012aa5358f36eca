// Sounds the device makes itself: the alarm tones offered as ringtones (the app's own one
// first) and the pink-noise sleep sound. All are synthesised, so nothing is downloaded.

export const TONE_SAMPLE_RATE = 22050;
/** the app's own alarm sound, the default ringtone address */
export const APP_ALARM_TONE = 'noctivo';

interface ToneSpec {
  title: string;
  /** notes of one round: frequency (Hz) and length (s); 0 Hz is a rest */
  notes: Array<[number, number]>;
}

const TONES: Record<string, ToneSpec> = {
  [APP_ALARM_TONE]: {
    title: 'Noctivo',
    notes: [[660, 0.18], [0, 0.06], [880, 0.18], [0, 0.06], [990, 0.3], [0, 0.5]],
  },
  'tone:dawn': { title: 'Dawn', notes: [[523, 0.4], [659, 0.4], [784, 0.4], [1047, 0.6], [0, 0.6]] },
  'tone:chimes': { title: 'Chimes', notes: [[1319, 0.5], [988, 0.5], [1175, 0.5], [784, 0.9], [0, 0.4]] },
  'tone:pulse': { title: 'Pulse', notes: [[880, 0.12], [0, 0.12], [880, 0.12], [0, 0.12], [880, 0.12], [0, 0.6]] },
};

/** [title, address] of the tones offered as alarm sounds, the app's own one left out (the app lists it itself). */
export function ringtoneList(): Array<[string, string]> {
  return Object.entries(TONES)
    .filter(([address]) => address !== APP_ALARM_TONE)
    .map(([address, spec]) => [spec.title, address]);
}

/** One round of a tone (the app's own for an unknown address), samples in -1…1 at TONE_SAMPLE_RATE. */
export function toneRound(address: string): Float32Array {
  const spec = TONES[address] ?? TONES[APP_ALARM_TONE]!;
  const total = spec.notes.reduce((sum, [, seconds]) => sum + seconds, 0);
  const samples = new Float32Array(Math.round(total * TONE_SAMPLE_RATE));
  let at = 0;
  for (const [frequency, seconds] of spec.notes) {
    const length = Math.round(seconds * TONE_SAMPLE_RATE);
    for (let i = 0; i < length && at + i < samples.length; i++) {
      if (frequency === 0) continue;
      const t = i / TONE_SAMPLE_RATE;
      // a bell-like note: a quick attack, a decay, and an octave overtone
      const envelope = Math.min(1, t / 0.01) * Math.exp(-3 * t);
      samples[at + i] = 0.5 * envelope * (Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t));
    }
    at += length;
  }
  return samples;
}

/**
 * A loop of pink noise (Paul Kellet's filter over white noise), with its ends cross-faded
 * so that it loops without a click.
 */
export function pinkNoise(seconds: number, sampleRate = TONE_SAMPLE_RATE): Float32Array {
  const fade = Math.round(sampleRate / 2);
  const length = Math.round(seconds * sampleRate);
  const raw = new Float32Array(length + fade);
  let seed = 12345;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    const white = (seed / 2_147_483_648) * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    raw[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362) * 0.08;
    b6 = white * 0.115926;
  }
  const loop = raw.slice(0, length);
  // the loop's start blends into the tail that follows its end
  for (let i = 0; i < fade; i++) {
    const w = i / fade;
    loop[i] = loop[i]! * w + raw[length + i]! * (1 - w);
  }
  return loop;
}
