// What every trend chart draws around its bars or dots: the title bar, the grid with its
// y labels, the axis line, the week separators, the x labels and the sample watermark.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Text as SvgText } from 'react-native-svg';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AxisLabels } from './axis_labels.tsx';
import { CHART_FONT, type ChartGeometry, LABEL_FONT_SIZE, valueY, WEEK_SEPARATORS_AFTER } from './chart_geometry.ts';
import { ChartTitleBar, type PagingArrows } from './chart_title_bar.tsx';
import type { Axis } from './trend_scales.ts';

const GRID_COLOUR = 'rgba(196,206,231,0.22)';

export interface ChartFrameProps extends PagingArrows {
  title: string;
  geometry: ChartGeometry;
  axis: Axis;
  weekly: boolean;
  sample: boolean;
  labels: readonly string[];
  /**
   * The size is owned by the parent. When daily labels overlap, `onLabelsOverlap` receives one
   * less than this, 13 for 14, and the labels shrink only once the parent passes that back.
   */
  fontSizeX: number;
  onLabelsOverlap(size: number): void;
  /** a grid line drawn in red (the goal) */
  redLine?: number;
  /** what stands under the chart: a legend or a note */
  footer?: ReactNode;
  testID: string;
  children: ReactNode;
}

export function ChartFrame(props: ChartFrameProps) {
  const { geometry: g, axis, weekly, sample } = props;
  const plotLeft = g.labelColumn;
  const plotRight = g.labelColumn + g.plotWidth;
  const foot = g.plotTop + g.plotHeight;
  // SVG paints in document order: the grid, axis and separators lie under the bars or dots in
  // `children`, and the watermark lies over them. The x labels are ordinary views on top of the
  // drawing.
  return (
    <View testID={props.testID} accessibilityLabel={props.title}>
      <ChartTitleBar title={props.title} width={g.width} onPrev={props.onPrev} onNext={props.onNext} />
      <View style={{ width: g.width, height: g.height }}>
        <Svg width={g.width} height={g.height}>
          {axis.lines.map(({ value, label }) => {
            const y = valueY(g, axis, value);
            // The tolerance absorbs rounding in computed axis values, such as 0.1 + 0.2 against
            // 0.3. Only an existing grid line can turn red; a goal that matches none adds no line.
            const red = props.redLine !== undefined && Math.abs(value - props.redLine) < 1e-9;
            // The value is the React key, so an axis must not list the same value twice.
            return (
              <G key={value}>
                <Line x1={plotLeft} x2={plotRight} y1={y} y2={y} stroke={red ? Util.colorRed : GRID_COLOUR} strokeWidth={red ? 1.5 : 1} />
                {label ? (
                  <SvgText fontFamily={CHART_FONT} x={plotLeft - 6} y={y + 5} fontSize={LABEL_FONT_SIZE} fill={Util.colorPrimaryText} textAnchor="end">
                    {label}
                  </SvgText>
                ) : null}
              </G>
            );
          })}
          <Line x1={plotLeft} x2={plotLeft} y1={g.plotTop} y2={foot} stroke={Util.colorPrimaryText} strokeWidth={1} />
          {weekly
            ? WEEK_SEPARATORS_AFTER.filter((i) => i < g.count - 1).map((i) => {
                // The separator falls on the border between two slots. After item 6, with a label
                // column of 50 and slots of 10, x is 50 + 10 * 7 = 120. The filter drops a
                // separator after the last item: 14 items get one after 6 but none after 13.
                const x = plotLeft + g.slot * (i + 1);
                return <Line key={i} x1={x} x2={x} y1={g.plotTop} y2={foot + g.band - 6} stroke={Util.colorBlue} strokeDasharray="2,3" />;
              })
            : null}
          {props.children}
          {sample ? <SampleWatermark width={g.width} height={g.height} /> : null}
        </Svg>
        <AxisLabels geometry={g} labels={props.labels} shrinkable={!weekly} fontSize={props.fontSizeX} onOverlap={props.onLabelsOverlap} />
      </View>
      {props.footer}
    </View>
  );
}

/** "S  A  M  P  L  E" across a chart of the sample trend. */
export function SampleWatermark({ width, height }: { width: number; height: number }) {
  // The centre is both the text's anchor and the point it is rotated about, so the word tilts in
  // place. Its size follows the width: 30 for a chart 360 wide.
  const x = width / 2;
  const y = height / 2;
  return (
    <SvgText
      fontFamily={CHART_FONT}
      x={x}
      y={y}
      fontSize={width / 12}
      fontWeight="bold"
      fill="white"
      fillOpacity={0.15}
      textAnchor="middle"
      transform={`rotate(-35 ${x} ${y})`}
      testID="sample-watermark"
    >
      {Strings.SAMPLE_WATERMARK.toUpperCase()}
    </SvgText>
  );
}

export const chartStyles = StyleSheet.create({
  note: { color: Util.colorPrimaryText, fontStyle: 'italic', textAlign: 'center', paddingHorizontal: 24, paddingTop: 6 },
});
