/*
 * Checks the pure helpers behind the recording marks: reading a position from a file name,
 * thinning out and placing marks, and editing the listened bits.
 */
import { describe, expect, it } from 'vitest';
import { CalculateCircles, noisePosition, placeMarks, withBit, withoutBit } from './noise_samples.ts';

describe('recording marks', () => {
  it.each([
    ['1700000000_12_1700000300.wav', 1700000300],
    ['1700000000_12.wav', 1700000000],
    ['1700000000_12_x.wav', 1700000000],
    ['noise.wav', 0],
  ])('%s lies at %d', (name, x) => {
    expect(noisePosition(name)).toBe(x);
  });

  it('drops a mark closer than two radii to the last kept one and fills the listened ones', () => {
    // 1 pixel per 10 seconds, radius 3: marks closer than 60 seconds collide
    const marks = CalculateCircles(['1000_1_1000.wav', '1000_1_1050.wav', '1000_1_1100.wav', '1000_1_2000.wav'], 0b110, 0.1, 3);
    // 1050 lies 5 pixels from 1000 and is dropped. Bits count the kept marks, not the names, so
    // 0b110 fills 1100 and 2000.
    expect(marks.map((m) => [m.x, m.fill])).toEqual([
      [1000, 0],
      [1100, 100],
      [2000, 100],
    ]);
  });

  it('moves a lone mark after the end to the middle of the night, not one of several', () => {
    const mark = { wav: 'a', x: 5000, fill: 0, enlarged: false };
    // 1000 + (3000 - 1000) / 2 = 2000.
    expect(placeMarks([mark], 1000, 3000)[0]!.x).toBe(2000);
    expect(placeMarks([mark, { ...mark, x: 5100 }], 1000, 3000)[0]!.x).toBe(5000);
  });
});

describe('the listened bits', () => {
  // 11 is 1011 in binary. Without bit 1 the low 1 stays and the upper 10 moves down, giving 101,
  // which is 5; bit 4 lies above every set bit, so nothing changes.
  it.each([
    [11, 1, 5],
    [11, 4, 11],
    [11, 0, 5],
    [11, 3, 3],
    [0, 0, 0],
  ])('removing bit %#: %d without bit %d is %d', (bits, i, expected) => {
    expect(withoutBit(bits, i)).toBe(expected);
  });

  it('sets a bit once', () => {
    expect(withBit(withBit(0, 2), 2)).toBe(4);
  });
});
