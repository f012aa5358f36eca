// How each sleep note went with better (blue, to the right) or worse (red, to the left)
// sleep quality over the shown days.
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { CHART_FONT } from './chart_geometry.ts';
import { ChartTitleBar, type PagingArrows } from './chart_title_bar.tsx';
import { chartStyles, SampleWatermark } from './chart_frame.tsx';
import { HelpButton } from './help_button.tsx';
import type { NoteEffect } from './notes_effects.ts';

/**
 * Each note takes 50 pixels: its bar fills the first 15, the percentage sits beside the bar, and
 * the name's baseline lies 32 below the row's start, which leaves 18 before the next bar.
 */
const ROW = 50;
const TOP = 20;
const SIDE = 25;
/**
 * Keep this odd. The middle line, index 6 of 0 to 12, is drawn brighter as the zero axis; with an
 * even count no index would match.
 */
const GRID_LINES = 13;
const BAR = 15;
/**
 * The longest bar's share of the width between the side margins. Half of that width would be 0.5,
 * so 0.13 of it and the margin remain for the percentage text beyond the bar's end.
 */
const BAR_SHARE = 0.37;
const FONT = 13;
const GRID_COLOUR = 'rgba(196,206,231,0.22)';

interface NotesEffectChartProps extends PagingArrows {
  width: number;
  effects: readonly NoteEffect[];
  /** first and last shown day */
  range: string;
  sample: boolean;
  onHelp(): void;
  onLayout?(event: LayoutChangeEvent): void;
}

export function NotesEffectChart({ width, effects, range, sample, onHelp, onLayout, onPrev, onNext }: NotesEffectChartProps) {
  const title = Strings.INCREASED_DECREASED_SLEEP_QUALITY;
  // Three notes give 20 + 150 + 10 = 180, so the height can change from page to page.
  const height = TOP + effects.length * ROW + 10;
  const centre = width / 2;
  // Bars are scaled to the strongest effect shown, not to 100%. At width 350, effects of 10 and -5
  // get lengths of 111 and 55.5. The 1 keeps the result finite for an empty list, where the
  // maximum would be -Infinity.
  const largest = Math.max(1, ...effects.map((e) => Math.abs(e.effect)));
  const grid = Array.from({ length: GRID_LINES }, (_, i) => SIDE + ((width - 2 * SIDE) * i) / (GRID_LINES - 1));
  return (
    <View onLayout={onLayout} testID="chart-notes" accessibilityLabel={title}>
      <ChartTitleBar title={title} width={width} onPrev={onPrev} onNext={onNext} />
      {effects.length === 0 ? (
        <View>
          <AppText style={chartStyles.note}>{Strings.NO_SLEEP_NOTES_DATA}</AppText>
          <HelpButton onPress={onHelp} />
        </View>
      ) : (
        <Svg width={width} height={height}>
          {grid.map((x, i) => (
            <Line key={x} x1={x} x2={x} y1={TOP / 2} y2={height} stroke={i === (GRID_LINES - 1) / 2 ? Util.colorPrimaryText : GRID_COLOUR} />
          ))}
          {effects.map((entry, i) => {
            const y = TOP + i * ROW;
            const length = (BAR_SHARE * (width - 2 * SIDE) * Math.abs(entry.effect)) / largest;
            const right = entry.effect > 0;
            // An SVG rectangle grows only rightwards from x, so a left bar starts at this outer
            // end and runs back to the centre.
            const end = right ? centre + length : centre - length;
            const anchor = right ? 'start' : 'end';
            return (
              <G key={entry.id} testID="note-effect">
                <Rect x={right ? centre : end} y={y} width={length} height={BAR} fill={right ? Util.colorDay : Util.colorRed} />
                <SvgText fontFamily={CHART_FONT} x={right ? end + 4 : end - 4} y={y + BAR - 2} fontSize={FONT} fill="white" textAnchor={anchor}>
                  {`${right ? '+' : ''}${entry.effect}%`}
                </SvgText>
                <SvgText fontFamily={CHART_FONT} x={right ? centre + 4 : centre - 4} y={y + BAR + 17} fontSize={FONT} fill={Util.colorPrimaryText} textAnchor={anchor}>
                  {entry.name}
                </SvgText>
              </G>
            );
          })}
          {sample ? <SampleWatermark width={width} height={height} /> : null}
        </Svg>
      )}
      <AppText style={styles.range}>{range}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  range: { color: Util.colorPrimaryText, textAlign: 'center', fontSize: 13, paddingTop: 4 },
});
