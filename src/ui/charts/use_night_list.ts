// The nights of the chart: the list and its newest night when the screen is made, switching
// to another night, and deleting the one shown.
import { useCallback, useEffect, useMemo } from 'react';
import { getDaysToKeep } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import type { TrackListEntry } from '../../device/device_records.ts';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { LogAction } from '../../util/log_action.ts';
import { Util } from '../../util/util.ts';
import type { Section } from '../shell/help_section.ts';
import { computeScale } from './chart_geometry.ts';
import { LoadData, LoadDays, type NightData, type NightLoadingHost } from './night_loading.ts';
import { CalculateCircles } from './noise_samples.ts';
import type { ChartState, NightChartState } from './use_chart_state.ts';

const LOG_SEND_DELAY_MS = 200;

export interface NightListInputs {
  store: AppStore;
  /** the settings the loading reads, once per visit */
  daysToKeepStored: number;
  dayStarts: number;
  onHelp(section?: Section): void;
  /** true while the screen loads (the shell may hold the tab bar meanwhile) */
  onLoading?(loading: boolean): void;
}

export function useNightList(chart: ChartState, { store, daysToKeepStored, dayStarts, onHelp, onLoading }: NightListInputs) {
  const { current, mounted, update, setIndicator, geometry } = chart;

  const host: NightLoadingHost = useMemo(
    () => ({
      store,
      daysToKeep: getDaysToKeep(daysToKeepStored),
      dayStarts,
      bars: Util.visializationbars,
      showIndicator: (sample, hideText) => mounted.current && setIndicator({ visible: true, sample, hideText, first: false }),
      hideIndicator: () => mounted.current && setIndicator((i) => ({ ...i, visible: false })),
      onHelp: (section) => onHelp(section),
    }),
    // the settings are read once per load, as the screen is made afresh for each visit
    [store, daysToKeepStored, dayStarts, onHelp, mounted, setIndicator],
  );

  const marksOf = useCallback(
    (night: NightData) =>
      CalculateCircles(night.wavs, night.listened, computeScale(geometry, night.data.length), geometry.markRadius, night.start - night.id),
    [geometry],
  );

  const showNight = useCallback(
    (days: TrackListEntry[], selected: number, night: NightData, extra: Partial<NightChartState> = {}) =>
      update({ loading: false, days, selected, night, noise_samples: marksOf(night), noisebreakdownshowall: false, ...extra }),
    [update, marksOf],
  );

  // start: the night list, then its newest night (once: the screen is made afresh for each visit)
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen is made
  useEffect(() => {
    mounted.current = true;
    const loadingTimer = setTimeout(() => {
      if (current.current.loading) onLoading?.(true);
    }, 1);
    let logTimer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const days = await LoadDays(host);
      const sample = days.length === 1 && days[0]!.caption === 'SAMPLE';
      if (mounted.current) setIndicator({ visible: true, sample, hideText: false, first: true });
      const night = await LoadData(host, days, 0);
      showNight(days, 0, night, { sample });
      host.hideIndicator();
      onLoading?.(false);
      logTimer = setTimeout(() => void store.LogAction(LogAction.NoActionSendLogsOnly, {}), LOG_SEND_DELAY_MS);
    })();
    return () => {
      mounted.current = false;
      clearTimeout(loadingTimer);
      clearTimeout(logTimer);
      // a chart left while it loads gives the tab bar back
      onLoading?.(false);
    };
  }, []);

  const pickerSelect = useCallback(
    async (index: number, force: boolean) => {
      const s = current.current;
      if (index === s.selected && !force) return;
      // iOS shows only its spinner here
      host.showIndicator(s.sample, isIOS());
      const night = await LoadData(host, s.days, index);
      showNight(current.current.days, index, night);
      host.hideIndicator();
    },
    [host, showNight, current],
  );

  const deleteNight = useCallback(async () => {
    const s = current.current;
    const entry = s.days[s.selected];
    if (!entry) return;
    let days = s.days.filter((_, i) => i !== s.selected);
    host.showIndicator(days.length === 0, isIOS());
    await DeviceBridge.deletetrackfile(entry.id);
    if (days.length === 0) days = await LoadDays(host);
    const night = await LoadData(host, days, 0);
    showNight(days, 0, night, { sample: night.is_sample });
    host.hideIndicator();
  }, [host, showNight, current]);

  const askDeleteNight = useCallback(() => {
    showAlert(
      Strings.DELETE_SLEEP_RECORD,
      Strings.DELETE_SLEEP_RECORD_MESSAGE,
      [{ text: Strings.CANCEL, style: 'cancel' }, { text: 'OK', onPress: () => void deleteNight() }],
      { cancelable: true },
    );
  }, [deleteNight]);

  return { host, pickerSelect, askDeleteNight };
}
