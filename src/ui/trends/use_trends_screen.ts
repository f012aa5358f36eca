// The trends screen's logic: the pages it loads and shows, the arrows and the modes, the
// loading it reports to the shell, and the scroll kept across a page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import type { TrendDay } from '../../storage/trend_day.ts';
import { useRecord } from '../shell/use_record.ts';
import { MAX_FONT_SIZE_X, MIN_FONT_SIZE_X } from './chart_geometry.ts';
import { computeDayLengthMap } from './trend_scales.ts';
import { type Arrows, type Band, DAYS_DAILY, DAYS_WEEKLY, daysOf, Mode, newerArrows, newestArrows, olderArrows, pageEdges, restoredOffset } from './trend_paging.ts';

const UNDERLINE_MS = 200;
const SCROLL_RESTORE_MS = 50;

export interface Shown extends Arrows {
  days: TrendDay[];
  tab: Mode;
  sample: boolean;
  dayLengths: Map<string, number>;
}

/** What the indicator shows: nothing, over the charts in its box, or alone without it. */
export type Indicator = 'hidden' | 'box' | 'plain';

const sleepGoalOf = (record: AppStateRecord) => record.settings_sleep_goal_min;

/** Tells the shell whether the screen loads, and that it no longer does once the screen is gone. */
function useReportLoading(loading: boolean, onLoading: (loading: boolean) => void) {
  const report = useRef(onLoading);
  report.current = onLoading;
  useEffect(() => {
    report.current(loading);
  }, [loading]);
  // the tab bar is not left disabled by a screen that is gone
  useEffect(() => () => report.current(false), []);
}

/** The scroll offset, and the same chart kept in view after paging although the notes chart changed its height. */
function useKeptScroll() {
  const scroll = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const savedOffset = useRef(0);
  const notesChart = useRef<Band | null>(null);

  const onNotesLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    const before = notesChart.current;
    notesChart.current = { y, height };
    const offset = savedOffset.current;
    if (offset <= 0 || !before) return;
    savedOffset.current = 0;
    setTimeout(() => scroll.current?.scrollTo({ y: restoredOffset(offset, before, { y, height }), animated: false }), SCROLL_RESTORE_MS);
  };
  return {
    scroll,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollOffset.current = event.nativeEvent.contentOffset.y;
    },
    onNotesLayout,
    /** kept before a page loads, restored once it is drawn */
    save: () => {
      savedOffset.current = scrollOffset.current;
    },
    /** a change of mode restores no scroll */
    forget: () => {
      savedOffset.current = 0;
    },
    /** the other mode opens at its top, not at the scroll of the one before */
    toTop: () => {
      scrollOffset.current = 0;
      scroll.current?.scrollTo({ y: 0, animated: false });
    },
  };
}

export function useTrendsScreen({ store, onLoading }: { store: AppStore; onLoading(loading: boolean): void }) {
  const goalMinutes = useRecord(store, sleepGoalOf);
  const [shown, setShown] = useState<Shown | null>(null);
  const [loading, setLoading] = useState(true);
  const [indicator, setIndicator] = useState<Indicator>('plain');
  const [sampleLoading, setSampleLoading] = useState(false);
  const [fontSizeX, setFontSizeX] = useState(MAX_FONT_SIZE_X);
  const underline = useRef(new Animated.Value(0)).current;
  const kept = useKeptScroll();
  const maxstart = useRef(0);
  // the starts paging goes on from: the shown days' ends, or the last anchor when a page came back empty
  const edges = useRef({ first: 0, last: 0 });
  const mounted = useRef(true);
  const busy = useRef(false);

  useReportLoading(loading, onLoading);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Loads a page and shows it; `arrows` sets the arrows from the answer. */
  const load = useCallback(
    async (days: number, anchor: number, backwards: boolean, arrows: (more: boolean, list: TrendDay[]) => Arrows) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        const { result, more, sample } = await store.db.LoadTrendDays(days, anchor, backwards);
        if (!mounted.current) return;
        const tab = days === DAYS_WEEKLY ? Mode.Weekly : Mode.Daily;
        edges.current = pageEdges(result, anchor);
        const next: Shown = { days: result, tab, sample, dayLengths: computeDayLengthMap(result, tab === Mode.Daily), ...arrows(more, result) };
        if (sample) {
          // the loading text turns to the sample one before the sample is shown
          setSampleLoading(true);
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (!mounted.current) return;
        }
        setShown(next);
      } finally {
        busy.current = false;
        if (mounted.current) {
          setLoading(false);
          setIndicator('hidden');
        }
      }
    },
    [store],
  );

  // first load: the newest 7 days
  useEffect(() => {
    void load(DAYS_DAILY, 0, true, (more, list) => {
      maxstart.current = list.at(-1)?.start ?? 0;
      return newestArrows(more);
    });
  }, [load]);

  const days = shown?.days ?? [];
  const mode = shown?.tab ?? Mode.Daily;

  // a tap while a page loads is ignored, so the arrows stay where they are meanwhile
  const prev = () => {
    if (busy.current) return;
    kept.save();
    setIndicator('box');
    void load(daysOf(mode), edges.current.first, true, olderArrows);
  };

  const next = () => {
    if (busy.current) return;
    kept.save();
    setIndicator('box');
    void load(daysOf(mode), edges.current.last, false, (more, list) => newerArrows(more, list, maxstart.current));
  };

  const switchMode = (target: Mode) => {
    if (target === mode || busy.current) return;
    kept.forget();
    Animated.timing(underline, { toValue: target === Mode.Weekly ? 1 : 0, duration: UNDERLINE_MS, useNativeDriver: false }).start();
    setIndicator('plain');
    void load(daysOf(target), 0, true, newestArrows).then(kept.toTop);
  };

  const lowerFontSize = useCallback((size: number) => setFontSizeX((current) => Math.max(MIN_FONT_SIZE_X, Math.min(current, size))), []);

  return {
    shown,
    days,
    mode,
    loading,
    indicator,
    sampleLoading,
    goalMinutes,
    fontSizeX,
    lowerFontSize,
    underline,
    scroll: kept.scroll,
    onScroll: kept.onScroll,
    onNotesLayout: kept.onNotesLayout,
    prev,
    next,
    switchMode,
  };
}
