// The recording marks of a night and the bit set of the recordings played to their end.

/** A recording mark: `x` is the second (since the epoch) at which its noise lies. */
export interface NoiseSample {
  wav: string;
  x: number;
  /** 0 to 100: how much of it has been played; 100 = listened */
  fill: number;
  enlarged: boolean;
}

const NEW_NAME = /^(\d+)_(\d+)_(\d+)\.wav$/;

/** Where a recording's noise lies: the third number of "start_count_position.wav", else the number before the first "_". */
export function noisePosition(name: string): number {
  const newer = NEW_NAME.exec(name);
  if (newer) return Number(newer[3]);
  return Number.parseInt(name.split('_')[0] ?? '', 10) || 0;
}

/** The second at which a recording starts (0 when its name has no leading number). */
export function recordingStart(name: string): number {
  return Number.parseInt(name, 10) || 0;
}

/**
 * One mark per recording, those closer than two mark radii (in pixels at `scale`) to the
 * last kept one left out; marks whose bit in `listened` is set count as listened. `shift`
 * moves them with a night drawn from another start than its own (the sample).
 */
export function CalculateCircles(wavs: string[], listened: number, scale: number, radius: number, shift = 0): NoiseSample[] {
  const kept: NoiseSample[] = [];
  let lastX = 0;
  for (const wav of wavs) {
    const x = noisePosition(wav) + shift;
    if (Math.abs(x - lastX) * scale < 2 * radius) continue;
    kept.push({ wav, x, fill: 0, enlarged: false });
    lastX = x;
  }
  for (const [i, mark] of kept.entries()) if (hasBit(listened, i)) mark.fill = 100;
  return kept;
}

export function hasBit(bits: number, i: number): boolean {
  return i < 31 && ((bits >>> i) & 1) === 1;
}

export function withBit(bits: number, i: number): number {
  return i < 31 ? bits | (1 << i) : bits;
}

/** `bits` without bit i, the higher bits moved down by one so they stay with their marks. */
export function withoutBit(bits: number, i: number): number {
  if (i >= 31 || bits >>> i === 0) return bits;
  const low = bits & ((1 << i) - 1);
  return low | ((bits >>> (i + 1)) << i);
}

/** A lone mark after the night's end is shown in the middle of the night. */
export function placeMarks(marks: NoiseSample[], start: number, end: number): NoiseSample[] {
  if (marks.length === 1 && marks[0]!.x > end) return [{ ...marks[0]!, x: start + (end - start) / 2 }];
  return marks;
}
