// The night chart's state and the operations its controls call, put together from its
// parts: the state (use_chart_state.ts), the nights (use_night_list.ts), the recordings
// (use_night_recordings.ts), and here the edits, the notes, the noise view and the back button.
import { useCallback } from 'react';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { computeAdjustedStart } from '../../device/device_parsers.ts';
import type { Section } from '../shell/help_section.ts';
import { useRecord } from '../shell/use_record.ts';
import { type ChartState, useChartState } from './use_chart_state.ts';
import { useNightList } from './use_night_list.ts';
import { useNightRecordings } from './use_night_recordings.ts';

const NOISE_VIEW_DELAY_MS = 1;

export interface NightChartInputs {
  store: AppStore;
  width: number;
  onHelp(section?: Section): void;
  /** true while the screen loads (the shell may hold the tab bar meanwhile) */
  onLoading?(loading: boolean): void;
}

/** The night's bounds and notes as the user changes them, the noise view, the back button. */
function useNightEdits(
  { current, update }: ChartState,
  { store, dayStarts, host, pickerSelect }: {
    store: AppStore;
    dayStarts: number;
    host: { showIndicator(sample: boolean, hideText: boolean): void; hideIndicator(): void };
    pickerSelect(index: number, force: boolean): Promise<void>;
  },
) {
  const devMethodPress = useCallback(
    (method: number) => update({ night: { ...current.current.night, method, quality: 0 } }),
    [update, current],
  );

  const confirmEdit = useCallback(
    async (newStart: number, newEnd: number) => {
      update({ showedit: false });
      const s = current.current;
      const entry = s.days[s.selected];
      if (!entry) return;
      await store.actionEditSleep(entry.id, newStart, newEnd);
      // the adjusted start moves too, so that the calendar and the night row find it on its day
      const adjustedstart = computeAdjustedStart(newStart, dayStarts);
      const days = s.days.map((d, i) => (i === s.selected ? { ...d, id: newStart, adjustedstart } : d));
      update({ days });
      await pickerSelect(s.selected, true);
    },
    [store, update, pickerSelect, dayStarts, current],
  );

  const confirmNotes = useCallback(
    (tags: number[]) => {
      const s = current.current;
      update({ showtags: false, night: { ...s.night, tags } });
      void store.tagmanager.SaveTrackTags(s.night.id, tags);
    },
    [store, update, current],
  );

  const switchNoiseView = useCallback(() => {
    host.showIndicator(current.current.sample, false);
    setTimeout(() => {
      const noisebreakdown = !current.current.noisebreakdown;
      update({ noisebreakdown });
      store.actionChangeDataNoiseExtended(noisebreakdown);
      host.hideIndicator();
    }, NOISE_VIEW_DELAY_MS);
  }, [host, store, update, current]);

  const BackPress = useCallback((): boolean => {
    const s = current.current;
    if (s.showtags) {
      update({ showtags: false });
      return true;
    }
    if (s.showedit) {
      update({ showedit: false });
      return true;
    }
    return store.actionBackPress();
  }, [store, update, current]);

  return { devMethodPress, confirmEdit, confirmNotes, switchNoiseView, BackPress };
}

const noiseExtendedOf = (record: AppStateRecord) => record.data_noise_extended;
const daysToKeepOf = (record: AppStateRecord) => record.settings_days_to_keep;
const dayStartsOf = (record: AppStateRecord) => record.settings_day_starts;

export function useNightChart({ store, width, onHelp, onLoading }: NightChartInputs) {
  const chart = useChartState(useRecord(store, noiseExtendedOf), width);
  const dayStarts = useRecord(store, dayStartsOf);
  const daysToKeepStored = useRecord(store, daysToKeepOf);
  const list = useNightList(chart, { store, daysToKeepStored, dayStarts, onHelp, onLoading });
  const recordings = useNightRecordings(chart, store);
  const edits = useNightEdits(chart, { store, dayStarts, host: list.host, pickerSelect: list.pickerSelect });
  return {
    state: chart.state,
    indicator: chart.indicator,
    geometry: chart.geometry,
    update: chart.update,
    pickerSelect: list.pickerSelect,
    askDeleteNight: list.askDeleteNight,
    ...recordings,
    ...edits,
  };
}

/**
 * Derived from the hook, so anything added to its returned object reaches the users of this type
 * without a second declaration.
 */
export type NightChart = ReturnType<typeof useNightChart>;
