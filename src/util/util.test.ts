/*
 * Checks the Util helpers for time and date texts, sizes, colours, e-mail addresses, sleep sounds
 * and alerts, and above all the alarm arithmetic across daylight-saving changes. Util keeps its
 * formats and sounds between calls, so the set-up puts platform and time format back before each
 * test, and the clean-up returns the clock and the zone. Tests choose their zone first, then fix
 * the clock with at(), and compare results as local calendar parts, because the right clock time
 * matters there and not a fixed number of hours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../test/test_platform.ts';
import { type AlertRequest, setAlertPresenter } from './alerts.ts';
import { setClock } from './clock.ts';
import { Util } from './util.ts';

const originalTZ = process.env.TZ;

/**
 * Node applies a changed TZ to Dates from then on, so instants have to be built after this call.
 */
function useZone(zone: string): void {
  process.env.TZ = zone;
}

/** Local wall-clock instant in the current zone. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  // Takes months from 1, where Date counts from 0. Date also carries days over: day 0 of November
  // is 31 October, which the tests use through d - 1.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

function at(ms: number): void {
  // Puts the real clock back before setting the next one. Otherwise setClock would remember the
  // earlier fixed time as the previous clock, and the final restore would leave the tests that
  // follow on it.
  restoreClock();
  restoreClock = setClock(() => ms);
}

/** The local date and time of a wall-clock time, with day overflow normalised. */
function wall(y: number, mo: number, d: number, h: number, mi: number): [number, number, number, number, number] {
  // Goes through Date so that the expected value gets the same carrying as the result. For New
  // York's autumn change on 1 November, d - 1 is 0 and has to read as 31 October.
  return localParts(local(y, mo, d, h, mi));
}

/**
 * Does nothing at first, so at() and the clean-up can call it when no clock has been set.
 */
let restoreClock = () => {};

beforeEach(() => {
  installTestPlatform('android');
  // True stores the flags as those of the device too, which gives ResetTimeFormat a known value in
  // each test.
  Util.SetTimeFormat('0000', true);
});

afterEach(() => {
  restoreClock();
  restoreClock = () => {};
  process.env.TZ = originalTZ;
});

describe('formatTime', () => {
  const times = [
    [0, 5],
    [9, 5],
    [12, 30],
    [19, 5],
  ] as const;
  // The first flag turns on the 12-hour clock and the third pads the hour: 9:05 becomes 09:05, in
  // both clocks. Five past midnight is 0:05 or 12:05 AM, never 0:05 AM.
  it.each([
    ['1000', ['12:05 AM', '9:05 AM', '12:30 PM', '7:05 PM']],
    ['0000', ['0:05', '9:05', '12:30', '19:05']],
    ['0010', ['00:05', '09:05', '12:30', '19:05']],
    ['1101', ['12:05 a.m.', '9:05 a.m.', '12:30 p.m.', '7:05 p.m.']],
    ['1010', ['12:05 AM', '09:05 AM', '12:30 PM', '07:05 PM']],
  ])('flags %s', (flags, expected) => {
    Util.SetTimeFormat(flags, false);
    expect(times.map(([h, m]) => Util.formatTime(local(2026, 6, 1, h, m)))).toEqual(expected);
  });

  // Noon and midnight are the edges: hour 0 is written 12 AM, hour 12 stays 12 PM, and only from
  // 13 on is 12 taken off. Leaving out the marker does not change the hour back to 24-hour style.
  it.each([
    [0, 0, true, '12:00 AM'],
    [11, 59, true, '11:59 AM'],
    [12, 0, true, '12:00 PM'],
    [13, 0, true, '1:00 PM'],
    [13, 0, false, '1:00'],
    [19, 5, false, '7:05'],
  ])('AM/PM alone: %i:%i with marker %s gives %s', (h, m, marker, expected) => {
    Util.SetTimeFormat('1000', false);
    expect(Util.formatTime(local(2026, 6, 1, h, m), marker)).toBe(expected);
  });

  // The 12-hour setting from the first call survives the short text, while both recorded texts
  // become '0'. Flags in use and recorded text can therefore differ.
  it('a flags text shorter than four keeps the flags but is recorded', () => {
    Util.SetTimeFormat('1000', true);
    Util.SetTimeFormat('0', true);
    expect(Util.TimeUsesAmPm).toBe(true);
    expect(Util.TimeFormatRaw).toBe('0');
    expect(Util.TimeFormatAutodetected).toBe('0');
  });

  it('ResetTimeFormat goes back to the device flags after a forced format', () => {
    Util.SetTimeFormat('1000', true);
    // False forces a format for display only and leaves the detected '1000' in place for the
    // reset.
    Util.SetTimeFormat('0000', false);
    expect(Util.formatTime(local(2026, 6, 1, 19, 5))).toBe('19:05');
    Util.ResetTimeFormat();
    expect(Util.formatTime(local(2026, 6, 1, 19, 5))).toBe('7:05 PM');
    expect(Util.TimeFormatAutodetected).toBe('1000');
  });
});

describe('dates', () => {
  // The sample date is 24 December because 24 cannot be a month: whichever of 24 and 12 comes
  // first settles the order, whatever the separator or the place of the year.
  it.each([
    ['24/12/2016', '24/12'],
    ['24.12.16', '24/12'],
    ['12/24/2016', '12/24'],
    ['2016-12-24', '12/24'],
  ])('short date %s of the test instant gives the order of %s', (text, expected) => {
    Util.DetermineDateFormat(text);
    expect(Util.formatDate(local(2016, 12, 24, 14, 24) / 1000)).toBe(expected);
  });

  it('writes day and month without leading zeros', () => {
    Util.DetermineDateFormat('24/12');
    expect(Util.formatDate(local(2026, 3, 5) / 1000)).toBe('5/3');
  });

  it('names the weekday and counts from local midnight', () => {
    useZone('America/New_York');
    // 23:30 in New York is already Thursday in UTC, so a weekday taken from UTC would fail here.
    expect(Util.GetDayOfWeek(local(2026, 12, 23, 23, 30) / 1000)).toBe('Wed');
    // 1 h, 2 min and 3 s are 3,600 + 120 + 3 = 3,723 seconds.
    expect(Util.msSinceMidnight(local(2026, 12, 23, 1, 2, 3))).toBe(3723000);
  });
});

describe('timeDifference', () => {
  const base = Date.UTC(2026, 5, 1, 10, 0, 0) / 1000;
  // Minutes get two digits only behind an hour and vanish when zero. In hours, 455 minutes are
  // 7.58 and give 7.6, 447 are 7.45 and round up to 7.5, and a whole 8 has no decimal. Clamping
  // turns a negative span into 0m.
  it.each([
    [59 * 60, false, false, '59m'],
    [60 * 60, false, false, '1h'],
    [61 * 60, false, false, '1h 01m'],
    [65 * 60, false, false, '1h 05m'],
    [615 * 60, false, false, '10h 15m'],
    [-5 * 60, false, false, '-5m'],
    [-5 * 60, true, false, '0m'],
    [450 * 60, false, true, '7.5h'],
    [455 * 60, false, true, '7.6h'],
    [447 * 60, false, true, '7.5h'],
    [480 * 60, false, true, '8h'],
  ])('%i seconds (clamp %s, hours %s) gives %s', (seconds, clamp, hours, expected) => {
    expect(Util.timeDifference(base, base + seconds, clamp, hours)).toBe(expected);
  });

  // Both ends are cut to their minute before subtracting. One second across a minute boundary thus
  // counts as a minute, and 59 seconds inside one minute count as none.
  it('seconds never count: 10:00:59 to 10:01:00 is one minute', () => {
    expect(Util.timeDifference(base + 59, base + 60, false, false)).toBe('1m');
    expect(Util.timeDifference(base, base + 59, false, false)).toBe('0m');
  });
});

describe('formatSize, ParseInt, versions, colours', () => {
  // The unit is chosen before rounding: 1,048,575 is still below a megabyte, so it reads 1024 KB
  // and not 1 MB. 1,536 bytes are 1.5 KB and round up to 2.
  it.each([
    [0, '0 b'],
    [1023, '1023 b'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [14 * 1048576, '14 MB'],
    [1073741824, '1073741824 b'],
  ])('formatSize(%i) = %s', (bytes, expected) => {
    expect(Util.formatSize(bytes)).toBe(expected);
  });

  // Reads the number at the start, after any spaces, and ignores what follows; text without one
  // gives 0 and not NaN.
  it.each([
    ['', 0],
    ['abc', 0],
    ['42', 42],
    ['  17x', 17],
    ['-3', -3],
  ])('ParseInt(%j) = %i', (text, expected) => {
    expect(Util.ParseInt(text)).toBe(expected);
  });

  it.each([
    ['12.4.1', 12],
    ['14', 14],
    ['', 0],
  ])('parsePlatformVersion(%j) = %i', (text, expected) => {
    expect(Util.parsePlatformVersion(text)).toBe(expected);
  });

  // Channels are rounded and held within 0 to 255: 300 becomes FF, -5 becomes 00, and 127.6 rounds
  // to 128, which is 80 in hex. Small values keep two digits.
  it.each([
    [[71, 143, 222], '#478FDE'],
    [[300, -5, 127.6], '#FF0080'],
    [[0, 0, 0], '#000000'],
    [[15.5, 0.49, 254.5], '#1000FF'],
  ])('rgbToHex(%j) = %s', (rgb, expected) => {
    const [r, g, b] = rgb as [number, number, number];
    expect(Util.rgbToHex(r, g, b)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  // Quoted names and a bracketed IP address are accepted. Refused are empty parts between dots, a
  // top-level domain of one letter, a host without a dot and an address group of four digits.
  it.each([
    ['Someone.Else@Example.COM', true],
    ['a@b.co', true],
    ['first.middle.last@mail.example.org', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.1.20]', true],
    ['x-y_z+tag@sub-domain.example.net', true],
    ['two..dots@example.com', false],
    ['.lead@example.com', false],
    ['user@example.c', false],
    ['user@localhost', false],
    ['no-at-sign.example.com', false],
    ['a b@example.com', false],
    ['user@[1234.1.1.1]', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(Util.isValidEmail(text)).toBe(expected);
  });
});

describe('sleep sounds', () => {
  it('lists six sounds with the platform extension and 30 seconds each', () => {
    // The list is built for the current platform and then kept, so each test has to fill it again
    // after the platform is set.
    Util.SleepSounds = Util.PopulateSleepSounds();
    expect(Util.SleepSounds.map((s) => s.file)).toEqual([
      'pink.ogg',
      'white2.ogg',
      'brown2.ogg',
      'fire2.ogg',
      'river3.ogg',
      'rain2.ogg',
    ]);
    expect(Util.SleepSounds.every((s) => s.seconds === 30)).toBe(true);
    expect(Util.titleFromSoundFile('rain2.ogg')).toBe('Rain');
    // The lookup needs the full file name, extension included; an unknown one gives an empty
    // title.
    expect(Util.titleFromSoundFile('rain2.mp3')).toBe('');
  });

  it('uses mp3 on iOS, so an Android file name is unknown there', () => {
    installTestPlatform('ios');
    Util.SleepSounds = Util.PopulateSleepSounds();
    expect(Util.titleFromSoundFile('pink.ogg')).toBe('');
    expect(Util.titleFromSoundFile('pink.mp3')).toBe('Pink noise');
  });
});

describe('AlertAsync', () => {
  let shown: AlertRequest[] = [];
  beforeEach(() => {
    shown = [];
    // Collects the requests instead of drawing them. With a presenter set, showAlert hands a
    // request over at once, so it can be read right after the call.
    setAlertPresenter((r) => shown.push(r));
  });
  // Without a presenter, later alerts wait in the queue and do not reach this test's list.
  afterEach(() => setAlertPresenter(null));

  // Cancel is the first button and OK the second. The three answers are awaited together at the
  // end, after each alert has been settled by its own callback.
  it('answers true for OK, false for Cancel and for a dismissal', async () => {
    const ok = Util.AlertAsync('Title', 'Message');
    shown[0]!.buttons[1]!.onPress!();
    const cancel = Util.AlertAsync('Title');
    expect(shown[1]!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    shown[1]!.buttons[0]!.onPress!();
    const dismissed = Util.AlertAsync('Title');
    expect(shown[2]!.cancelable).toBe(true);
    shown[2]!.onDismiss!();
    expect([await ok, await cancel, await dismissed]).toEqual([true, false, false]);
  });

  // With Cancel left out, OK moves to index 0, and true is the only answer the buttons can give.
  it('offers only OK and no dismissal when not cancellable', async () => {
    const answer = Util.AlertAsync('Title', undefined, false);
    expect(shown[0]!.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(shown[0]!.cancelable).toBe(false);
    shown[0]!.buttons[0]!.onPress!();
    expect(await answer).toBe(true);
  });
});

// Daylight-saving changes of 2026 in zones with a one-hour and a half-hour shift.
const ZONES = [
  { zone: 'Europe/Berlin', spring: [2026, 3, 29], autumn: [2026, 10, 25] },
  { zone: 'America/New_York', spring: [2026, 3, 8], autumn: [2026, 11, 1] },
  { zone: 'Australia/Lord_Howe', spring: [2026, 10, 4], autumn: [2026, 4, 5] },
  { zone: 'Pacific/Chatham', spring: [2026, 9, 27], autumn: [2026, 4, 5] },
] as const;
/**
 * Gives eight cases, a spring and an autumn one for each zone. Spring falls in September or
 * October in the two southern zones.
 */
const CHANGES = ZONES.flatMap(({ zone, spring, autumn }) => [
  { zone, change: 'spring', day: spring },
  { zone, change: 'autumn', day: autumn },
]);

function localParts(ms: number): [number, number, number, number, number] {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

describe.each(CHANGES)('time arithmetic in $zone across the $change change', ({ zone, day }) => {
  // Only the date numbers are taken out here. The zone is set later, before each test, so an
  // instant built at this level would belong to the wrong zone.
  const [y, m, d] = day;
  beforeEach(() => useZone(zone));

  it('ITimeToTimestamp: a passed time lands on the next day at the requested clock time', () => {
    // 22:00 counts as passed at 22:00:30 and moves to the next day. Adding 24 hours would miss the
    // clock time: across Berlin's spring change it would give 23:00.
    at(local(y, m, d - 1, 22, 0, 30));
    expect(localParts(Util.ITimeToTimestamp({ hour: 7, minute: 0 }))).toEqual(wall(y, m, d, 7, 0));
    expect(localParts(Util.ITimeToTimestamp({ hour: 22, minute: 0 }))).toEqual(wall(y, m, d, 22, 0));
  });

  it('ITimeToTimestamp: one minute ahead is today, the current minute is tomorrow', () => {
    // The comparison is by minute: 7:00 is only 50 seconds away and still today, while 6:59 has
    // begun and goes to tomorrow.
    at(local(y, m, d - 1, 6, 59, 10));
    expect(localParts(Util.ITimeToTimestamp({ hour: 7, minute: 0 }))).toEqual(wall(y, m, d - 1, 7, 0));
    expect(localParts(Util.ITimeToTimestamp({ hour: 6, minute: 59 }))).toEqual(wall(y, m, d, 6, 59));
  });

  // With a base the time may lie on either side of it; no move to the next day takes place, and
  // the 5 seconds of the base stay.
  it('ITimeToTimestamp with a base keeps that day and its seconds', () => {
    const base = local(y, m, d - 1, 3, 4, 5);
    expect(new Date(Util.ITimeToTimestamp({ hour: 23, minute: 15 }, base)).getSeconds()).toBe(5);
    expect(localParts(Util.ITimeToTimestamp({ hour: 23, minute: 15 }, base))).toEqual(wall(y, m, d - 1, 23, 15));
  });

  it('GetOffsetTime: a passed bedtime is counted back from the next wake-up, a calendar day on', () => {
    // wake-up 07:00 on the day of the change; 6 cycles of 90 minutes and 15 to fall asleep
    at(local(y, m, d - 1, 23, 0));
    const bed = Util.GetOffsetTime(local(y, m, d, 7, 0), 6, 15, 90);
    // 6 x 90 + 15 = 555 minutes before 07:00 is 21:45, already past at 23:00. The wake-up is moved
    // on by a calendar day first and the 555 minutes come off after that, so the change of clocks
    // cannot shift the bedtime.
    expect(bed).toBe(local(y, m, d + 1, 7, 0) - (6 * 90 + 15) * 60000);
    expect(localParts(bed)).toEqual(wall(y, m, d, 21, 45));
  });

  it('ITimeToTimestamp and GetOffsetTime never answer a passed instant on the day of the change', () => {
    // just after midnight, and in the small hours on either side of the change
    for (const [h, mi] of [[0, 30], [1, 52], [4, 10]] as const) {
      const current = local(y, m, d, h, mi);
      at(current);
      // Hours 0 to 3 lie around the changes, where a clock time can be skipped or occur twice.
      for (const hour of [0, 1, 2, 3, 7]) {
        const next = Util.ITimeToTimestamp({ hour, minute: 15 });
        expect(next).toBeGreaterThan(current);
        // The limit is 25 hours and not 24, since a day on which clocks go back one hour is that
        // long.
        expect(next - current).toBeLessThanOrEqual(25 * 3600000);
      }
      const wake = Util.ITimeToTimestamp({ hour: 7, minute: 0 });
      // A bedtime equal to the current time is allowed here, whereas the alarm time above has to
      // lie strictly ahead.
      for (let cycles = 1; cycles <= 6; cycles++) expect(Util.GetOffsetTime(wake, cycles, 15, 90)).toBeGreaterThanOrEqual(current);
    }
  });

  it('GetOffsetTime: forward from a bedtime before the change; never in the past', () => {
    at(local(y, m, d - 1, 12, 0));
    const bed = local(y, m, d - 1, 11, 0);
    // A negative count goes forward and adds the time to fall asleep: 11:00 + 90 + 15 minutes is
    // 12:45, which is after the clock's 12:00 and needs no move.
    const up = Util.GetOffsetTime(bed, -1, 15, 90);
    expect(localParts(up)).toEqual(wall(y, m, d - 1, 12, 45));
    expect(up).toBeGreaterThanOrEqual(local(y, m, d - 1, 12, 0));
  });

  it('EnsureDaylightSavings restores the hour on the same date', () => {
    const noon = local(y, m, d, 12, 0);
    expect(Util.EnsureDaylightSavings(noon, 12)).toBe(noon);
    // An instant that is an hour off the wanted one is moved to that hour without leaving its
    // date.
    expect(localParts(Util.EnsureDaylightSavings(noon, 11))).toEqual(wall(y, m, d, 11, 0));
  });
});

describe('GetOffsetTime', () => {
  it('the 07:00, 6 cycles, 15 minutes example gives 21:45 on the day before', () => {
    useZone('Europe/Berlin');
    at(local(2026, 12, 23, 10, 0));
    expect(localParts(Util.GetOffsetTime(local(2026, 12, 24, 7, 0), 6, 15, 90))).toEqual([2026, 12, 23, 21, 45]);
    // The same call made at 22:00 finds 21:45 already past and answers with the following evening.
    at(local(2026, 12, 23, 22, 0));
    expect(localParts(Util.GetOffsetTime(local(2026, 12, 24, 7, 0), 6, 15, 90))).toEqual([2026, 12, 24, 21, 45]);
  });

  it('ends at once for a step that reaches far back or makes no sense', () => {
    useZone('Europe/Berlin');
    at(local(2026, 12, 23, 10, 0));
    // ten million cycles back: the same clock time on a day ahead, found without a loop of days
    const far = Util.GetOffsetTime(local(2026, 12, 24, 7, 0), 1e7, 15, 90);
    expect(far).toBeGreaterThanOrEqual(local(2026, 12, 23, 10, 0));
    expect(far - local(2026, 12, 23, 10, 0)).toBeLessThanOrEqual(86400000);
    // 6 x 1e308 overflows to Infinity. The answer has to be NaN, because a search for a future
    // time would never end from there.
    expect(Number.isNaN(Util.GetOffsetTime(local(2026, 12, 24, 7, 0), 6, 15, 1e308))).toBe(true);
  });
});
