// The charts of the Trends screen, top to bottom, drawn from the shown days: quality, the
// notes' effect, duration, sleep debt, bedtime, rise time, noise and cycles.
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { Tag } from '../../storage/tag.ts';
import type { TrendDay } from '../../storage/trend_day.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Section } from '../shell/help_section.ts';
import { BarChart, type GradientStop } from './bar_chart.tsx';
import {
  BARRADIUS_DAILY,
  BARRADIUS_WEEKLY,
  barWidthOf,
  computeChartGeometry,
  DOTRADIUS_DAILY,
  DOTRADIUS_WEEKLY,
} from './chart_geometry.ts';
import { chartStyles } from './chart_frame.tsx';
import { ChartTitleBar, type PagingArrows } from './chart_title_bar.tsx';
import { HelpButton } from './help_button.tsx';
import { LineChart } from './line_chart.tsx';
import { NotesEffectChart } from './notes_effect_chart.tsx';
import { computeNotesEffects } from './notes_effects.ts';
import {
  computeClockAxis,
  computeCyclesAxis,
  computeDebt,
  computeDebtAxis,
  computeDurationAxis,
  computeNoiseAxis,
  computeQualityAxis,
  isMicrophoneOnly,
  measuredDays,
} from './trend_scales.ts';

const GOLD = '#FFBE00';
/**
 * Also the whole bar's colour at a quality of 50 or less.
 */
const GREY = '#7E868C';
const LIGHT = '#DD516C';
const REM = '#FAAE02';
const DEEP = '#00ADF5';
/**
 * Seconds in an hour: lengths, clock times and snoring come in seconds, while the axes count
 * hours.
 */
const HOUR = 3600;

export interface TrendChartsProps extends PagingArrows {
  days: readonly TrendDay[];
  weekly: boolean;
  width: number;
  ios: boolean;
  sample: boolean;
  /**
   * In minutes, unlike the nights' lengths, which are in seconds.
   */
  goalMinutes: number;
  /**
   * Seconds slept per day title, as computeDayLengthMap sums them. It is read only in daily mode,
   * to share a day's debt among nights with the same title.
   */
  dayLengths: ReadonlyMap<string, number>;
  tags: readonly Tag[];
  /**
   * One size for all the charts with day labels, so lowering it keeps them alike.
   */
  fontSizeX: number;
  onLabelsOverlap(size: number): void;
  onHelp(section: Section): void;
  onNotesLayout?(event: LayoutChangeEvent): void;
}

/** Gold from the top down to (quality - 50) / 100 of the bar, grey below. */
function qualityFill(quality: number): GradientStop[] {
  // A quality of 80 gives 0.3: gold for the top 30% of the bar, then a fade that is fully grey at
  // 0.55. At 50 or below this is 0 and the stops are all grey.
  const gold = Math.max(0, (quality - 50) / 100);
  return [
    { offset: 0, color: gold > 0 ? GOLD : GREY },
    { offset: gold, color: gold > 0 ? GOLD : GREY },
    { offset: Math.min(1, gold + 0.25), color: GREY },
    { offset: 1, color: GREY },
  ];
}

/** Light down to the first break, REM down to the second, deep to the foot (no REM for microphone nights). */
function phaseFill(day: TrendDay, microphoneOnly: boolean): GradientStop[] {
  // The breaks are fractions of the bar's height counted from its top, as the gradient offsets
  // are.
  let first = day.cycle_break_1;
  let second = day.cycle_break_2;
  // Breaks of 0 and 1 would paint the whole bar REM, so they move to 0.05 and 0.95 and leave a
  // thin band of light and deep. When neither break is set, fixed shares of 0.31 and 0.57 stand in
  // for them.
  if (first === 0 && second === 1) [first, second] = [0.05, 0.95];
  else if (!first && !second) [first, second] = [0.31, 0.57];
  if (microphoneOnly) {
    // The REM band is split evenly between its neighbours: breaks at 0.31 and 0.57 meet at 0.44.
    const meet = (first + second) / 2;
    return [
      { offset: 0, color: LIGHT },
      { offset: meet, color: LIGHT },
      { offset: meet, color: DEEP },
      { offset: 1, color: DEEP },
    ];
  }
  // Two stops at the same offset make a hard edge between the phases instead of a blend.
  return [
    { offset: 0, color: LIGHT },
    { offset: first, color: LIGHT },
    { offset: first, color: REM },
    { offset: second, color: REM },
    { offset: second, color: DEEP },
    { offset: 1, color: DEEP },
  ];
}

/**
 * Names the colours phaseFill uses, so both must get the same microphoneOnly value; otherwise the
 * legend would show a REM entry the bars lack, or miss one they have.
 */
function Legend({ microphoneOnly }: { microphoneOnly: boolean }) {
  const entries: Array<[string, string]> = microphoneOnly
    ? [
        [DEEP, Strings.CHART_DEEP_FULL],
        [LIGHT, Strings.CHART_LIGHT_FULL],
      ]
    : [
        [DEEP, Strings.CHART_DEEP_FULL],
        [REM, Strings.CHART_REM],
        [LIGHT, Strings.CHART_LIGHT_FULL],
      ];
  return (
    <View style={styles.legend}>
      {entries.map(([color, name]) => (
        <View key={name} style={styles.legendEntry}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <AppText style={styles.legendText}>{name}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Works out the geometry, axes and mode flags once from the shown days, then hands them to the
 * charts. Every chart gets the same paging actions, so the arrows on any title move the whole
 * screen. The notes chart takes neither the geometry nor the day labels, because its rows are
 * notes and not days.
 */
export function TrendCharts(props: TrendChartsProps) {
  const { days, weekly, width, ios, sample, goalMinutes, dayLengths } = props;
  // The slot count is the number of days, measured or not, so an item's index means the same day
  // in each day chart.
  const geometry = computeChartGeometry(width, weekly, days.length, ios);
  const common = {
    geometry,
    weekly,
    sample,
    labels: days.map((d) => d.title),
    fontSizeX: props.fontSizeX,
    onLabelsOverlap: props.onLabelsOverlap,
    onPrev: props.onPrev,
    onNext: props.onNext,
  };
  const bars = { barWidth: barWidthOf(weekly, width), barRadius: weekly ? BARRADIUS_WEEKLY : BARRADIUS_DAILY };
  const dotRadius = weekly ? DOTRADIUS_WEEKLY : DOTRADIUS_DAILY;
  // Must stay the same test as in measuredDays, which sets the axes. A day that fails it gets null
  // values but keeps its slot and label.
  const measured = (d: TrendDay) => d.quality > 0;
  // False when no day is measured, so an empty page draws the cycles chart on its default axis
  // instead of the explanation.
  const microphoneOnly = isMicrophoneOnly(days);
  // Matters only for a mix of both kinds of night: the cycles chart then has gaps, and its footer
  // says why.
  const hasMicrophone = measuredDays(days).some((d) => d.method !== 0);

  // With a goal of 8 hours and no debt above 3, the axis ends at 11. Daily mode starts it at 6,
  // which leaves room under the bars' foot at 8; weekly mode starts it at 8.
  const debtAxis = computeDebtAxis(days, goalMinutes, !weekly);
  const bedAxis = computeClockAxis(measuredDays(days).map((d) => d.wenttobed));
  const wakeAxis = computeClockAxis(measuredDays(days).map((d) => d.wokeup));
  const cyclesAxis = computeCyclesAxis(days);
  // Turns seconds after midnight into the axis's hours, so 82800 becomes 23. A negative time gets
  // no dot.
  const clockValue = (d: TrendDay, seconds: number) => (measured(d) && seconds >= 0 ? seconds / HOUR : null);
  // The first and last entries are taken as they stand, so the days must arrive in order, oldest
  // first. Without days the text is empty, as there is no entry to read.
  const range = days.length ? `${days[0]!.titledate}-${days.at(-1)!.titledate}` : '';
  const cyclesTitle = Strings.NUMBER_OF_CYCLES;

  return (
    <View>
      <BarChart
        {...common}
        {...bars}
        testID="chart-quality"
        title={Strings.QUALITY}
        axis={computeQualityAxis(days)}
        items={days.map((d) => ({ value: measured(d) ? d.quality : null, fill: qualityFill(d.quality) }))}
      />
      <NotesEffectChart
        width={width}
        effects={computeNotesEffects(days, props.tags)}
        range={range}
        sample={sample}
        onHelp={() => props.onHelp(Section.SleepNotes)}
        onLayout={props.onNotesLayout}
        onPrev={props.onPrev}
        onNext={props.onNext}
      />
      <BarChart
        {...common}
        {...bars}
        testID="chart-duration"
        title={Strings.DURATION}
        axis={computeDurationAxis(days)}
        items={days.map((d) => ({ value: measured(d) ? d.length / HOUR : null, fill: phaseFill(d, microphoneOnly) }))}
        footer={<Legend microphoneOnly={microphoneOnly} />}
      />
      <BarChart
        {...common}
        {...bars}
        testID="chart-debt"
        title={weekly ? `${Strings.SLEEP_DEBT} (< ${debtAxis.goal}${Strings.H})` : Strings.SLEEP_DEBT}
        axis={debtAxis}
        baseline={debtAxis.goal}
        barOpacity={weekly ? 1 : 0.4}
        redLine={debtAxis.goal}
        items={days.map((d) => {
          // In daily mode, with a goal of 8 hours, nights of 5 and 1 hours under one title are 2
          // hours short together. They carry 100 and 20 minutes of that debt.
          const debt = computeDebt(d, goalMinutes, !weekly, dayLengths);
          // Used for the caption only; the bar keeps the exact debt, stacked on the goal. Without
          // debt the value equals the baseline, so BarChart draws no bar and the caption "0"
          // stands alone.
          const minutes = Math.round(debt / 60);
          return {
            value: measured(d) ? debtAxis.goal + debt / HOUR : null,
            fill: Util.colorDay,
            caption: weekly || !measured(d) ? undefined : minutes > 0 ? `${minutes}${Strings.M}` : '0',
          };
        })}
      />
      <LineChart {...common} testID="chart-bedtime" title={Strings.WENT_TO_BED} axis={bedAxis} dotRadius={dotRadius} values={days.map((d) => clockValue(d, d.wenttobed))} />
      <LineChart {...common} testID="chart-waketime" title={Strings.WOKE_UP} axis={wakeAxis} dotRadius={dotRadius} values={days.map((d) => clockValue(d, d.wokeup))} />
      <BarChart
        {...common}
        {...bars}
        testID="chart-noise"
        title={Strings.SNORING_NOISE}
        axis={computeNoiseAxis(days)}
        items={days.map((d) => ({ value: measured(d) ? d.snore_len / HOUR : null, fill: Util.colorGreen }))}
      />
      {microphoneOnly ? (
        <View testID="chart-cycles">
          <ChartTitleBar title={cyclesTitle} width={width} onPrev={props.onPrev} onNext={props.onNext} />
          <AppText style={chartStyles.note}>{Strings.NO_CYCLES_CHART_FOR_MIC_ONLY}</AppText>
          <HelpButton onPress={() => props.onHelp(Section.SleepTracking)} />
        </View>
      ) : (
        <LineChart
          {...common}
          testID="chart-cycles"
          title={cyclesTitle}
          axis={cyclesAxis}
          dotRadius={3}
          lineWidth={1}
          color={Util.colorPrimaryText}
          values={days.map((d) => (measured(d) && d.method === 0 && d.cycles > 0 ? d.cycles : null))}
          footer={hasMicrophone ? <AppText style={chartStyles.note}>{`(${Strings.NO_CYCLES_CHART_FOR_MIC_ONLY})`}</AppText> : null}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 18, paddingTop: 4 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  legendText: { color: Util.colorPrimaryText, fontSize: 13 },
});
