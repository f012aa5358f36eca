/*
 * Runs the loading of the night list and of single nights against a test device with its own
 * database and files. Most tests put rows or files in place, call LoadDays for the list, pass that
 * list to LoadData with an index, and check both the returned night and what was left on the
 * device. The list is shared between the two calls, and LoadData may change its entries. Alerts
 * are caught as titles instead of being shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStore } from '../../core/app_store.ts';
import { encodeWav } from '../../device/native/audio/wav_file.ts';
import type { NodeDevice } from '../../device/native/node_device.ts';
import type { TrackListEntry } from '../../device/device_records.ts';
import { SAMPLE_START } from '../../storage/sleep_database.ts';
import { sqlText } from '../../storage/sql_literals.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { setAlertPresenter } from '../../util/alerts.ts';
import { computeUniqueCaptions, LoadData, LoadDays, type NightLoadingHost } from './night_loading.ts';

inTimeZone('Europe/Berlin');

const NOW = new Date('2026-06-10T19:30:00+02:00').getTime();
/**
 * Epoch seconds, as in the Sleep table and the file names, whereas NOW is in milliseconds.
 */
const NIGHT = new Date('2026-06-09T23:10:00+02:00').getTime() / 1000;

let device: NodeDevice;
let store: AppStore;
let host: NightLoadingHost;
let alerts: string[];

beforeEach(async () => {
  device = installTestDevice({ now: NOW, clockSpeed: 0 });
  store = new AppStore(() => {});
  // Creates the Sleep table that insertNight writes to, so it must be awaited before a test adds a
  // night.
  await store.db.CreateDatabase();
  alerts = [];
  // Set again for each test, because the list it fills is a new array each time.
  setAlertPresenter((request) => alerts.push(request.title));
  host = { store, daysToKeep: 30, dayStarts: 5, bars: 40, showIndicator: () => {}, hideIndicator: () => {}, onHelp: () => {} };
});

/**
 * With adjustedstart equal to the id, sorting by either gives the same order.
 */
function entry(id: number, caption: string): TrackListEntry {
  return { id, caption, rawaudioexists: false, rawonly: false, adjustedstart: id };
}

/** A night as the tracking service writes it: statistics 0. */
const insertNight = (start: number, data: string) =>
  device.sql.exec(
    'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
      `values (${start}, ${data.length}, ${sqlText(data)}, 0, 0, 0, 0, 0, 0, 0)`,
  );

/**
 * 800 samples at 8000 Hz make 0.1 s of a tone at half amplitude, loud enough for bars above 0.
 */
const clip = () => encodeWav(new Float32Array(800).map((_, i) => Math.sin(i / 3) * 0.5), 8000);

describe('the night list', () => {
  it('numbers repeated captions from the oldest night on', () => {
    // The entries go in unsorted. They come back oldest first, the first 'C' keeps its plain
    // caption, and the later ones count on from 2.
    const days = computeUniqueCaptions([entry(30, 'C'), entry(10, 'C'), entry(20, 'C'), entry(5, 'D')]);
    expect(days.map((d) => [d.id, d.caption])).toEqual([
      [5, 'D'],
      [10, 'C'],
      [20, 'C (2)'],
      [30, 'C (3)'],
    ]);
  });

  it('dates the lone sample night last night and draws it from 23 o\'clock', async () => {
    const days = await LoadDays(host);
    expect(days.map((d) => d.caption)).toEqual(['SAMPLE']);
    expect(days[0]!.adjustedstart).toBe(NOW / 1000 - 86400);
    const night = await LoadData(host, days, 0);
    expect(night.is_sample).toBe(true);
    expect(new Date(night.start * 1000).getHours()).toBe(23);
    // Only the date and hour are moved; the minutes and seconds within the hour stay those of
    // SAMPLE_START.
    expect(night.start % 3600).toBe(SAMPLE_START % 3600);
    expect(night.wavs).toHaveLength(3);
  });

  it('builds an interrupted night before showing it, and explains why', async () => {
    // A raw file with no row in Sleep is what makes the entry rawonly.
    await device.files.write(['trackdata', `${NIGHT}.raw`], 'raw');
    const days = await LoadDays(host);
    expect(days[0]).toMatchObject({ id: NIGHT, rawonly: true });
    await LoadData(host, days, 0);
    expect(device.phone.asked('processrawfile')).toEqual([[NIGHT]]);
    // LoadData clears the flag on the entry in the list it was given, so the caller's list is up
    // to date without loading it again.
    expect(days[0]!.rawonly).toBe(false);
    expect(alerts).toEqual(['Tracking interruption']);
  });

  it('keeps the chosen raw clips of a night as its recordings, with their pictures', async () => {
    // Seconds 1000 to 1099 are noisy. The clip at 1020 falls among them and is kept; the one at
    // 3000 lies in a quiet stretch and is not.
    const data = `${'0'.repeat(1000)}${'1'.repeat(100)}${'0'.repeat(5000)}`;
    await insertNight(NIGHT, data);
    await device.files.write(['trackaudio', String(NIGHT), 'raw', `${NIGHT + 1020}_7.wav`], clip());
    await device.files.write(['trackaudio', String(NIGHT), 'raw', `${NIGHT + 3000}_9.wav`], clip());
    const days = await LoadDays(host);
    const night = await LoadData(host, days, 0);
    // The kept clip gets an end time in its name, 30 s after its start, although the audio itself
    // is only 0.1 s long.
    expect(night.wavs).toEqual([`${NIGHT + 1020}_7_${NIGHT + 1050}.wav`]);
    expect(night.visualization.get(night.wavs[0]!)?.length).toBeGreaterThan(0);
    // The raw folder is emptied of both clips, the kept one and the other.
    expect(await device.files.list(['trackaudio', String(NIGHT), 'raw'])).toEqual([]);
  });
});

describe('a night with bad data', () => {
  it.each([
    ['characters other than 0 to 4', '0012x9é-3', '001200003'],
    ['an empty data string', '', '000000000'],
  ])('%s is read as quiet seconds', async (_name, stored, shown) => {
    await insertNight(NIGHT, stored);
    const night = await LoadData(host, await LoadDays(host), 0);
    // Bad characters are replaced one for one, so the later seconds keep their place: the '3' at
    // the end stays the ninth character.
    expect(night.data).toBe(shown);
  });

  it('draws recordings whose visualization is missing, and a gone recording file as flat bars', async () => {
    await insertNight(NIGHT, '0'.repeat(3600));
    const kept = `${NIGHT + 600}_3_${NIGHT + 610}.wav`;
    await device.files.write(['trackaudio', String(NIGHT), kept], clip());
    // Three bytes are too few for a WAV header, so this recording cannot be decoded. It stays in
    // the list, with bars that are all 0.
    await device.files.write(['trackaudio', String(NIGHT), `${NIGHT + 900}_3_${NIGHT + 910}.wav`], new Uint8Array([1, 2, 3]));
    const night = await LoadData(host, await LoadDays(host), 0);
    expect(night.wavs).toHaveLength(2);
    expect(Math.max(...night.visualization.get(kept)!)).toBeGreaterThan(0);
    expect(Math.max(...night.visualization.get(night.wavs[1]!)!)).toBe(0);
    // the picture is stored, so the next load reads it instead of building it again
    expect(await device.files.readText(['trackaudio', String(NIGHT), 'visualization'])).toContain(kept);
  });
});
