import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { SAMPLE_RATE, type StereoSound } from './dsp.ts';
import { withGaplessTag } from './mp3_gapless_tag.ts';
import type { SoundFormat } from './sound_files.ts';

// fed in pieces: the encoders copy each piece into their own wasm memory
const CHUNK = 16_384;

interface Encoder {
  encode(samples: readonly Float32Array[]): Uint8Array;
  finalize(): Uint8Array;
}

function runEncoder(encoder: Encoder, sound: StereoSound): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < sound.left.length; i += CHUNK) {
    // the encoder owns the returned bytes until its next call: copy them
    parts.push(encoder.encode([sound.left.subarray(i, i + CHUNK), sound.right.subarray(i, i + CHUNK)]).slice());
  }
  parts.push(encoder.finalize().slice());
  return Buffer.concat(parts);
}

/** Ogg Vorbis; the stream serial number is fixed (it is random by default) so the file is always the same. */
async function encodeOgg(sound: StereoSound): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ channels: 2, sampleRate: SAMPLE_RATE, vbrQuality: 3, oggSerialNo: 0x4e6f63 });
  return runEncoder(encoder, sound);
}

async function encodeMp3(sound: StereoSound): Promise<Uint8Array> {
  const encoder = await createMp3Encoder();
  encoder.configure({ channels: 2, sampleRate: SAMPLE_RATE, vbrQuality: 4 });
  return withGaplessTag(runEncoder(encoder, sound), sound.left.length);
}

export const ENCODERS: Record<SoundFormat, (sound: StereoSound) => Promise<Uint8Array>> = {
  ogg: encodeOgg,
  mp3: encodeMp3,
};
