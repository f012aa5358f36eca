/*
 * Checks how sensor readings become a second's code and level, how those levels shrink to one a
 * minute, and when the alarm rings. Folder cases feed readings to a SecondFolder and compare what
 * close() returns; state carried over from the second before matters, so several close a second
 * first. Alarm cases pass movement times to a SmartAlarmWatch in order, or compare computed
 * instants with local dates.
 */
import { describe, expect, it } from 'vitest';
import { computeAlarmInstant, SmartAlarmWatch, STILL_SPELL_SECONDS } from './alarm_plan.ts';
import { computeNightLevels } from './night_store.ts';
import { SecondFolder } from './second_folding.ts';
import { inTimeZone } from '../../../test/time_zone.ts';

// The spring-forward cases need a zone that changes its clocks: in New York, 2:00 to 3:00 does not
// exist on 8 March 2026.
inTimeZone('America/New_York');

type Reading = ['move', number, number, number] | ['sound', number];

describe('a second of the night', () => {
  // Columns are name, readings, code, level. The snore's 55 is the mean of -60, -60 and about -14
  // dBFS, which is -44.7, counted up from -100. Invalid readings are dropped, so that level stays
  // -1.
  it.each<[string, Reading[], number, number]>([
    ['a phone lying still, breathing felt', [['move', 0, 0, 9.81], ['move', 0.02, 0, 9.8], ['move', 0, 0, 9.81]], 0, -1],
    ['a sleeper turning over', [['move', 0, 0, 9.81], ['move', 0.6, 0.8, 9.7]], 2, -1],
    ['a quiet room, then a snore', [['sound', 0.001], ['sound', 0.001], ['sound', 0.2]], 1, 55],
    ['a snore while turning over', [['sound', 0.001], ['move', 0, 0, 9.81], ['move', 1, 0, 9], ['sound', 0.3]], 3, 65],
    ['readings that are not numbers', [['move', Number.NaN, 0, 0], ['sound', -1]], 0, -1],
  ])('%s', (_case, readings, code, level) => {
    const folder = new SecondFolder(0);
    // a quiet second first: the room's level the noise is heard against
    folder.sound(0.001);
    // Sets the quiet level to -60 dBFS and empties the sums, so this reading stays out of the
    // level checked below.
    folder.close();
    for (const reading of readings) {
      if (reading[0] === 'move') folder.movement(reading[1], reading[2], reading[3]);
      else folder.sound(reading[1]);
    }
    const folded = folder.close();
    expect([folded.code, folded.level]).toEqual([code, level]);
  });

  it('hears less noise in a greater noise mode', () => {
    // The quiet second is essential: without it a lone reading would be its own quiet level and
    // could never exceed it by the margin.
    const heard = (mode: number, rms: number) => {
      const folder = new SecondFolder(mode);
      folder.sound(0.001);
      folder.close();
      folder.sound(rms);
      return folder.close().code;
    };
    // 0.015 is about -36.5 dBFS; the limits for modes 0 to 3 are about -45, -40, -35 and -30.
    expect([0, 1, 2, 3].map((mode) => heard(mode, 0.015))).toEqual([1, 1, 0, 0]);
  });

  it('carries movement across the second boundary: the change to the first reading counts', () => {
    const folder = new SecondFolder(0);
    folder.movement(0, 0, 9.81);
    folder.close();
    folder.movement(0, 1, 9.81);
    expect(folder.close().code).toBe(2);
  });

  it('keeps one level a minute in the stored night, unmeasured seconds left out', () => {
    const minute = (value: string) => value.repeat(60);
    // The last minute holds a single second, and its 50 still gives a level.
    expect(computeNightLevels(`${minute('10')}${minute('-1')}${'30'.repeat(30)}${'-1'.repeat(30)}50`)).toBe('10-13050');
  });
});

describe('the smart alarm', () => {
  const ALARM = Date.UTC(2026, 5, 11, 5, 0);
  const WINDOW = 30 * 60_000;
  const at = (minutesBefore: number) => ALARM - minutesBefore * 60_000;

  it.each([
    ['movement inside the window after a still spell', [at(60), at(20)], at(20)],
    ['no movement at all', [], null],
    ['movement just before the window, then stillness to the alarm', [at(31)], null],
    ['movement at the window edge', [at(40), at(30)], at(30)],
    ['movement inside the window after only a short still spell', [at(34), at(33), at(29)], null],
    ['restless all the window long: no light-sleep moment', Array.from({ length: 53 }, (_, i) => at(40 - i * 0.75)), null],
  ])('%s', (_case, movements, rings) => {
    const watch = new SmartAlarmWatch(ALARM - WINDOW, ALARM);
    // Stops at the first movement that rings, so later ones never reach the watch.
    const first = movements.find((moment) => watch.second(moment, true)) ?? null;
    expect(first).toBe(rings);
  });

  it('counts the still spell from the last movement', () => {
    const watch = new SmartAlarmWatch(ALARM - WINDOW, ALARM);
    expect(watch.second(at(29), true)).toBe(true);
    // One second short of a full still spell since the previous movement, so it must not ring.
    expect(watch.second(at(29) + (STILL_SPELL_SECONDS - 1) * 1000, true)).toBe(false);
  });

  it.each([
    ['later the same day', new Date(2026, 5, 10, 23, 0).getTime(), 23, 30, new Date(2026, 5, 10, 23, 30).getTime()],
    ['the next morning', new Date(2026, 5, 10, 23, 0).getTime(), 6, 30, new Date(2026, 5, 11, 6, 30).getTime()],
    ['across the spring-forward night', new Date(2026, 2, 7, 23, 0).getTime(), 7, 0, new Date(2026, 2, 8, 7, 0).getTime()],
    ['an hour that does not exist that night moves on', new Date(2026, 2, 8, 1, 0).getTime(), 2, 30, new Date(2026, 2, 8, 3, 30).getTime()],
    ['no alarm', new Date(2026, 5, 10, 23, 0).getTime(), -1, -1, 0],
  ])('rings %s', (_case, from, hour, minute, expected) => {
    expect(computeAlarmInstant(from, hour, minute)).toBe(expected);
  });
});
