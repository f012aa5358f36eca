/*
 * Checks which raw clips are kept for made-up nights whose noise is known to the second. The night
 * helper turns offset ranges into a string of one digit per second, which goes to chooseNoiseClips
 * together with clip names made of a start second and a count. The long-episode test also looks at
 * findNoiseEpisodes directly, to see where the cut falls. The tests share nothing but a constant
 * start time, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { chooseNoiseClips, findNoiseEpisodes } from './noise_clip_choice.ts';

const START = 1_700_000_000;

/** A night of `length` quiet seconds with noise over the given [from, to) offsets. */
function night(length: number, noise: Array<[number, number]>): string {
  // An odd digit counts as noise and an even one as quiet, hence '1' over '0'.
  const codes = new Array<string>(length).fill('0');
  for (const [from, to] of noise) for (let i = from; i < to; i++) codes[i] = '1';
  return codes.join('');
}

describe('choosing the noise clips of a night', () => {
  it.each([
    ['20 min night: a 30 s episode is too short to keep', 1200, 0],
    ['8 min night: the same episode keeps its clip', 480, 1],
  ])('%s', (_name, length, kept) => {
    // The episode's length is last minus first noise second, 329 - 300 = 29, which is below 40.
    // That limit applies only to nights over 600 s, so the 480 s night keeps it; the clip at 310
    // also lies inside that night's margins, 240 to 420.
    const data = night(length, [[300, 330]]);
    expect(chooseNoiseClips(START, data, [`${START + 310}_5.m4a`]).names).toHaveLength(kept);
  });

  it('uses clips in the first 240 s of a 5-minute night, not of a longer one', () => {
    const clip = `${START + 20}_3.m4a`;
    expect(chooseNoiseClips(START, night(300, [[10, 60]]), [clip]).names).toEqual([clip]);
    expect(chooseNoiseClips(START, night(400, [[10, 60]]), [clip]).names).toEqual([]);
  });

  it('cuts a 45-minute episode into a 1000-second piece and the rest, each with its own clip', () => {
    const data = night(7200, [[1000, 3700]]);
    const episodes = findNoiseEpisodes(START, data);
    // Noise runs from 1000 to 3699. At second 3000, two pieces past the start, the first 1000
    // seconds are split off; the rest starts at 2000 and ends before the next cut at 4000.
    expect(episodes.map((e) => e.start - START)).toEqual([1000, 2000]);
    const chosen = chooseNoiseClips(START, data, [`${START + 1500}_2.m4a`, `${START + 2500}_4.m4a`]);
    expect(chosen.names).toHaveLength(2);
    // The position is the middle of the piece, 1000 + 1000 / 2, not the clip's own start, which
    // happens to be equal here.
    expect(chosen.positions[0]).toBe(START + 1500);
  });

  it('keeps the 10 noisiest of 14 episodes, in time order, with the loudest clip of each', () => {
    // episode i lasts 40 + i seconds, so the last ten are the noisiest
    const spans: Array<[number, number]> = Array.from({ length: 14 }, (_, i) => [600 + i * 300, 640 + i * 301]);
    const data = night(6000, spans);
    const clips = spans.flatMap(([from], i) => [`${START + from}_1.m4a`, `${START + from + 5}_${i + 2}.m4a`]);
    const chosen = chooseNoiseClips(START, data, clips);
    expect(chosen.names).toHaveLength(10);
    // Episode 0 spans only 39 s and is dropped as too short; of the other 13 the ten noisiest are
    // 4 to 13. Episode 4 comes first in time, and its clip with count 4 + 2 = 6 beats the one with
    // count 1.
    expect(chosen.names[0]).toBe(`${START + spans[4]![0] + 5}_6.m4a`);
    expect(chosen.positions).toEqual([...chosen.positions].sort((a, b) => a - b));
  });

  it('keeps nothing for a quiet night or unreadable clip names', () => {
    expect(chooseNoiseClips(START, night(3600, []), [`${START + 600}_5.m4a`]).names).toEqual([]);
    // The episode itself qualifies, so the names decide: the first has no underscore, the second
    // no start second, and the third a count of 0.
    expect(chooseNoiseClips(START, night(3600, [[600, 700]]), ['clip.m4a', '_5.m4a', `${START + 650}_0.m4a`]).names).toEqual([]);
  });
});
