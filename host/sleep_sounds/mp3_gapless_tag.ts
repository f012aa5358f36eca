/**
 * A raw MP3 stream starts with the encoder's delay and ends with padding, so a player that
 * loops it hears a short gap. This puts the standard Xing/LAME tag frame in front: it
 * carries the frame count, a seek table and the delay and padding, which decoders use to
 * trim the stream to the exact samples (and to know the length of a VBR stream).
 */

const SAMPLES_PER_FRAME = 1152;
/** LAME's fixed delay before the first real sample (decoders add their own 529). */
const ENCODER_DELAY = 576;
const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];
/** The tag frame: MPEG-1 layer III at 128 kbit/s (room for the tag), no padding. */
const TAG_BITRATE_INDEX = 9;

interface FrameLayout {
  offsets: number[];
  sampleRate: number;
  /** the fourth header byte of the first frame: channel mode and flags, copied to the tag */
  modeByte: number;
}

function frameSize(bytes: Uint8Array, at: number): { size: number; sampleRate: number } {
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  // sync, MPEG-1, layer III
  if (bytes[at] !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 layer III frame at byte ${at}`);
  const kbps = KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!kbps || !sampleRate) throw new Error(`unusable frame header at byte ${at}`);
  return { size: Math.floor((144_000 * kbps) / sampleRate) + ((b2 >> 1) & 1), sampleRate };
}

function layoutOf(bytes: Uint8Array): FrameLayout {
  const offsets: number[] = [];
  let sampleRate = 0;
  for (let at = 0; at < bytes.length; ) {
    const frame = frameSize(bytes, at);
    sampleRate = frame.sampleRate;
    offsets.push(at);
    at += frame.size;
    if (at > bytes.length) throw new Error('the last frame is cut short');
  }
  if (offsets.length === 0) throw new Error('no frames');
  return { offsets, sampleRate, modeByte: bytes[3]! };
}

/** CRC-16 (polynomial 0x8005, reflected), as the LAME tag uses. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function tagFrame(layout: FrameLayout, streamBytes: number, samples: number): Uint8Array {
  const size = Math.floor((144_000 * KBPS[TAG_BITRATE_INDEX]!) / layout.sampleRate);
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  const rateIndex = SAMPLE_RATES.indexOf(layout.sampleRate);
  frame.set([0xff, 0xfb, (TAG_BITRATE_INDEX << 4) | (rateIndex << 2), layout.modeByte]);
  const mono = layout.modeByte >> 6 === 3;
  let at = 4 + (mono ? 17 : 32); // after the side information, which stays zero (silence)
  const frames = layout.offsets.length;
  const totalBytes = size + streamBytes;
  frame.set(new TextEncoder().encode('Xing'), at);
  view.setUint32(at + 4, 0x0f); // frame count, byte count, seek table, quality
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, totalBytes);
  for (let i = 0; i < 100; i++) {
    const offset = size + layout.offsets[Math.floor((i / 100) * frames)]!;
    frame[at + 16 + i] = Math.min(255, Math.floor((256 * offset) / totalBytes));
  }
  view.setUint32(at + 116, 0);
  at += 120;
  const lameStart = at;
  frame.set(new TextEncoder().encode('LAME3.100'), at);
  // revision 0, VBR method: "vbr-new"; the fields up to the delays stay zero (unknown)
  frame[at + 9] = 0x04;
  const padding = frames * SAMPLES_PER_FRAME - samples - ENCODER_DELAY;
  if (padding < 0 || padding > 4095) throw new Error(`padding of ${padding} samples does not fit the tag`);
  frame[at + 21] = ENCODER_DELAY >> 4;
  frame[at + 22] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  view.setUint32(at + 28, totalBytes);
  // the tag's own checksum covers the frame up to it (the first 190 bytes for stereo)
  const tagEnd = lameStart + 34;
  view.setUint16(tagEnd, crc16(frame.subarray(0, tagEnd)));
  return frame;
}

/** The stream with a tag frame in front telling decoders its exact `samples` per channel. */
export function withGaplessTag(stream: Uint8Array, samples: number): Uint8Array {
  const layout = layoutOf(stream);
  const tag = tagFrame(layout, stream.length, samples);
  const out = new Uint8Array(tag.length + stream.length);
  out.set(tag);
  out.set(stream, tag.length);
  return out;
}
