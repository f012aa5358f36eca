/*
 * Runs the night operations end to end: each test calls `DeviceBridge` and checks both the parsed
 * answer and what is left in the device's files and tables. Before each test a new device gets
 * three nights: a sample night, one 40 days old and one 2 days old. Tests add the recordings and
 * track files they need, since the set-up stores only rows. One test installs a second device
 * whose file store can be told to fail on a path.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DeviceBridge } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import { UnreadableFileStore } from '../../../test/unreadable_file_store.ts';
import type { NodeDevice } from '../node_device.ts';
import { encodeWav } from '../audio/wav_file.ts';

// captions are dates of the phone's zone
const originalZone = process.env.TZ;
// RECENT falls exactly on midnight UTC, so a zone west of it would caption that night May 29
// instead of May 30.
process.env.TZ = 'UTC';
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * Night ids are start times in whole seconds, whereas the device clock is set in milliseconds,
 * hence the `NOW * 1000` below.
 */
const SAMPLE = 1552448712;
const DAY = 86400;
const NOW = 1_717_200_000; // 1 June 2024
const RECENT = NOW - 2 * DAY;
const OLD = NOW - 40 * DAY;

/**
 * `night` inserts without naming columns, so its 14 values must stay in the column order of Sleep.
 */
const SCHEMA = [
  'CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL, listened INTEGER NOT NULL default 0, method INTEGER NOT NULL default 0, data2 TEXT NOT NULL default \'\', mic_failed INTEGER NOT NULL default 0)',
  'CREATE TABLE Tag (id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, enabled INTEGER NOT NULL)',
  'CREATE TABLE SleepTag (sleep_start INTEGER NOT NULL REFERENCES Sleep (start) ON DELETE CASCADE, tag_id INTEGER NOT NULL REFERENCES Tag (id) ON DELETE CASCADE)',
];

function night(start: number, data: string, isSample = 0, extra = { quality: 0, listened: 0, method: 0, data2: '', mic: 0 }): string {
  return `insert into Sleep values (${start}, ${data.length}, '${data}', ${extra.quality}, 0, 0, 0, 0, 0, ${isSample}, ${extra.listened}, ${extra.method}, '${extra.data2}', ${extra.mic})`;
}

/**
 * The four samples make bar heights easy to predict as peak percentages: 4 bars give 0, 50, 100,
 * 25, and 2 bars give 50, 100, the larger peak of each pair.
 */
const loud = encodeWav(new Float32Array([0, 0.5, -1, 0.25]), 8000);
let device: NodeDevice;

// The notes 3 and 6 are linked without any Tag rows, so this set-up relies on foreign keys not
// being enforced.
beforeEach(async () => {
  device = installTestDevice({ now: NOW * 1000, clockSpeed: 0 });
  for (const statement of [
    ...SCHEMA,
    night(SAMPLE, '0123', 1),
    night(OLD, '0000'),
    night(RECENT, '0202', 0, { quality: 71, listened: 5, method: 1, data2: '1299', mic: 1 }),
    'insert into SleepTag values (1552448712, 3), (1552448712, 6)',
  ]) {
    expect((await DeviceBridge.dbexec(statement)).success).toBe(true);
  }
});

describe('nights read from storage', () => {
  it('lists the stored nights and interrupted ones, newest first, with their recordings state', async () => {
    await device.files.write(['trackaudio', String(RECENT), 'raw', `${RECENT + 300}_4.wav`], loud);
    // No Sleep row has this start, so the night is listed from its ".raw" file alone, as
    // `rawonly`.
    await device.files.write(['trackdata', `${NOW - DAY}.raw`], 'raw sensor data');
    const list = await DeviceBridge.gettrackfileslist(30, 0);
    // `gettrackfileslist` appends interrupted nights after the stored rows, so the newest-first
    // order expected here has to be made after the operation has answered.
    expect(list.map(({ id, rawaudioexists, rawonly }) => ({ id, rawaudioexists, rawonly }))).toEqual([
      { id: NOW - DAY, rawaudioexists: false, rawonly: true },
      { id: RECENT, rawaudioexists: true, rawonly: false },
      { id: OLD, rawaudioexists: false, rawonly: false },
      { id: SAMPLE, rawaudioexists: false, rawonly: false },
    ]);
    expect(list.at(-1)?.caption).toBe('SAMPLE');
    expect(list[1]?.caption).toMatch(/May 30/);
  });

  it('discards the recordings of nights older than the days to keep, never the sample night\'s', async () => {
    for (const start of [SAMPLE, OLD, RECENT]) await device.files.write(['trackaudio', String(start), `1_1_${start}.wav`], loud);
    // 10000 is the keep-all value, at which `discardOldAudio` returns before looking at a folder.
    await DeviceBridge.gettrackfileslist(10000, 0);
    expect(await device.files.list(['trackaudio'])).toHaveLength(3);
    // With 30 days the cutoff is 1717200000 - 2592000 = 1714608000. OLD (1713744000) lies below it
    // and goes; SAMPLE is older still but stays because its row has `is_sample` 1.
    await DeviceBridge.gettrackfileslist(30, 0);
    expect(await device.files.list(['trackaudio'])).toEqual([String(SAMPLE), String(RECENT)]);
  });

  it('loads a night with its notes, recordings and visualization', async () => {
    await device.files.write(['trackaudio', String(RECENT), '1_2_3.wav'], loud);
    await DeviceBridge.savevisualization(String(RECENT), '1_2_3.wav:0,50,100');
    await expect(DeviceBridge.gettrackfile(SAMPLE, true)).resolves.toMatchObject({ data: '0123', tags: [3, 6], wavs: [] });
    const record = await DeviceBridge.gettrackfile(RECENT, false);
    expect(record).toMatchObject({ data: '0202', tags: [], wavs: ['1_2_3.wav'], raws_exist: false, quality: 71, listened: 5, method: 1, data2: '1299', mic_failed: true });
    expect(record.visualization.get('1_2_3.wav')).toEqual([0, 50, 100]);
  });

  it('loads a night\'s notes in the order they were stored and tells of raw clips still to be chosen', async () => {
    // The ids are deliberately unsorted: ordering by note id would give 2, 5, 9, while the query
    // orders by rowid and so keeps 9, 2, 5.
    await DeviceBridge.dbexec(`insert into SleepTag values (${RECENT}, 9), (${RECENT}, 2), (${RECENT}, 5)`);
    await device.files.write(['trackaudio', String(RECENT), 'raw', `${RECENT + 300}_4.wav`], loud);
    await expect(DeviceBridge.gettrackfile(RECENT, false)).resolves.toMatchObject({ tags: [9, 2, 5], wavs: [], raws_exist: true, visualization: new Map() });
  });

  // The first four ids are refused by `nightId`; 999 is a valid id without a row. Both paths give
  // the same empty record.
  it.each([0, -5, 1.5, Number.NaN, 999])('answers an empty night for the id %s', async (id) => {
    await expect(DeviceBridge.gettrackfile(id, false)).resolves.toMatchObject({ data: '', tags: [], wavs: [], quality: 0 });
  });

  it('keeps the chosen raw clips at their positions, gives up the rest and stores their visualization', async () => {
    const raw = ['trackaudio', String(RECENT), 'raw'];
    for (const name of [`${RECENT + 100}_3.wav`, `${RECENT + 900}_8.wav`, `${RECENT + 2000}_1.wav`]) await device.files.write([...raw, name], loud);
    await expect(DeviceBridge.getrawaudiofileslist(String(RECENT))).resolves.toHaveLength(3);
    // Names and positions pair up by index. The first clip becomes `<RECENT + 100>_3_<RECENT +
    // 130>.wav`; "missing_1.wav" is skipped because the raw folder has no such file, without
    // stopping the others.
    await DeviceBridge.keepchosenwavs(String(RECENT), [`${RECENT + 100}_3.wav`, `${RECENT + 900}_8.wav`, 'missing_1.wav'], [RECENT + 130, RECENT + 950, RECENT + 1], 4);
    const record = await DeviceBridge.gettrackfile(RECENT, false);
    expect(record.wavs).toEqual([`${RECENT + 100}_3_${RECENT + 130}.wav`, `${RECENT + 900}_8_${RECENT + 950}.wav`]);
    // The whole raw folder is removed after the copying, including the clip that was not chosen.
    expect(record.raws_exist).toBe(false);
    // The operation only answers the bars as text, while this record reads them from the night's
    // visualization file, so the storing that follows the answer is covered too.
    expect(record.visualization.get(`${RECENT + 100}_3_${RECENT + 130}.wav`)).toEqual([0, 50, 100, 25]);
    await expect(DeviceBridge.createvisualization(String(RECENT), 2)).resolves.toEqual(
      new Map([
        [`${RECENT + 100}_3_${RECENT + 130}.wav`, [50, 100]],
        [`${RECENT + 900}_8_${RECENT + 950}.wav`, [50, 100]],
      ]),
    );
  });

  it('deletes a night: its row, its notes, its track files and its recordings', async () => {
    await device.files.write(['trackdata', String(SAMPLE)], '0123');
    await device.files.write(['trackdata', `${SAMPLE}.raw`], 'r');
    await device.files.write(['trackaudio', String(SAMPLE), 'a_1_2.wav'], loud);
    await DeviceBridge.deletetrackfile(SAMPLE);
    // Only the sample night has notes in the set-up, so the whole table must be empty.
    await expect(DeviceBridge.dbquerysingle('select count(*) from SleepTag')).resolves.toBe('0');
    await expect(DeviceBridge.dbquerysingle(`select count(*) from Sleep where start = ${SAMPLE}`)).resolves.toBe('0');
    expect(await device.files.list(['trackdata'])).toEqual([]);
    expect(await device.files.list(['trackaudio'])).toEqual([]);
  });

  it('reads the track files of the nights asked for, leaving out one that cannot be read or is not there', async () => {
    const files = new UnreadableFileStore();
    // This device takes over from the one made in `beforeEach` and has none of its tables; reading
    // track files needs no database.
    installTestDevice({ now: NOW * 1000, clockSpeed: 0, files });
    for (const [start, data] of [[1500000000, '22'], [1600000000, '0011'], [1700000000, '3']] as const) await files.write(['trackdata', String(start)], data);
    files.unreadable.add('/trackdata/1600000000');
    // one file that fails to read costs only its own night
    await expect(DeviceBridge.gettrackfilesfordb()).resolves.toEqual([
      { start: 1500000000, data: '22', sample: false },
      { start: 1700000000, data: '3', sample: false },
    ]);
    // An explicit list sets which files are read. 1650000000 was never written, and
    // `readTrackFile` gives null for it just as for the failing read, so both are left out.
    await expect(DeviceBridge.gettrackfilesfordb([1700000000, 1600000000, 1650000000])).resolves.toEqual([{ start: 1700000000, data: '3', sample: false }]);
    // the unreadable file is kept
    expect(await files.list(['trackdata'])).toEqual(['1500000000', '1600000000', '1700000000']);
  });

  it('lists the track files waiting for a new database and makes the sample night\'s recordings', async () => {
    // Only the first line of a track file is passed on, so "more" must not appear in the answer.
    await device.files.write(['trackdata', '1600000000'], '0011\nmore');
    await device.files.write(['trackdata', '1500000000'], '22');
    // Without a list of ids only all-digit names count, which keeps raw sensor data out.
    await device.files.write(['trackdata', '1500000000.raw'], 'raw');
    await expect(DeviceBridge.gettrackfilesfordb()).resolves.toEqual([
      { start: 1500000000, data: '22', sample: false },
      { start: 1600000000, data: '0011', sample: false },
    ]);
    await DeviceBridge.createsampleaudio();
    const { wavs } = await DeviceBridge.gettrackfile(SAMPLE, true);
    expect(wavs).toHaveLength(3);
    for (const name of wavs) expect(name).toMatch(/^\d+_\d+_\d+\.wav$/);
    const bars = await DeviceBridge.createvisualization(String(SAMPLE), 10);
    // A bar above 0 shows that the generated recording holds sound and not just silence.
    expect(Math.max(...(bars.get(wavs[0]!) ?? []))).toBeGreaterThan(0);
  });
});
