// The night chart screen's logic beside its loading and operations (use_night_chart.ts): the
// shown night's analysis and statistics and their storing, the calendar with its place and
// its back press, the share's capture, and the way to the Tracker tab.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { useBackPress } from '../shell/back_press_registry.ts';
import type { Section } from '../shell/help_section.ts';
import { useRecord } from '../shell/use_record.ts';
import type { CalendarPopupHandle } from '../widgets/calendar_popup.tsx';
import { computeAnalysisLevels, computeHourTicks } from './chart_geometry.ts';
import { shareNightImage } from './chart_share.ts';
import { analyseNight, computeChartStatistics, nightWarning, storedStatistics } from './night_analysis.ts';
import { calendarDates, nightOnDay, nightsOfDay } from './night_switch.ts';
import { useNightChart } from './use_night_chart.ts';

const STORE_STATISTICS_DELAY_MS = 500;
const CAPTURE_DELAY_MS = 10;

export interface NightChartScreenInputs {
  store: AppStore;
  width: number;
  onHelp(section?: Section): void;
  onLoading?(loading: boolean): void;
}

const sleepGoalOf = (record: AppStateRecord) => record.settings_sleep_goal_min;
const firstWeekdayOf = (record: AppStateRecord) => record.firstweekday;

/** The shown night analysed (again only when its data or how it is read changes), its statistics stored once drawn. */
function useShownNight(store: AppStore, chart: ReturnType<typeof useNightChart>, goalMinutes: number) {
  const { state, geometry: g } = chart;
  const { night } = state;
  const microphone = night.method > 0;
  const levels = useMemo(() => computeAnalysisLevels(g, microphone), [g, microphone]);
  // the analysis runs again whenever the night (or how it is to be read) changes, not when
  // only its listened recordings or notes do
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fields the analysis reads
  const analysis = useMemo(() => analyseNight(night, levels), [night.data, night.method, night.data2, night.quality, levels]);
  const stats = computeChartStatistics(night, analysis.path, goalMinutes);
  const end = night.start + night.data.length;
  const ticks = useMemo(() => computeHourTicks(night.start, end), [night.start, end]);

  // statistics computed here are stored once the night is drawn
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per analysis of a loaded night
  useEffect(() => {
    if (state.loading || !analysis.computed) return;
    const timer = setTimeout(() => {
      const stored = storedStatistics(analysis, night.data);
      void store.db.savetrackdata(night.start, stored.quality, stored.deep_len, stored.rem_len, stored.light_len, stored.cycles, stored.snore_len);
    }, STORE_STATISTICS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [analysis, state.loading]);

  return { microphone, levels, analysis, stats, end, ticks, warning: nightWarning(night, analysis.path) };
}

/** The calendar over the night row: opened at the shown night's day, placed under the row, closed first by the back press. */
function useNightCalendar(chart: ReturnType<typeof useNightChart>, width: number) {
  const calendar = useRef<CalendarPopupHandle>(null);
  const [calendarAt, setCalendarAt] = useState({ right: width - 8, top: 60 });

  // an open calendar takes the back press first, and only it closes
  useBackPress(() => {
    if (!calendar.current?.isShown()) return chart.BackPress();
    calendar.current.hide();
    return true;
  });

  const { state } = chart;
  const open = () => {
    const { shown, marks } = calendarDates(state.days, state.selected, state.night.start);
    calendar.current?.show(shown, marks);
  };
  const selectDay = (year: number, month: number, day: number) => {
    calendar.current?.hide();
    const index = nightOnDay(state.days, year, month, day);
    if (index >= 0) void chart.pickerSelect(index, false);
  };
  const measureRow = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setCalendarAt({ right: width - 8, top: y + height });
  };
  return { ref: calendar, at: calendarAt, open, selectDay, measureRow, hide: () => calendar.current?.hide() };
}

export function useNightChartScreen({ store, width, onHelp, onLoading }: NightChartScreenInputs) {
  const chart = useNightChart({ store, width, onHelp, onLoading });
  const goalMinutes = useRecord(store, sleepGoalOf);
  const firstweekday = useRecord(store, firstWeekdayOf);
  const shownNight = useShownNight(store, chart, goalMinutes);
  const calendar = useNightCalendar(chart, width);
  const content = useRef<View>(null);

  const share = () => {
    chart.update({ capturing: true });
    setTimeout(() => {
      void shareNightImage(content.current, chart.state.night.start).finally(() => chart.update({ capturing: false }));
    }, CAPTURE_DELAY_MS);
  };

  return {
    chart,
    ...shownNight,
    goalMinutes,
    firstweekday,
    calendar,
    content,
    dayNights: nightsOfDay(chart.state.days, chart.state.selected),
    share,
    openTracker: () => store.actionChangeTab(store.appstate, TabSelected.Tracker),
  };
}

export type NightChartScreenLogic = ReturnType<typeof useNightChartScreen>;
