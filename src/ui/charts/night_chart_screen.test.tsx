/*
 * Draws the night chart screen on a test device and checks what its use leaves in the database,
 * among the recording files and in the app's record. Before each test a new device gets the two
 * tables and a single seven-hour night without statistics, which a test then extends or deletes.
 * The screen is drawn together with an alert host, because the question before a deletion appears
 * there. Storing happens some time after drawing, so tests wait before they count writes.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { spellNight } from '../../analysis/test_support/night_data.ts';
import type { NodeDevice } from '../../device/native/node_device.ts';
import { sqlText } from '../../storage/sql_literals.ts';
import { quietShell } from '../../test/quiet_shell.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { TabSelected } from '../../core/app_state_record.ts';
import { encodeWav } from '../../device/native/audio/wav_file.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { NightChartScreen } from './night_chart_screen.tsx';

inTimeZone('Europe/Berlin');

/**
 * The evening after the night, in milliseconds; the night's start below is in seconds, as the
 * Sleep table keeps it.
 */
const NOW = new Date('2026-06-10T19:30:00+02:00').getTime();
const NIGHT = new Date('2026-06-09T23:10:00+02:00').getTime() / 1000;

let device: NodeDevice;

beforeEach(async () => {
  device = installTestDevice({ now: NOW, clockSpeed: 0 });
  await device.sql.exec(
    'CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, ' +
      'deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, ' +
      "is_sample INTEGER NOT NULL, listened INTEGER NOT NULL default 0, method INTEGER NOT NULL default 0, data2 TEXT NOT NULL default '', " +
      'mic_failed INTEGER NOT NULL default 0)',
  );
  await device.sql.exec('CREATE TABLE SleepTag (sleep_start INTEGER NOT NULL, tag_id INTEGER NOT NULL)');
  const data = spellNight({ length: 7 * 3600, every: 5400, jitter: 0.2, moves: 8, spread: 60, seed: 3, noise: 0.01 });
  // The zero after the data is the quality, which marks the night as not yet analysed. Method and
  // mic_failed keep their default of 0, so it is a movement night without a warning.
  await device.sql.exec(
    'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
      `values (${NIGHT}, ${data.length}, ${sqlText(data)}, 0, 0, 0, 0, 0, 0, 0)`,
  );
});

/**
 * Writes are recognised by the opening words of their SQL, so rewording that statement means
 * changing this text too.
 */
const statisticsWrites = () =>
  device.phone.asked('dbexec').filter(([sql]) => String(sql).startsWith('update Sleep set quality')).length;
/**
 * Waits in real time inside act, so that state changes made meanwhile are applied before the test
 * goes on.
 */
const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function drawChart(changes = {}) {
  return renderScreen(
    (store) => (
      <>
        <NightChartScreen store={store} shell={quietShell} width={390} smallScreen={false} />
        <AlertHost />
      </>
    ),
    { tab: TabSelected.Charts, ...changes },
  );
}

describe('a night without statistics', () => {
  it('gets them stored once after it is drawn; the next visit reads them', async () => {
    const first = drawChart();
    await waitFor(() => expect(first.getByLabelText('sleep stages chart')).toBeTruthy());
    await sleep(700);
    const [row] = await device.sql.query(`select quality, deep_len, cycles, snore_len from Sleep where start = ${NIGHT}`);
    expect(Number(row![0])).toBeGreaterThanOrEqual(50);
    expect(Number(row![1])).toBeGreaterThan(0);
    expect(Number(row![3])).toBeGreaterThan(0);
    // a redraw of the same night does not store again
    first.setRecord({ settings_sleep_goal_min: 420 });
    // Gives a second write the time to happen; counting at once could miss it.
    await sleep(700);
    expect(statisticsWrites()).toBe(1);
    // Removes the first screen, so the second visit has to load the night anew.
    cleanup();

    const second = drawChart();
    await waitFor(() => expect(second.getByText(`${row![0]}%`, { exact: false })).toBeTruthy());
    await sleep(700);
    // The stored quality is now above 0, so the analysis no longer counts it as computed and
    // nothing is written.
    expect(statisticsWrites()).toBe(1);
  });
});

describe('the recordings of a night', () => {
  it('loses the second of four with its mark and its listened bit when it is deleted', async () => {
    // Recordings at 30 minutes, 2, 3.5 and 5 hours into the night, in rising order, so a name's
    // index is also its row on the screen.
    const names = [1800, 7200, 12600, 18000].map((at) => `${NIGHT + at - 5}_4_${NIGHT + at}.wav`);
    for (const name of names) {
      await device.files.write(['trackaudio', String(NIGHT), name], encodeWav(new Float32Array(400).fill(0.3), 8000));
    }
    // One bit for each recording, the lowest for the first: 11 is binary 1011, so all but the
    // third have been listened to.
    await device.sql.exec(`update Sleep set listened = 11 where start = ${NIGHT}`);
    const chart = drawChart({ data_noise_extended: true });
    await waitFor(() => expect(chart.getAllByTestId('recording-row')).toHaveLength(4));
    fireEvent.click(chart.getAllByLabelText(/^delete recording/)[1]!);
    await waitFor(() => expect(chart.getByText('Are you sure you want to delete this recording?')).toBeTruthy());
    fireEvent.click(chart.getByText('OK'));
    await waitFor(() => expect(chart.getAllByTestId('recording-row')).toHaveLength(3));
    // The test did not write 'visualization'; the entry is there once the screen has shown the
    // recordings.
    expect(await device.files.list(['trackaudio', String(NIGHT)])).toEqual([names[0], names[2], names[3], 'visualization']);
    const [row] = await device.sql.query(`select listened from Sleep where start = ${NIGHT}`);
    // Taking out the second bit moves the higher ones down: 1011 becomes 101, which is 5. The
    // fourth recording's bit now belongs to the third. The query returns the number as text.
    expect(row![0]).toBe('5');
  });
});

describe('a night list with no night at all', () => {
  it('shows the way to track one instead of an empty chart', async () => {
    // Removes the one night that the setup put in, leaving the table empty.
    await device.sql.exec('delete from Sleep');
    const chart = drawChart();
    await waitFor(() => expect(chart.getByTestId('no-nights')).toBeTruthy());
    fireEvent.click(chart.getByRole('link'));
    expect(chart.record().tab).toBe(TabSelected.Tracker);
  });
});
