/*
 * Runs made-up nights through the analysis and compares the outline, spans, cycles and quality
 * with numbers worked out by hand. A night is a string with one character a second, so an index in
 * the string is also an x in the result. The group on phase points calls computePhasePoints
 * directly and sees the points before the cycle search picks boundaries. The other groups go
 * through get_sleep_path_new, where an empty last argument selects the movement analysis and a
 * filled one the microphone analysis. Several limits are tested one second to either side, so a
 * changed constant or comparison shows as a shifted x.
 */
import { describe, expect, it } from 'vitest';
import { computePhasePoints } from './phase_points.ts';
import { get_sleep_path_new, SleepPhase } from './sleep_path.ts';
import { nightWithMoves } from './test_support/night_data.ts';

const quiet = (length: number) => '0'.repeat(length);
/**
 * With these levels a y of 100 is light sleep, 10 deep and 40 REM.
 */
const analyse = (data: string, data2 = '') => get_sleep_path_new(100, 10, 40, 30, data, true, data2);
const spanXs = (spans: { x: number }[]) => spans.map((span) => span.x);

describe('a movement night without movement', () => {
  // Without movement, deep sleep starts at 420, the minimum length of a light spell, and the
  // closing point stands at length - 1. At 1999 that point is too near the start to bound a cycle
  // (the limit is 2400 seconds); at 2999 it closes one, whose last 600 seconds are REM: 2999 - 600
  // = 2399. Quality 10 is what finishQuality gives for a score that is not a number.
  it.each([
    {
      length: 2000,
      red: [{ x: 0, width: 420 }],
      blue: [{ x: 420, width: 1579 }],
      yellow: [],
      cycles: [],
      quality: 10,
    },
    {
      length: 3000,
      red: [
        { x: 0, width: 420 },
        { x: 2999, width: 1 },
      ],
      blue: [{ x: 420, width: 1979 }],
      yellow: [{ x: 2399, width: 600 }],
      cycles: [{ num_x: 1499.5, num: 1, x: 2999, showline: false }],
      quality: 85,
    },
  ])('of $length seconds is analysed as worked out', ({ length, ...expected }) => {
    const path = analyse(quiet(length));
    expect({
      red: path.grad_red,
      blue: path.grad_blue,
      yellow: path.grad_yellow,
      cycles: path.cycles,
      quality: path.quality,
    }).toEqual(expected);
  });

  it('of 2000 seconds ends in an interruption drawn on the deep level', () => {
    const path = analyse(quiet(2000));
    expect(path.sleep_points.slice(-2)).toEqual([
      { x: 1999, y: 10, type: 'M' },
      { x: 2000, y: 10, type: 'L' },
    ]);
  });

  // The step stands halfway between the levels, (100 + 10) / 2 = 55, and the deep span starts
  // after it, at 420 + 300 = 720. In the 3000-second night above, the deep span starts at 420
  // itself.
  it('of 5000 seconds descends into its long deep spell through a 300-second step', () => {
    const path = analyse(quiet(5000));
    expect(path.grad_blue[0]!.x).toBe(720);
    expect(path.sleep_points.slice(2, 6)).toEqual([
      { x: 420, y: 100, type: 'M' },
      { x: 420, y: 55, type: 'L' },
      { x: 720, y: 55, type: 'L' },
      { x: 720, y: 10, type: 'L' },
    ]);
  });

  // Sleep starts at 420 and the night ends at 28799, which leaves 28379 seconds. Divided by 5400
  // that rounds to 5 cycles of 5676, so the first split is 420 + 5676 = 6096. The last boundary is
  // the night's end itself, hence 28799 and not 28800.
  it('of 8 hours is split from the onset of sleep into five cycles of 5676 seconds, each closed by REM', () => {
    const path = analyse(quiet(28800));
    expect(path.cycles.map((mark) => mark.x)).toEqual([6096, 11772, 17448, 23124, 28799]);
    expect(path.cycles.map((mark) => mark.showline)).toEqual([true, true, true, true, false]);
    expect(spanXs(path.grad_red)).toEqual([0, 6096, 11772, 17448, 23124, 28799]);
    expect(path.grad_yellow).toHaveLength(5);
    expect(path.quality).toBe(91);
  });

  // The scan still yields its opening light point at 0. As it is also the last point, it is turned
  // into an interruption, which is why there is no light span.
  it('of no seconds at all is one interruption of no length, with quality 10', () => {
    expect(analyse('')).toEqual({
      sleep_points: [
        { x: 0, y: 10, type: 'M' },
        { x: 0, y: 10, type: 'L' },
      ],
      grad_red: [],
      grad_blue: [],
      grad_yellow: [],
      cycles: [],
      quality: 10,
      isflat: false,
    });
  });
});

describe('the phase points of a movement night', () => {
  // At 2301 the stillness is 1301 seconds and the need 1320 - 2301 / 120, about 1300.8, so deep
  // sleep is found in that very second. A movement in the same second is handled first and
  // restarts the count, so the opening spell runs on to 2301.
  it.each([
    { moves: [1000, 2302], deepAt: 1000, nextAt: 2302, why: 'deep sleep is found at 2301 and placed back at 1000' },
    { moves: [1000, 2301], deepAt: 2301, nextAt: 4999, why: 'a movement at 2301 comes just before deep sleep' },
  ])('after a last movement at 1000: $why', ({ moves, deepAt, nextAt }) => {
    const { points } = computePhasePoints(nightWithMoves(5000, moves));
    expect(points[1]).toEqual({ x: deepAt, type: SleepPhase.Deep });
    expect(points[2]!.x).toBe(nextAt);
  });

  it('compute the stillness needed in its written order, which finds deep sleep at 35760 after 1022 still seconds', () => {
    // 60 × (22 − 0.5 × 35760 / 3600) comes out just below 1022; rearranged forms give exactly 1022
    const { points } = computePhasePoints(nightWithMoves(43200, [34738, 35761]));
    // The first two points are the opening light spell and its deep sleep at 420. The single
    // movement at 34738 makes an interruption of the minimum 240 seconds, so deep sleep resumes at
    // 34978. Were it found a second later, the movement at 35761 would only lengthen that spell
    // and get no point of its own.
    expect(points.slice(2, 5).map(({ x, type }) => ({ x, type }))).toEqual([
      { x: 34738, type: SleepPhase.DeepInteruption },
      { x: 34978, type: SleepPhase.Deep },
      { x: 35761, type: SleepPhase.DeepInteruption },
    ]);
  });

  // Spreads the movements evenly from 10000, both ends included: spell(6, 25) gives 10000, 10005
  // and so on to 10025. A single movement is handled apart to avoid dividing by zero.
  const spell = (count: number, over: number) =>
    Array.from({ length: count }, (_, j) => 10000 + (count === 1 ? 0 : Math.round((j * over) / (count - 1))));
  // The preparation turns later light spells into interruptions too, so the type no longer tells
  // them apart. The deep sleep after them does: it starts at least 240 seconds after an
  // interruption began, but 420 after a light spell. The height is moves / 5 kept within 0.4 and
  // 1.
  it.each([
    { what: '6 moves over 25 s: a real light spell', moves: spell(6, 25), deepAt: 10420, height: 1 },
    { what: '6 moves within 10 s: an interruption', moves: spell(6, 10), deepAt: 10240, height: 1 },
    { what: '5 moves over 100 s: an interruption', moves: spell(5, 100), deepAt: 10240, height: 1 },
    { what: '2 moves: an interruption', moves: spell(2, 5), deepAt: 10240, height: 0.4 },
    { what: '8 moves within 10 s: a real light spell', moves: spell(8, 10), deepAt: 10420, height: 1 },
  ])('tell spells apart: $what', ({ moves, deepAt, height }) => {
    const { points } = computePhasePoints(nightWithMoves(20000, moves));
    expect(points[2]).toEqual({ x: 10000, type: SleepPhase.DeepInteruption, numMoves: moves.length, customHeight: height });
    expect(points[3]).toEqual({ x: deepAt, type: SleepPhase.Deep });
  });

  // In the short night the movement at 1000 is followed by deep sleep, found at 1587, before the
  // one at 1600. In the longer night neither gap is still enough, so both movements belong to the
  // opening spell, which ends at 1600.
  it.each([
    { length: 3000, xs: [0, 420, 1000, 1240, 1600, 1840, 2999], why: 'a short night needs only about 10 minutes' },
    { length: 4000, xs: [0, 1600, 3999], why: 'a longer night needs about 22 minutes' },
  ])('with movements at 1000 and 1600 find deep sleep as $why of stillness', ({ length, xs }) => {
    expect(computePhasePoints(nightWithMoves(length, [1000, 1600])).points.map((p) => p.x)).toEqual(xs);
  });

  // Of these digits 1, 3, 5, 7 and 9 have bit 0, while 3, 7 and 2 have bit 1, which gives five
  // noisy seconds and three movements.
  it('count noise in any second with bit 0, and read stray characters as seconds with neither bit', () => {
    const { points, noiseSeconds } = computePhasePoints(`13579x2 ${quiet(1990)}`);
    expect(noiseSeconds).toBe(5);
    expect(points[0]).toEqual({ x: 0, type: SleepPhase.Light, numMoves: 3 });
  });
});

describe('the cycles of a movement night', () => {
  // The length is measured from deep sleep at 420, not from 0. For 9120 it is 8700, and 8700 /
  // 5400 rounds to 2, so the split falls at 420 + 4350 = 4770.
  it.each([
    { moveAt: 9119, lightSpans: [0, 9119, 12199], why: '8699 s after sleep onset, is not split' },
    { moveAt: 9120, lightSpans: [0, 4770, 9120, 12199], why: '8700 s after sleep onset, is split in two' },
  ])('a first cycle to a boundary $why', ({ moveAt, lightSpans }) => {
    expect(spanXs(analyse(nightWithMoves(12200, [moveAt])).grad_red)).toEqual(lightSpans);
  });

  const everyMinute = (from: number, to: number) => Array.from({ length: (to - from) / 60 + 1 }, (_, j) => from + 60 * j);
  // A split that falls before the end of the restless spell is moved to 600 seconds after it. In
  // the first night the later split stays at 11474, but the earlier one moves from 5947 to 11600,
  // past it, and is dropped. In the second, splits move to 60560, whose deep sleep at 60860 would
  // pass the boundary at 60850.
  it.each([
    {
      what: 'a split moved before the previous split',
      length: 19000,
      moves: [...everyMinute(2000, 11000), 17000],
      lightSpans: [0, 11474, 17000, 18999],
    },
    {
      what: 'a split whose deep sleep would pass the next boundary',
      length: 62000,
      moves: [...everyMinute(2000, 59960), 60850],
      lightSpans: [0, 60850, 61999],
    },
  ])('leave out $what by the last restless spell', ({ length, moves, lightSpans }) => {
    const path = analyse(nightWithMoves(length, moves));
    expect(spanXs(path.grad_red)).toEqual(lightSpans);
    for (const span of [...path.grad_red, ...path.grad_blue, ...path.grad_yellow]) expect(span.width).toBeGreaterThanOrEqual(0);
  });

  it('leave the quality at 0 when it is not asked for', () => {
    expect(get_sleep_path_new(100, 10, 40, 30, quiet(28800), false).quality).toBe(0);
  });
});

describe('a microphone night', () => {
  // Two digits make one level, so three levels share 600 seconds, 200 each. The red and blue spans
  // both start at 0 because they are totals of loud and quiet time, not positions in the night.
  it('follows the levels, halves of an interval flat, and closes along the deep level', () => {
    expect(analyse(quiet(600), '009900')).toEqual({
      sleep_points: [
        { x: 0, y: 10, type: 'M' },
        { x: 100, y: 10, type: 'L' },
        { x: 200, y: 100, type: 'L' },
        { x: 300, y: 100, type: 'L' },
        { x: 400, y: 10, type: 'L' },
        { x: 600, y: 10, type: 'L' },
        { x: 600, y: 10, type: 'L' },
        { x: 0, y: 10, type: 'L' },
      ],
      grad_red: [{ x: 0, width: 200 }],
      grad_blue: [{ x: 0, width: 400 }],
      grad_yellow: [],
      cycles: [],
      quality: 51,
      isflat: false,
    });
  });

  // With 60 noisy seconds the noise score is 100 - 6000 / 600 = 90; the silent night above gets 0
  // for it.
  it('scores its noise: 60 noisy seconds of 600 raise the quality to 65', () => {
    expect(analyse('1'.repeat(60) + quiet(540), '009900').quality).toBe(65);
  });

  // The rows sit on either side of both limits: four levels against five, and 7201 seconds against
  // 7200. A level of -1 counts like the others, as the fourth row shows.
  it.each([
    { length: 7201, levels: '10203040', flat: true },
    { length: 7201, levels: '-1102030', flat: true },
    { length: 7201, levels: '1020304050', flat: false },
    { length: 7201, levels: '-110203040', flat: false },
    { length: 7200, levels: '10203040', flat: false },
  ])('of $length seconds with the levels $levels is flat: $flat', ({ length, levels, flat }) => {
    expect(analyse(quiet(length), levels).isflat).toBe(flat);
  });

  it('without a positive level has no outline and no spans', () => {
    const path = analyse(quiet(600), '00-100');
    expect([path.sleep_points, path.grad_red, path.grad_blue]).toEqual([[], [], []]);
    expect(path.quality).toBe(85);
  });

  it('of one level throughout is all loud and drawn on the light level', () => {
    const path = analyse(quiet(600), '505050');
    expect(path.grad_red).toEqual([{ x: 0, width: 600 }]);
    expect(path.grad_blue).toEqual([{ x: 0, width: 0 }]);
    // The last two points are left out because they close the outline along the deep level.
    expect(new Set(path.sleep_points.slice(0, -2).map((p) => p.y))).toEqual(new Set([100]));
  });

  it('without any second has quality 10', () => {
    expect(analyse('', '5050').quality).toBe(10);
  });
});
