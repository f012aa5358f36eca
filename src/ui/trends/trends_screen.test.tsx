/*
 * Runs the whole trends screen against nights stored in a test device's database and checks what
 * it draws and reports. Each test stores its nights first, since the screen starts loading as soon
 * as it is drawn, and then waits for the quality chart before looking at the page. Two spies stand
 * for the shell: one records the loading reports, the other the help sections asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeDevice } from '../../device/native/node_device.ts';
import { Tag } from '../../storage/tag.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { createTables, type StoredNight, storeNights } from '../../test/stored_nights.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { TabSelected } from '../../core/app_state_record.ts';
import { Section } from '../shell/help_section.ts';
import { TrendsScreen } from './trends_screen.tsx';

// Has to run before the dates below are built, as they are read in local time.
inTimeZone('Europe/Berlin');

const NOW = new Date(2026, 5, 10, 19, 30).getTime();
/**
 * Starts at 23:00 local time, in seconds, so `night(1)` is the evening of 9 June. The date is
 * written out again rather than taken from NOW, so the two must change together. Deep, REM and
 * light add up to the length: 14,000 + 2,500 + 8,700 = 25,200 s.
 */
const night = (daysAgo: number, changes: Partial<StoredNight> = {}): StoredNight => ({
  start: new Date(2026, 5, 10 - daysAgo, 23, 0).getTime() / 1000,
  length: 7 * 3600,
  quality: 75,
  deep_len: 14_000,
  rem_len: 2_500,
  light_len: 8_700,
  snore_len: 900,
  cycles: 5,
  ...changes,
});

let device: NodeDevice;
beforeEach(async () => {
  device = installTestDevice({ os: 'android', now: NOW, clockSpeed: 0 });
  // The sample test stores no night but still queries the tables.
  await createTables(device.sql);
});

function drawTrends() {
  const onLoading = vi.fn();
  const onHelp = vi.fn();
  const view = renderScreen(
    (store) => <TrendsScreen store={store} width={390} onLoading={onLoading} onHelp={onHelp} />,
    { tab: TabSelected.Trends },
  );
  // Set after the first draw, yet in time: the screen reads the tags at each render, and the
  // charts are first rendered when the load has finished. Id 42 is left out on purpose for the
  // notes test.
  view.store.tagmanager.tags = [new Tag(3, 'Workout'), new Tag(8, 'Coffee', false)];
  return { ...view, onLoading, onHelp };
}

const charts = () => screen.findByTestId('chart-quality', undefined, { timeout: 5000 });
/**
 * A query rather than a get, because a missing arrow is a result the tests check for, as null.
 */
const arrow = (title: string, which: 'older' | 'newer') => screen.queryByRole('button', { name: `${title}: ${which} days` });

describe('the trends screen', () => {
  it('shows the loading text until the first days arrive, with the tab bar disabled meanwhile', async () => {
    await storeNights(device.sql, [night(1), night(2)]);
    const { onLoading } = drawTrends();
    // Checked before anything is awaited, while the first load is still running.
    expect(screen.getByText('loading trends..')).toBeTruthy();
    await charts();
    expect(screen.queryByTestId('trends-loading')).toBeNull();
    // the tab bar is given back once the charts are drawn
    await waitFor(() => expect(onLoading.mock.calls).toEqual([[true], [false]]));
    // 5 empty days before the two nights: no older page
    expect(arrow('Quality', 'older')).toBeNull();
    expect(arrow('Quality', 'newer')).toBeNull();
  });

  it('marks the sample trend as the sample and offers no older days', async () => {
    drawTrends();
    await charts();
    expect(screen.getAllByTestId('sample-watermark')).toHaveLength(8);
    expect(arrow('Quality', 'older')).toBeNull();
  });

  it('pages to older days and back, and switches to weekly', async () => {
    // Nights from 9 June back to 21 May: two full daily pages and part of a third, so the first
    // page has older days to go to.
    await storeNights(device.sql, Array.from({ length: 20 }, (_, i) => night(i + 1)));
    const { onLoading } = drawTrends();
    await charts();
    expect(screen.getByText('6/3-6/9')).toBeTruthy();
    fireEvent.click(arrow('Duration', 'older')!);
    // The new dates must be awaited before the next tap, because a tap during a load is ignored.
    await screen.findByText('5/27-6/2');
    expect(arrow('Duration', 'newer')).toBeTruthy();
    // Another chart's arrow than the one used to go back: all charts page together.
    fireEvent.click(arrow('Sleep debt', 'newer')!);
    await screen.findByText('6/3-6/9');
    expect(arrow('Quality', 'newer')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'WEEKLY' }));
    // 28 days ending on 9 June begin on 13 May, before the first stored night, so the range counts
    // days and not nights.
    await screen.findByText('5/13-6/9');
    expect(screen.getByText('Sleep debt (< 8h)')).toBeTruthy();
    await waitFor(() => expect(onLoading.mock.calls.at(-1)).toEqual([false]));
  });

  it('names the notes that changed the quality, largest change first', async () => {
    // The expected figures fit each night's quality against the mean of the three, 73.3: 90 is 23%
    // above it, 60 is 18% below and 70 is 5% below.
    await storeNights(device.sql, [night(1, { quality: 90, tags: [3] }), night(2, { quality: 60, tags: [8] }), night(3, { quality: 70, tags: [42] })]);
    drawTrends();
    await charts();
    // removed notes and notes no longer known keep their place
    expect(screen.getAllByTestId('note-effect').map((row) => row.textContent)).toEqual(['+23%Workout', '-18%Coffee', '-5%Unknown']);
  });

  it('sends to the sleep notes article when no note has an effect', async () => {
    await storeNights(device.sql, [night(1), night(2)]);
    const { onHelp } = drawTrends();
    await charts();
    expect(screen.getByText('No sleep notes data')).toBeTruthy();
    // The notes chart's help button comes first on the screen and the cycles note's comes last,
    // which is how the tests tell them apart.
    fireEvent.click(screen.getAllByRole('button', { name: 'Help' })[0]!);
    expect(onHelp).toHaveBeenCalledWith(Section.SleepNotes);
  });

  it('replaces the cycles chart by its note on a screen of microphone nights', async () => {
    await storeNights(device.sql, [night(1, { method: 1 }), night(2, { method: 1 })]);
    const { onHelp } = drawTrends();
    await charts();
    // The text is matched whole, so this finds the note without brackets and not the bracketed
    // form of the mixed case.
    expect(screen.getByText('Cycles are not calculated for microphone-tracked sleeps')).toBeTruthy();
    expect(screen.queryByText('REM')).toBeNull();
    expect(screen.getByText('Deep')).toBeTruthy();
    const help = screen.getAllByRole('button', { name: 'Help' });
    fireEvent.click(help.at(-1)!);
    expect(onHelp).toHaveBeenCalledWith(Section.SleepTracking);
  });

  it('puts the cycles note in brackets under the chart when both methods are shown', async () => {
    await storeNights(device.sql, [night(1, { method: 1 }), night(2)]);
    drawTrends();
    await charts();
    expect(screen.getByText('(Cycles are not calculated for microphone-tracked sleeps)')).toBeTruthy();
    expect(screen.getByText('REM')).toBeTruthy();
  });

  it('leaves the tab bar enabled when it closes while loading', async () => {
    await storeNights(device.sql, [night(1)]);
    const { onLoading, unmount } = drawTrends();
    // Closes the screen before its page has arrived. The cleanup reports false, and the load then
    // ends without touching the state.
    act(() => unmount());
    await waitFor(() => expect(onLoading.mock.calls.at(-1)).toEqual([false]));
  });
});
