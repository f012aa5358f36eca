// WAV files of noise recordings: the bar heights of their waveform picture, and writing
// 16-bit mono PCM (the device's own recordings).

const HEADER_BYTES = 44;

interface PcmView {
  samples: (index: number) => number;
  count: number;
  sampleRate: number;
}

/** The first channel's samples scaled to -1…1; null for a file that is not PCM WAV. */
function readPcm(bytes: Uint8Array): PcmView | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let channels = 0;
  let bits = 0;
  let sampleRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (tag(at) === 'fmt ' && body + 16 <= bytes.length) {
      if (view.getUint16(body, true) !== 1) return null;
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (tag(at) === 'data') {
      if (channels === 0 || (bits !== 8 && bits !== 16)) return null;
      const frameBytes = (bits / 8) * channels;
      const end = Math.min(bytes.length, body + size);
      const count = Math.floor((end - body) / frameBytes);
      const samples =
        bits === 16 ? (i: number) => view.getInt16(body + i * frameBytes, true) / 32768 : (i: number) => (view.getUint8(body + i * frameBytes) - 128) / 128;
      return { samples, count, sampleRate };
    }
    at = body + size + (size % 2);
  }
  return null;
}

/** `bars` heights 0–100: the loudest sample of each stretch. A file that cannot be read gives zeros. */
export function waveformBars(bytes: Uint8Array | null, bars: number): number[] {
  const heights = new Array<number>(bars).fill(0);
  const pcm = bytes ? readPcm(bytes) : null;
  if (!pcm || pcm.count === 0) return heights;
  for (let bar = 0; bar < bars; bar++) {
    const from = Math.floor((bar * pcm.count) / bars);
    const to = Math.max(from + 1, Math.floor(((bar + 1) * pcm.count) / bars));
    let peak = 0;
    for (let i = from; i < to && i < pcm.count; i++) peak = Math.max(peak, Math.abs(pcm.samples(i)));
    heights[bar] = Math.min(100, Math.round(peak * 100));
  }
  return heights;
}

/** The length of a PCM WAV file in seconds; 0 for one that cannot be read. */
export function wavSeconds(bytes: Uint8Array): number {
  const pcm = readPcm(bytes);
  return pcm && pcm.sampleRate > 0 ? pcm.count / pcm.sampleRate : 0;
}

/** A 16-bit mono PCM WAV file of samples in -1…1. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (const [i, sample] of samples.entries()) {
    view.setInt16(HEADER_BYTES + i * 2, Math.round(Math.max(-1, Math.min(1, sample)) * 32767), true);
  }
  return bytes;
}
