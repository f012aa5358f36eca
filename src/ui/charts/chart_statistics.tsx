// The night's numbers beside its chart: quality and duration with the phase times under
// them, and the bed, rise, debt and goal rows.
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import type { ChartStatistics } from './night_analysis.ts';
import { PHASE_COLORS } from './stage_chart.tsx';

/**
 * A fixed height, since the panel's content is not measured; whatever needs more room is cut off
 * by the panel's hidden overflow.
 */
const PANEL_HEIGHT = 30;
const PANEL_MS = 100;

/** Seconds as the app's hour-and-minute form. */
function duration(seconds: number): string {
  // A length is passed as the span from 0 to `seconds`, so the phase times read in the same form
  // as the night's duration.
  return Util.timeDifference(0, seconds, true, false);
}

/**
 * A quality of 0 means that there is none and shows as N/A. For a microphone night the REM time is
 * left out, and light and deep remain.
 */
export function StatisticsRow({ stats, microphone }: { stats: ChartStatistics; microphone: boolean }) {
  // Drives the arrow and the expanded state, not the height. It changes when the animation ends,
  // so the arrow turns after the panel has moved.
  const [open, setOpen] = useState(false);
  // Kept in a ref so that a redraw goes on with the same value; a new one each time would start at
  // 0 and shut an open panel.
  const height = useRef(new Animated.Value(0)).current;
  const toggle = () => {
    const opening = !open;
    // The native driver cannot animate layout properties such as height, so this has to run in
    // JavaScript.
    Animated.timing(height, { toValue: opening ? PANEL_HEIGHT : 0, duration: PANEL_MS, useNativeDriver: false }).start(() =>
      setOpen(opening),
    );
  };
  // The phase times stay mounted at height 0 while the panel is closed, so they can be found in
  // the tree even when nothing of them is seen.
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.cell} accessibilityLabel={`${Strings.QUALITY} ${stats.quality > 0 ? `${stats.quality}%` : 'N/A'}`}>
          <AppText style={styles.value}>{`★ ${stats.quality > 0 ? `${stats.quality}%` : 'N/A'}`}</AppText>
          <AppText style={styles.caption}>{Strings.QUALITY}</AppText>
        </View>
        <View style={styles.cell}>
          <AppText style={styles.value}>{`◷ ${Util.timeDifference(stats.wentToBed, stats.wokeUp, true, false)}`}</AppText>
          <Touchable onPress={toggle} style={styles.durationButton} accessibilityRole="button" accessibilityLabel={Strings.DURATION} accessibilityState={{ expanded: open }}>
            <AppText style={styles.caption}>{`${Strings.DURATION} ${open ? '▲' : '▼'}`}</AppText>
          </Touchable>
        </View>
      </View>
      <Animated.View style={[styles.panel, { height }]} testID="phase-times">
        <AppText style={[styles.phase, { color: PHASE_COLORS.light }]}>{`${Strings.CHART_LIGHT_FULL}: ${duration(stats.light)}`}</AppText>
        {microphone ? null : <AppText style={[styles.phase, { color: PHASE_COLORS.rem }]}>{`${Strings.CHART_REM}: ${duration(stats.rem)}`}</AppText>}
        <AppText style={[styles.phase, { color: PHASE_COLORS.deep }]}>{`${Strings.CHART_DEEP_FULL}: ${duration(stats.deep)}`}</AppText>
      </Animated.View>
    </View>
  );
}

/**
 * Units differ here: the night's times are seconds while `formatTime` takes milliseconds, and the
 * goal is in minutes while `timeDifference` takes seconds. A goal of 480 becomes 28800 seconds.
 * The goal's row is built apart from the other lines because it can be pressed.
 */
export function BedAndRise({ stats, goalMinutes, onGoal }: { stats: ChartStatistics; goalMinutes: number; onGoal(): void }) {
  const goal = Util.timeDifference(0, goalMinutes * 60, true, false);
  return (
    <View style={styles.block}>
      <Line caption={Strings.WENT_TO_BED} value={Util.formatTime(stats.wentToBed * 1000)} />
      <Line caption={Strings.WOKE_UP} value={Util.formatTime(stats.wokeUp * 1000)} />
      <Line caption={Strings.SLEEP_DEBT} value={Util.timeDifference(0, stats.sleepDebt, true, false)} />
      <Touchable style={[styles.line, styles.goal]} onPress={onGoal} accessibilityRole="button">
        <AppText style={styles.lineCaption}>{Strings.SLEEP_GOAL_CAMEL}</AppText>
        <AppText style={styles.link}>{`${goal} >`}</AppText>
      </Touchable>
    </View>
  );
}

/**
 * The row's label joins caption and value, so the two are announced together and not as loose
 * texts.
 */
function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.line} accessibilityLabel={`${caption}: ${value}`}>
      <AppText style={styles.lineCaption}>{`${caption}:`}</AppText>
      <AppText style={styles.lineValue}>{value}</AppText>
    </View>
  );
}

/**
 * `panel` needs its hidden overflow: without it the phase times would show outside the closed
 * panel. The negative margin of `durationButton` makes up for its height, keeping the caption near
 * the figure above.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  cell: { alignItems: 'center' },
  // a finger tall under the duration's figure
  durationButton: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center', marginTop: -10 },
  value: { color: 'white', fontSize: 22, fontWeight: 'bold' },
  caption: { color: Util.colorPrimaryText, fontSize: 13, marginTop: 2 },
  panel: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 14, overflow: 'hidden' },
  phase: { fontSize: 13 },
  block: { marginTop: 10, paddingHorizontal: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5, borderBottomWidth: 1, borderBottomColor: '#223559' },
  // as tall as a finger needs
  goal: { minHeight: 44, alignItems: 'center' },
  lineCaption: { color: Util.colorPrimaryText, fontSize: 15 },
  lineValue: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  link: { color: Util.colorDay, fontSize: 15, fontWeight: 'bold' },
});
