// The night chart's state and the operations its controls call: switching, deleting and
// editing nights, their notes, the listened recordings and the noise view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import { getDaysToKeep } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { computeAdjustedStart } from '../../device/device_parsers.ts';
import { isIOS } from '../../device/platform.ts';
import type { TrackListEntry } from '../../device/device_records.ts';
import { sqlInteger } from '../../storage/sql_literals.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { LogAction } from '../../util/log_action.ts';
import { Util } from '../../util/util.ts';
import type { Section } from '../shell/help_section.ts';
import { computeChartGeometry, computeScale } from './chart_geometry.ts';
import { emptyNight, LoadData, LoadDays, type NightData, type NightLoadingHost } from './night_loading.ts';
import { CalculateCircles, type NoiseSample, withBit, withoutBit } from './noise_samples.ts';

const LOG_SEND_DELAY_MS = 200;
const NOISE_VIEW_DELAY_MS = 1;

export interface LoadingIndicator {
  visible: boolean;
  sample: boolean;
  hideText: boolean;
  /** the first load has its own, transparent look */
  first: boolean;
}

export interface NightChartState {
  loading: boolean;
  days: TrackListEntry[];
  selected: number;
  night: NightData;
  noise_samples: NoiseSample[];
  sample: boolean;
  showtags: boolean;
  showedit: boolean;
  noisebreakdown: boolean;
  noisebreakdownshowall: boolean;
  capturing: boolean;
}

export interface NightChartInputs {
  store: AppStore;
  record: AppStateRecord;
  width: number;
  onHelp(section?: Section): void;
  /** true while the screen loads (the shell may hold the tab bar meanwhile) */
  onLoading?(loading: boolean): void;
}

function saveListened(id: number, listened: number): void {
  void DeviceBridge.dbexec(`update Sleep set listened=${sqlInteger(listened)} where start=${sqlInteger(id)}`);
}

export function useNightChart({ store, record, width, onHelp, onLoading }: NightChartInputs) {
  const [state, setState] = useState<NightChartState>(() => ({
    loading: true,
    days: [],
    selected: 0,
    night: emptyNight(),
    noise_samples: [],
    sample: false,
    showtags: false,
    showedit: false,
    noisebreakdown: record.data_noise_extended,
    noisebreakdownshowall: false,
    capturing: false,
  }));
  const [indicator, setIndicator] = useState<LoadingIndicator>({ visible: true, sample: false, hideText: false, first: true });
  const current = useRef(state);
  current.current = state;
  const mounted = useRef(true);
  const geometry = useMemo(() => computeChartGeometry(width), [width]);

  const update = useCallback((changes: Partial<NightChartState>) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...changes };
    setState(current.current);
  }, []);

  const host: NightLoadingHost = useMemo(
    () => ({
      store,
      daysToKeep: getDaysToKeep(record.settings_days_to_keep),
      dayStarts: record.settings_day_starts,
      bars: Util.visializationbars,
      showIndicator: (sample, hideText) => mounted.current && setIndicator({ visible: true, sample, hideText, first: false }),
      hideIndicator: () => mounted.current && setIndicator((i) => ({ ...i, visible: false })),
      onHelp: (section) => onHelp(section),
    }),
    // the settings are read once per load, as the screen is made afresh for each visit
    [store, record.settings_days_to_keep, record.settings_day_starts, onHelp],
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
    [host, showNight],
  );

  const devMethodPress = useCallback(
    (method: number) => update({ night: { ...current.current.night, method, quality: 0 } }),
    [update],
  );

  const SetListened = useCallback(
    (i: number) => {
      const s = current.current;
      const listened = withBit(s.night.listened, i);
      if (listened === s.night.listened) return;
      s.night.listened = listened;
      saveListened(s.night.id, listened);
      const mark = s.noise_samples[i];
      if (mark) mark.fill = 100;
    },
    [],
  );

  const RemoveFromListened = useCallback((i: number): number => {
    const s = current.current;
    const listened = withoutBit(s.night.listened, i);
    saveListened(s.night.id, listened);
    return listened;
  }, []);

  /** After the row's own confirmation: the recording goes, with its mark and its listened bit. */
  const deleteRecording = useCallback(
    async (index: number) => {
      const s = current.current;
      const mark = s.noise_samples[index];
      if (!mark) return;
      await DeviceBridge.delete(`/trackaudio/${s.night.id}/${mark.wav}`);
      const listened = RemoveFromListened(index);
      update({
        night: { ...s.night, listened, wavs: s.night.wavs.filter((w) => w !== mark.wav) },
        noise_samples: s.noise_samples.filter((m) => m.wav !== mark.wav),
      });
    },
    [RemoveFromListened, update],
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
  }, [host, showNight]);

  const askDeleteNight = useCallback(() => {
    showAlert(
      Strings.DELETE_SLEEP_RECORD,
      Strings.DELETE_SLEEP_RECORD_MESSAGE,
      [{ text: Strings.CANCEL, style: 'cancel' }, { text: 'OK', onPress: () => void deleteNight() }],
      { cancelable: true },
    );
  }, [deleteNight]);

  const confirmEdit = useCallback(
    async (newStart: number, newEnd: number) => {
      update({ showedit: false });
      const s = current.current;
      const entry = s.days[s.selected];
      if (!entry) return;
      await store.actionEditSleep(entry.id, newStart, newEnd);
      // the adjusted start moves too, so that the calendar and the night row find it on its day
      const adjustedstart = computeAdjustedStart(newStart, record.settings_day_starts);
      const days = s.days.map((d, i) => (i === s.selected ? { ...d, id: newStart, adjustedstart } : d));
      update({ days });
      await pickerSelect(s.selected, true);
    },
    [store, update, pickerSelect, record.settings_day_starts],
  );

  const confirmNotes = useCallback(
    (tags: number[]) => {
      const s = current.current;
      update({ showtags: false, night: { ...s.night, tags } });
      void store.tagmanager.SaveTrackTags(s.night.id, tags);
    },
    [store, update],
  );

  const switchNoiseView = useCallback(() => {
    host.showIndicator(current.current.sample, false);
    setTimeout(() => {
      const noisebreakdown = !current.current.noisebreakdown;
      update({ noisebreakdown });
      store.actionChangeDataNoiseExtended(noisebreakdown);
      host.hideIndicator();
    }, NOISE_VIEW_DELAY_MS);
  }, [host, store, update]);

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
  }, [store, update]);

  return {
    state,
    indicator,
    geometry,
    update,
    pickerSelect,
    devMethodPress,
    SetListened,
    deleteRecording,
    askDeleteNight,
    confirmEdit,
    confirmNotes,
    switchNoiseView,
    BackPress,
  };
}

export type NightChart = ReturnType<typeof useNightChart>;
