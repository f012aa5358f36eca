/*
 * Runs the sleep notes of a night's chart through the real tab screen, from the 'Edit notes'
 * button to the rows in the database. Each test starts with one stored night tagged Tea, draws the
 * Charts tab, changes ticks and leaves by OK or Back. The outcome is checked twice, in the chart's
 * own text and in the `SleepTag` table, since the screen alone would not show whether anything was
 * saved.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { spellNight } from '../../analysis/test_support/night_data.ts';
import type { NodeDevice } from '../../device/native/node_device.ts';
import { Tag } from '../../storage/tag.ts';
import { quietShell } from '../../test/quiet_shell.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { createTables, storeNights } from '../../test/stored_nights.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { TabSelected } from '../../core/app_state_record.ts';
import { LazyNightChartScreen } from './later_screens.tsx';
import { TabScreen } from './tab_screen.tsx';

inTimeZone('Europe/Berlin');

const NOW = new Date('2026-06-10T19:30:00+02:00').getTime();
/**
 * In seconds, unlike the milliseconds of `NOW`: it is both the start of the stored night and the
 * `sleep_start` that `storedNotes` looks up.
 */
const NIGHT = new Date('2026-06-09T23:10:00+02:00').getTime() / 1000;
const COFFEE = 1;
const TEA = 2;

let device: NodeDevice;

// the chart's code is fetched before, so that the first test does not wait for it under load
beforeAll(() => LazyNightChartScreen.preload());

beforeEach(async () => {
  // The device comes first because the tables are created through its `sql`, and the night can be
  // stored only once they exist.
  device = installTestDevice({ now: NOW, clockSpeed: 0 });
  await createTables(device.sql);
  // The fixed seed goes with fixed lengths, so the tests ask for the same night at each run.
  const data = spellNight({ length: 7 * 3600, every: 5400, jitter: 0.2, moves: 8, spread: 60, seed: 3, noise: 0.01 });
  await storeNights(device.sql, [{ start: NIGHT, data, tags: [TEA] }]);
});

function drawCharts() {
  return renderScreen(
    (store, record) => {
      // The store is first at hand inside the render callback, which runs again on redraws; the
      // length check keeps a later draw from replacing the tags.
      if (store.tagmanager.tags.length === 0) store.tagmanager.tags = [new Tag(COFFEE, 'Coffee'), new Tag(TEA, 'Tea')];
      return (
        <TabScreen
          store={store}
          record={record}
          shell={quietShell}
          width={390}
          smallScreen={false}
          onTrackingPress={() => {}}
        />
      );
    },
    { tab: TabSelected.Charts },
  );
}

/**
 * Reads the tags straight from the database, past the store and the screen. The order by `tag_id`
 * lets the result be compared as a plain array.
 */
async function storedNotes(): Promise<number[]> {
  const rows = await device.sql.query(`select tag_id from SleepTag where sleep_start = ${NIGHT} order by tag_id`);
  return rows.map(([id]) => Number(id));
}

describe("the notes of a night's chart", () => {
  it('open over the chart with the night\'s notes ticked, and OK saves the new choice', async () => {
    const screen = drawCharts();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit notes' }));
    const notes = within(await screen.findByTestId('sleep-notes-screen'));
    expect(notes.getByRole('checkbox', { name: 'Tea' }).getAttribute('aria-checked')).toBe('true');
    expect(notes.getByRole('checkbox', { name: 'Coffee' }).getAttribute('aria-checked')).toBe('false');
    // the chart's use: nothing turns the notes off for later nights
    expect(notes.queryByRole('link', { name: "Don't show again." })).toBeNull();

    // One tick is set and one removed, so the save has to both add a row and delete one: the night
    // goes from [TEA] to [COFFEE].
    fireEvent.click(notes.getByRole('checkbox', { name: 'Coffee' }));
    fireEvent.click(notes.getByRole('checkbox', { name: 'Tea' }));
    fireEvent.click(notes.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('sleep-notes-screen')).toBeNull());
    expect(screen.getByText('✓ Coffee')).toBeTruthy();
    expect(screen.queryByText('✓ Tea')).toBeNull();
    // The notes may close before the write has finished, so the query is repeated until the rows
    // match.
    await waitFor(async () => expect(await storedNotes()).toEqual([COFFEE]));
  });

  it('close on the back arrow and keep the notes the night had', async () => {
    const screen = drawCharts();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit notes' }));
    const notes = within(await screen.findByTestId('sleep-notes-screen'));
    // Coffee is ticked before leaving, so that a choice exists which Back has to drop.
    fireEvent.click(notes.getByRole('checkbox', { name: 'Coffee' }));
    fireEvent.click(notes.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('sleep-notes-screen')).toBeNull());
    expect(screen.getByText('✓ Tea')).toBeTruthy();
    expect(screen.queryByText('✓ Coffee')).toBeNull();
    expect(await storedNotes()).toEqual([TEA]);
  });
});
