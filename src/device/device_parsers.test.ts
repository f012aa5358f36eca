/*
 * Pins down how text and loose values from the device become typed records, one group of tests per
 * parser, with tables where only input and result differ. The parsers are called directly with
 * literal text, and the current time is passed in as an argument where one is needed. The process
 * time zone is the one piece of shared state: the night-start tests change it, and a hook runs
 * after each test to set it again. The last group feeds seeded random text and odd values to the
 * parsers and checks only that nothing is thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  computeAdjustedStart,
  parseAvailableSpace,
  parseFormatTimes,
  parseGSON,
  parseLocalization,
  parseNotifications,
  parseRawAudioFiles,
  parseReadFolder,
  parseTrackFile,
  parseTrackFilesForDb,
  parseTrackFilesList,
  parseVisualization,
} from './device_parsers.ts';

/**
 * Read at load time, before a test overwrites the process-wide variable.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** Seconds since the epoch of a local date-time in the current zone. */
function localSeconds(year: number, month: number, day: number, hour: number, minute: number): number {
  // Date counts months from 0, so callers can pass 3 for March. The zone in force at the call
  // decides the result, so TZ must be set first.
  return new Date(year, month - 1, day, hour, minute).getTime() / 1000;
}

describe('the adjusted start of a night', () => {
  // zones with daylight saving, one with a 30-minute shift, one far from UTC
  const zones = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'UTC'];

  it.each(zones)('moves a night before the day-start hour to 23:59 of the day before (%s)', (zone) => {
    // This has to come before the table: the expected values are built in the current zone, just
    // like the midnight inside computeAdjustedStart.
    process.env.TZ = zone;
    // At 01:30 with hour 5, 5400 seconds have passed since midnight, which is under 18000, so 5400
    // and another 60 come off and give 23:59. Exactly 05:00 is not below the limit and stays. With
    // hour 0 no time of day is below the limit, so nothing moves.
    const cases = [
      // [start, day-start hour, expected]
      [localSeconds(2024, 3, 12, 1, 30), 5, localSeconds(2024, 3, 11, 23, 59)],
      [localSeconds(2024, 3, 12, 5, 0), 5, localSeconds(2024, 3, 12, 5, 0)],
      [localSeconds(2024, 3, 12, 4, 59), 5, localSeconds(2024, 3, 11, 23, 59)],
      [localSeconds(2024, 3, 12, 0, 0), 5, localSeconds(2024, 3, 11, 23, 59)],
      [localSeconds(2024, 3, 12, 1, 30), 0, localSeconds(2024, 3, 12, 1, 30)],
      [localSeconds(2024, 3, 12, 23, 30), 5, localSeconds(2024, 3, 12, 23, 30)],
    ];
    for (const [start, hour, expected] of cases) expect(computeAdjustedStart(start!, hour!)).toBe(expected);
  });

  it('keeps the seconds of the start in the move (minus the seconds since midnight and one minute)', () => {
    process.env.TZ = 'Europe/Berlin';
    const start = localSeconds(2024, 6, 1, 2, 0) + 17;
    // 02:00:17 is 7217 seconds after midnight. Taking off those and 60 more lands on 23:59:00, so
    // the 17 seconds do not survive in the result.
    expect(computeAdjustedStart(start, 5)).toBe(start - (2 * 3600 + 17) - 60);
  });

  it('uses the local midnight also on a night of a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    // 31 March 2024: the clocks go from 02:00 to 03:00
    const start = localSeconds(2024, 3, 31, 3, 30);
    // Only 2.5 hours really pass between midnight and 03:30 on this night, so 9000 + 60 seconds
    // come off. Subtracting the 3.5 hours shown on the clock would give 22:59 instead.
    expect(computeAdjustedStart(start, 5)).toBe(localSeconds(2024, 3, 30, 23, 59));
  });
});

describe('parseTrackFilesList', () => {
  it('reads entries newest first and skips short lines and lines without an id', () => {
    // A fifth field does no harm, since four is only the minimum. The ids 0 and x are both falsy
    // once read, and the 400 line has just three fields.
    const text = ['100|Mon, Jan 1|1|0', '300|SAMPLE|0|0', '200|Tue|0|1|extra', '0|zero|0|0', 'x|bad|0|0', '400|short|1', ''].join('\n');
    // Day-start hour 0 keeps adjustedstart equal to id, so the expectation holds in whatever zone
    // the test runs.
    expect(parseTrackFilesList(text, 0)).toEqual([
      { id: 300, caption: 'SAMPLE', rawaudioexists: false, rawonly: false, adjustedstart: 300 },
      { id: 200, caption: 'Tue', rawaudioexists: false, rawonly: true, adjustedstart: 200 },
      { id: 100, caption: 'Mon, Jan 1', rawaudioexists: true, rawonly: false, adjustedstart: 100 },
    ]);
  });
});

describe('parseTrackFilesForDb', () => {
  it('reads start and data, oldest first, skipping lines without both or without a start', () => {
    // "200|" still splits into two fields, so the night is kept with empty data, while "nodata"
    // gives one field and is dropped.
    expect(parseTrackFilesForDb('300|0120\n100|33\nnodata\n0|11\nabc|22\n200|')).toEqual([
      { start: 100, data: '33', sample: false },
      { start: 200, data: '', sample: false },
      { start: 300, data: '0120', sample: false },
    ]);
  });

  it('gives an empty list for empty text', () => {
    expect(parseTrackFilesForDb('')).toEqual([]);
  });
});

describe('parseTrackFile', () => {
  // The order is the contract, as parseTrackFile reads the values by position. The first value
  // starts with a line break to show that the first non-empty line becomes the data and 4444 is
  // ignored.
  const values = ['\n0123\n4444', '3+7', 'a_1_5.wav,,b_2_9.wav', true, 85, 'a_1_5.wav:1,2', 3, 1, '0099', 1];

  it('builds the record from the ten device values', () => {
    const record = parseTrackFile(values);
    expect(record).toMatchObject({
      data: '0123',
      tags: [3, 7],
      wavs: ['a_1_5.wav', 'b_2_9.wav'],
      raws_exist: true,
      quality: 85,
      listened: 3,
      method: 1,
      data2: '0099',
      mic_failed: true,
    });
    expect(record.visualization.get('a_1_5.wav')).toEqual([1, 2]);
  });

  // Shorter arrays leave the remaining values undefined, which read as empty text, 0 or false.
  // Splitting empty notes gives one empty piece; it reads as NaN and is filtered out.
  it.each([
    ['empty notes', ['', ''], { tags: [] }],
    ['notes that are not numbers are skipped', ['', '3+x+7'], { tags: [3, 7] }],
    ['absent quality and a zero failure flag', ['d', '', '', false, undefined, '', 0, 0, '', 0], { quality: 0, mic_failed: false }],
    ['no values at all', [], { data: '', tags: [], wavs: [], raws_exist: false, quality: 0, mic_failed: false }],
  ])('%s', (_name, given, expected) => {
    expect(parseTrackFile(given)).toMatchObject(expected);
  });
});

describe('parseVisualization', () => {
  it('reads name:values lines; a value that is not a number counts as 0', () => {
    const map = parseVisualization('a.wav:1,x,3\n\nb.wav:5\nbad:line:here\nnocolon\na.wav:9');
    // The second a.wav line replaces the values, but a Map keeps a key's first insertion position,
    // so a.wav still comes before b.wav.
    expect([...map.entries()]).toEqual([
      ['a.wav', [9]],
      ['b.wav', [5]],
    ]);
  });

  it('keeps the values of a line with a file name, a colon and 1, x, 3 as [1, 0, 3]', () => {
    // The x turns into 0 instead of being removed, so 3 keeps its position. The test above cannot
    // show this, because its first a.wav line is overwritten.
    expect(parseVisualization('f.wav:1,x,3').get('f.wav')).toEqual([1, 0, 3]);
  });

  it('skips a line with two colons', () => {
    expect(parseVisualization('f.wav:1:2').size).toBe(0);
  });
});

describe('parseNotifications', () => {
  const now = Date.UTC(2024, 4, 1, 12, 0);
  const minute = 60_000;

  it('keeps lines of five fields, highest id first, and drops a one-off reminder in the past', () => {
    const text = [
      `1|${now + minute}||0|0`,
      `2|${now - minute}||5|${now}`,
      `3|${now - minute}|1,3|5|${now + 8 * 3600_000}`,
      `4|${now}|2|1|0|extra`,
      `5|${now}|2|1`,
      `6|${now}|0,x,9,6|2|0`,
      '',
    ].join('\n');
    expect(parseNotifications(text, now)).toEqual([
      { id: 6, time: now, repeat: [0, 6], cycles: 2, wakeup: 0 },
      { id: 3, time: now - minute, repeat: [1, 3], cycles: 5, wakeup: now + 8 * 3600_000 },
      { id: 1, time: now + minute, repeat: [], cycles: 0, wakeup: 0 },
    ]);
  });

  it('keeps a one-off reminder due right now', () => {
    expect(parseNotifications(`7|${now}||0|0`, now)).toHaveLength(1);
  });

  it('skips a line whose id or time is not a number', () => {
    expect(parseNotifications(`x|${now}||0|0\n8|soon||0|0`, now)).toEqual([]);
  });
});

describe('parseGSON', () => {
  // Android sends milliseconds, so 1700000000000 is divided by 1000, while the iOS value is
  // already in seconds and is taken as it is. An empty Android list still counts as existing
  // because the text parsed; only empty or unparsable text gives exists false.
  it.each([
    ['Android: the first file of the list', 'android', '[{"id":"f1","modifiedTime":{"value":1700000000000},"size":"2048"},{"id":"f2"}]', { exists: true, fileid: 'f1', date: 1700000000, size: 2048 }],
    ['Android: an empty list exists, with zeros', 'android', '[]', { exists: true, fileid: '', date: 0, size: 0 }],
    ['Android: missing fields give empty values', 'android', '[{"size":10}]', { exists: true, fileid: '', date: 0, size: 10 }],
    ['Android: text that is not JSON', 'android', '{nope', { exists: false, fileid: '', date: 0, size: 0 }],
    ['Android: empty text', 'android', '', { exists: false, fileid: '', date: 0, size: 0 }],
    ['iOS: id, date and size', 'ios', 'backup.db;1700000000;4096', { exists: true, fileid: 'backup.db', date: 1700000000, size: 4096 }],
    ['iOS: without a ";"', 'ios', 'backup.db', { exists: false, fileid: '', date: 0, size: 0 }],
    ['iOS: two fields only', 'ios', 'a;1', { exists: false, fileid: '', date: 0, size: 0 }],
  ] as const)('%s', (_name, os, text, expected) => {
    expect(parseGSON(text, os)).toEqual(expected);
  });
});

describe('parseLocalization', () => {
  it('reads KEY %% text lines, trimming, unquoting and turning \\n into line breaks', () => {
    // The doubled backslash puts a literal backslash and n into the text, so MULTI stays on one
    // line until its value is converted. For QUOTE the lone mark is removed as the opening quote,
    // and the closing check then finds nothing left to cut.
    const text = [
      'SAVE %% Сохранить',
      '  CANCEL%%"Отмена"  ',
      'MULTI %% "one\\ntwo"',
      'TWICE %% a %% b',
      'no separator here',
      ' %% no key',
      'QUOTE %% "',
    ].join('\n');
    expect(parseLocalization(text)).toEqual([
      { key: 'SAVE', text: 'Сохранить' },
      { key: 'CANCEL', text: 'Отмена' },
      { key: 'MULTI', text: 'one\ntwo' },
      { key: 'QUOTE', text: '' },
    ]);
  });
});

describe('the short answers', () => {
  it.each([
    ['12345', 12345],
    ['0', -1],
    ['', -1],
    ['lots', -1],
    [' 524288 ', 524288],
  ])('free space %j gives %d', (text, bytes) => {
    expect(parseAvailableSpace(text)).toBe(bytes);
  });

  it('formattimes keeps every piece in order, "n/a" included; empty text gives none', () => {
    expect(parseFormatTimes('9:05 PM,n/a,10:35 PM')).toEqual(['9:05 PM', 'n/a', '10:35 PM']);
    // Splitting empty text would give one empty string, so the parser handles this case before it
    // splits. Other pieces are not filtered, which keeps answers aligned with the requests.
    expect(parseFormatTimes('')).toEqual([]);
  });

  it('folder and raw clip lists drop empty pieces', () => {
    expect(parseReadFolder('pink.ogg,,rain2.ogg,')).toEqual(['pink.ogg', 'rain2.ogg']);
    expect(parseRawAudioFiles('')).toEqual([]);
    expect(parseRawAudioFiles('100_3.wav,105_9.wav')).toEqual(['100_3.wav', '105_9.wav']);
  });
});

describe('every parser on random input', () => {
  // a small seeded generator: the same texts on every run
  function randomTexts(count: number, seed: number): string[] {
    // Holds the separators the parsers split on, plus pieces that strain number reading: 1e999
    // overflows to Infinity as a float but reads as 1 as a decimal integer.
    const alphabet = ['|', '\n', ',', ':', ';', '+', '%%', '"', '-', '\\n', '{', '}', '[', ']', '0', '7', '1e999', 'x', ' ', '\r', 'é', '\u0000'];
    let state = seed;
    const next = () => {
      // The product can exceed the exact integer range, but it rounds the same way each time, so a
      // seed still gives a repeatable sequence. The remainder stays from 0 to 2147483647, so it
      // can serve as an index after a further modulo.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state;
    };
    return Array.from({ length: count }, () => Array.from({ length: next() % 40 }, () => alphabet[next() % alphabet.length]).join(''));
  }

  it('never throws', () => {
    // A Symbol throws when joined to a string, so it shows that values are checked by type before
    // they become text. The JSON entry covers null, whose typeof is also "object".
    const oddValues: unknown[] = [undefined, null, 42, -1, Number.NaN, true, {}, [], Symbol('s'), '[{"modifiedTime":null}]'];
    for (const text of [...randomTexts(2000, 7), ...oddValues]) {
      expect(() => {
        // Hour 5 lets the date adjustment run. An id beyond the range of Date makes the midnight
        // NaN, the comparison is then false, and the id comes back unchanged.
        parseTrackFilesList(text, 5);
        parseTrackFilesForDb(text);
        // Using one value in all ten positions puts each field reader through the same odd input.
        parseTrackFile([text, text, text, text, text, text, text, text, text, text]);
        parseVisualization(text);
        parseNotifications(text, 0);
        parseGSON(text, 'android');
        parseGSON(text, 'ios');
        parseLocalization(text);
        parseAvailableSpace(text);
        parseFormatTimes(text);
        parseReadFolder(text);
      }).not.toThrow();
    }
  });
});
