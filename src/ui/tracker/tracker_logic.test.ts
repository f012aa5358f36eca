/*
 * Tests the calculations and timed loops behind the tracker without drawing any of it. The trace,
 * selector and volume tests feed in numbers and compare the results. The alarm rounds get
 * callbacks that stand in for the player, so twenty rounds pass without sound. The hold-to-stop
 * test moves a fake clock, which has to be put back to the real one afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlarmStatus } from '../../util/util.ts';
import { computeFirstAlarmVolume, playAlarmRounds } from './alarm_rounds.ts';
import { computeNextSeconds, computeNextTickDelay, idleCountdown, startHolding, stopHolding } from './hold_to_stop.ts';
import { computeReleasedMode, computeSelectorGeometry } from './selector_geometry.ts';
import { addTraceReport, initialTrace } from './trace_points.ts';

describe('movement trace points', () => {
  // Fixes the unevenness of a clipped peak: 5 + (0.5 * 6 - 2) = 6.
  const random = () => 0.5;
  it.each([
    ['a report of 0.1 plots at 45', [0.1], [45]],
    ['a report of 0.2 peaks above the box and is put inside it (3 to 9)', [0.2], [6]],
    ['a report of 0 lies at the bottom', [0], [95]],
  ])('%s', (_name, reports, expected) => {
    const trace = initialTrace();
    for (const [i, value] of reports.entries()) addTraceReport(trace, value, 1000 + 500 * i, 300, random);
    // The first entry is the starting point from initialTrace, not a report.
    expect(trace.history.slice(1)).toEqual(expected);
  });

  // 1100 and 1300 fall within 400 ms of the point at 1000 and only raise the maximum. 1400 is
  // exactly 400 ms later, which is enough, and its point takes the 0.1 from 1100 rather than its
  // own 0.01.
  it('gathers the reports of 400 ms into one point with their largest value', () => {
    const trace = initialTrace();
    expect(addTraceReport(trace, 0.05, 1000, 300)).toBe(true);
    expect(addTraceReport(trace, 0.1, 1100, 300)).toBe(false);
    expect(addTraceReport(trace, 0.02, 1300, 300)).toBe(false);
    expect(addTraceReport(trace, 0.01, 1400, 300)).toBe(true);
    expect(trace.historyraw).toEqual([5, 0.05, 0.1]);
  });

  it('scales a large report by the mean of the earlier ones, and keeps width / 10 points', () => {
    const trace = initialTrace();
    addTraceReport(trace, 600, 1000, 300, random);
    // mean of [5] is 5: 95 - 24 * 600 / 5 is far above the top
    expect(trace.history.at(-1)).toBe(6);
    // Steps of exactly 400 ms make each report a point: 42 with the starting one and the large
    // one, cut to 300 / 10 = 30.
    for (let i = 1; i <= 40; i++) addTraceReport(trace, 0.1, 1000 + 400 * i, 300);
    expect(trace.history).toHaveLength(30);
    expect(trace.historyraw).toHaveLength(30);
  });
});

describe('alarm selector', () => {
  const geometry = computeSelectorGeometry(200, 45);
  it('puts the stops of a 200 by 45 selector at 19.5, 97 and 174.5', () => {
    expect(geometry.stops).toEqual([19.5, 97, 174.5]);
  });

  // The stops are 77.5 apart, so 38.75 is half a gap. The choice changes 14 short of the midpoint:
  // at 44.25 for the midpoint 58.25. A knob exactly on the limit keeps the lower mode, and 0.01
  // more gives the next.
  it.each([
    [0, AlarmStatus.Off],
    [19.5 - 14 + 38.75, AlarmStatus.Off],
    [19.5 - 14 + 38.76, AlarmStatus.On],
    [97 - 14 + 38.75, AlarmStatus.On],
    [97 - 14 + 38.76, AlarmStatus.Smart],
    [174.5, AlarmStatus.Smart],
  ])('a knob released at %d chooses %s', (left, mode) => {
    expect(computeReleasedMode(left, geometry)).toBe(mode);
  });
});

describe('the in-app alarm', () => {
  // The rows fit 0.6 minus the media volume, never under 0.05: 0.2 gives 0.4 and 0.9 gives 0.05.
  // An unreadable volume (NaN) starts as loud as silence does.
  it.each([
    [0.9, 0.05],
    [0.2, 0.4],
    [0, 0.6],
    [1.7, 0.05],
    [Number.NaN, 0.6],
  ])('with the media volume at %d starts at %d', (media, first) => {
    expect(computeFirstAlarmVolume(media)).toBeCloseTo(first, 10);
  });

  it('rises to 1 and stays there, and after 20 rounds without a stop snoozes itself', async () => {
    const volumes: number[] = [];
    const onSnooze = vi.fn();
    await playAlarmRounds({
      readVolume: async () => 0.2,
      play: async (v) => void volumes.push(v),
      isPlaying: () => true,
      onRound: () => {},
      onSnooze,
    });
    expect(volumes).toHaveLength(20);
    expect(volumes[0]).toBeCloseTo(0.4);
    // From the thirteenth round on the volume is full, for the remaining 8 of the 20.
    expect(volumes.slice(12)).toEqual(Array(8).fill(1));
    expect(onSnooze).toHaveBeenCalledTimes(1);
  });

  it('a stop lets the playing round finish and starts no other, nor a snooze', async () => {
    let playing = true;
    const onSnooze = vi.fn();
    let rounds = 0;
    await playAlarmRounds({
      readVolume: async () => 0.5,
      play: async () => {
        rounds++;
        // The stop comes in the middle of the third round, so the count of 3 shows that the flag
        // is heeded before a fourth begins.
        if (rounds === 3) playing = false;
      },
      isPlaying: () => playing,
      onRound: () => {},
      onSnooze,
    });
    expect(rounds).toBe(3);
    expect(onSnooze).not.toHaveBeenCalled();
  });
});

describe('hold to stop', () => {
  // The rows fit 200 minus the elapsed time, held between 1 and 100: a tick that came 50 ms late
  // is followed by one 50 ms early, and a very late one still waits 1 ms.
  it.each([
    [10, 100],
    [100, 100],
    [150, 50],
    [200, 1],
    [260, 1],
  ])('a tick %d ms after the last waits %d ms for the next', (elapsed, delay) => {
    expect(computeNextTickDelay(elapsed)).toBe(delay);
  });

  // The exact comparison needs values rounded to tenths, as plain subtraction drifts: 0.8 - 0.1
  // gives 0.7000000000000001.
  it('counts 1.0 down to 0 in tenths', () => {
    const seen: number[] = [];
    for (let s = 1; s > 0; s = computeNextSeconds(s)) seen.push(s);
    expect(seen).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1]);
  });

  it('sends the stop once, about 910 ms after the finger went down; a release at half a second sends none', () => {
    // Vitest's fake timers replace Date as well, so now() and the ticks advance together.
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      const callbacks = { now: () => Date.now(), onTick: () => {}, onDone: done };
      const released = idleCountdown();
      startHolding(released, callbacks);
      vi.advanceTimersByTime(500);
      stopHolding(released);
      vi.advanceTimersByTime(2000);
      expect(done).not.toHaveBeenCalled();

      const held = idleCountdown();
      startHolding(held, callbacks);
      vi.advanceTimersByTime(909);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(done).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(2000);
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
