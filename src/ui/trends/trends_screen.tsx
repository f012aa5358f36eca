// The Trends tab: the user's nights over time as a scroll of charts, 7 days a page
// (daily) or 28 (weekly), paged to older and newer days by every chart's arrows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { isIOS } from '../../device/platform.ts';
import type { TrendDay } from '../../storage/trend_day.ts';
import { DAYS_DAILY, DAYS_WEEKLY } from '../../storage/trend_days.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import type { Section } from '../shell/help_section.ts';
import { useRecord } from '../shell/use_record.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { MAX_FONT_SIZE_X, MIN_FONT_SIZE_X } from './chart_geometry.ts';
import { TrendCharts } from './trend_charts.tsx';
import { computeDayLengthMap } from './trend_scales.ts';
import { TrendsLoadingIndicator } from './trends_loading_indicator.tsx';

export { DAYS_DAILY, DAYS_WEEKLY };

enum Mode {
  Daily = 1,
  Weekly = 2,
}

const UNDERLINE_MS = 200;
const SCROLL_RESTORE_MS = 50;

interface TrendsScreenProps {
  store: AppStore;
  width: number;
  /** told whether the screen is loading; the shell disables the tab bar meanwhile */
  onLoading(loading: boolean): void;
  onHelp(section: Section): void;
}

interface Shown {
  days: TrendDay[];
  tab: Mode;
  showprev: boolean;
  shownext: boolean;
  sample: boolean;
  dayLengths: Map<string, number>;
}

const sleepGoalOf = (record: AppStateRecord) => record.settings_sleep_goal_min;

/** What the indicator shows: nothing, over the charts in its box, or alone without it. */
type Indicator = 'hidden' | 'box' | 'plain';

export function TrendsScreen({ store, width, onLoading, onHelp }: TrendsScreenProps) {
  const goalMinutes = useRecord(store, sleepGoalOf);
  const [shown, setShown] = useState<Shown | null>(null);
  const [loading, setLoading] = useState(true);
  const [indicator, setIndicator] = useState<Indicator>('plain');
  const [sampleLoading, setSampleLoading] = useState(false);
  const [fontSizeX, setFontSizeX] = useState(MAX_FONT_SIZE_X);
  const underline = useRef(new Animated.Value(0)).current;
  const scroll = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const savedOffset = useRef(0);
  const notesChart = useRef<{ y: number; height: number } | null>(null);
  const maxstart = useRef(0);
  // the starts paging goes on from: the shown days' ends, or the last anchor when a page came back empty
  const edges = useRef({ first: 0, last: 0 });
  const mounted = useRef(true);
  const busy = useRef(false);

  const report = useRef(onLoading);
  report.current = onLoading;
  useEffect(() => {
    report.current(loading);
  }, [loading]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // the tab bar is not left disabled by a screen that is gone
      report.current(false);
    };
  }, []);

  /** Loads a page and shows it; `arrows` sets the arrows from the answer. */
  const load = useCallback(
    async (days: number, anchor: number, backwards: boolean, arrows: (more: boolean, list: TrendDay[]) => Pick<Shown, 'showprev' | 'shownext'>) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        const { result, more, sample } = await store.db.LoadTrendDays(days, anchor, backwards);
        if (!mounted.current) return;
        const tab = days === DAYS_WEEKLY ? Mode.Weekly : Mode.Daily;
        edges.current = result.length ? { first: result[0]!.start, last: result.at(-1)!.start } : { first: anchor, last: anchor };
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
      return { showprev: more, shownext: false };
    });
  }, [load]);

  const days = shown?.days ?? [];
  const mode = shown?.tab ?? Mode.Daily;
  const dayCount = mode === Mode.Weekly ? DAYS_WEEKLY : DAYS_DAILY;

  // a tap while a page loads is ignored, so the arrows stay where they are meanwhile
  const prev = () => {
    if (busy.current) return;
    savedOffset.current = scrollOffset.current;
    setIndicator('box');
    void load(dayCount, edges.current.first, true, (more) => ({ showprev: more, shownext: true }));
  };

  const next = () => {
    if (busy.current) return;
    savedOffset.current = scrollOffset.current;
    setIndicator('box');
    void load(dayCount, edges.current.last, false, (more, list) => ({
      showprev: true,
      shownext: more && (list.at(-1)?.start ?? 0) < maxstart.current,
    }));
  };

  const switchMode = (target: Mode) => {
    if (target === mode || busy.current) return;
    savedOffset.current = 0;
    Animated.timing(underline, { toValue: target === Mode.Weekly ? 1 : 0, duration: UNDERLINE_MS, useNativeDriver: false }).start();
    setIndicator('plain');
    void load(target === Mode.Weekly ? DAYS_WEEKLY : DAYS_DAILY, 0, true, (more) => ({ showprev: more, shownext: false })).then(() => {
      // the other mode opens at its top, not at the scroll of the one before
      scrollOffset.current = 0;
      scroll.current?.scrollTo({ y: 0, animated: false });
    });
  };

  // the same chart stays in view after paging, although the notes chart changed its height
  const onNotesLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    const before = notesChart.current;
    notesChart.current = { y, height };
    const offset = savedOffset.current;
    if (offset <= 0 || !before) return;
    savedOffset.current = 0;
    setTimeout(() => {
      const target = offset < before.y + before.height ? offset : offset - before.height + height;
      scroll.current?.scrollTo({ y: target, animated: false });
    }, SCROLL_RESTORE_MS);
  };

  const lowerFontSize = useCallback((size: number) => setFontSizeX((current) => Math.max(MIN_FONT_SIZE_X, Math.min(current, size))), []);

  const half = width / 2;
  const ios = isIOS();
  const showIndicator = loading && (days.length === 0 || indicator !== 'hidden');

  return (
    <View style={styles.root} testID="trends-screen">
      <View style={styles.modes} role="tablist">
        {[Mode.Daily, Mode.Weekly].map((m) => (
          <Touchable
            key={m}
            style={styles.mode}
            onPress={() => switchMode(m)}
            accessibilityRole="tab"
            accessibilityLabel={m === Mode.Daily ? Strings.DAILY : Strings.WEEKLY}
            accessibilityState={{ selected: m === mode }}
          >
            <AppText style={[styles.modeText, m === mode && styles.modeSelected]}>{m === Mode.Daily ? Strings.DAILY : Strings.WEEKLY}</AppText>
          </Touchable>
        ))}
        <Animated.View
          style={[styles.underline, { width: half, transform: [{ translateX: underline.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }] }]}
        />
      </View>
      <View style={styles.body}>
        {days.length > 0 || (shown && !loading) ? (
          <ScrollView
            ref={scroll}
            onScroll={(event) => {
              scrollOffset.current = event.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={32}
            // the keyboard can reach the charts to scroll them
            tabIndex={0}
            contentContainerStyle={styles.scrollContent}
          >
            <TrendCharts
              days={days}
              weekly={mode === Mode.Weekly}
              width={width}
              ios={ios}
              sample={shown?.sample ?? false}
              goalMinutes={goalMinutes}
              dayLengths={shown?.dayLengths ?? new Map()}
              tags={store.tagmanager.tags}
              fontSizeX={fontSizeX}
              onLabelsOverlap={lowerFontSize}
              onHelp={onHelp}
              onNotesLayout={onNotesLayout}
              onPrev={shown?.showprev && !shown.sample ? prev : undefined}
              onNext={shown?.shownext ? next : undefined}
            />
          </ScrollView>
        ) : null}
        <TrendsLoadingIndicator visible={showIndicator} box={indicator === 'box' && days.length > 0} sample={sampleLoading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  modes: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.15)' },
  mode: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  modeText: { color: 'white', fontSize: 16, letterSpacing: 0.5 },
  modeSelected: { fontWeight: 'bold' },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 4, backgroundColor: 'white' },
  body: { flex: 1 },
  scrollContent: { paddingBottom: 30 },
});
