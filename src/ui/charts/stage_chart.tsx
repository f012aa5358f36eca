// The night's sleep stages as a vector drawing: bands, hour lines and time row, the phase
// bars, cycle lines and numbers, the outline, and the sample's watermark.
import { memo } from 'react';
import Svg, { Defs, G, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import type { SleepPath } from '../../analysis/sleep_path.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { type AnalysisLevels, type ChartGeometry, computeTimeCells, computeTimeLabels, ROW_LABEL_SIZE } from './chart_geometry.ts';

export const PHASE_COLORS = { light: '#FF5977', rem: '#FFAD00', deep: '#3BA9F2' } as const;
const OUTLINE = '#49AF2A';
const FRAME = '#223559';
/**
 * Taken from the geometry module, so that the layout and the drawing use one size for the row
 * labels.
 */
const LABEL_SIZE = ROW_LABEL_SIZE;
const SMALL_SIZE = 11;
/** the font the app's texts use, so that the drawing's labels match them */
export const CHART_FONT = 'Roboto, Helvetica, Arial, sans-serif';

export interface StageChartProps {
  g: ChartGeometry;
  /**
   * The heights at which the stages are drawn, in the drawing's own coordinates; the bars, the
   * dashed cycle lines and the base line all hang on them.
   */
  levels: AnalysisLevels;
  /**
   * Its x values and widths are seconds counted from the first analysed second, and its y values
   * are already drawing coordinates, so only x is converted here.
   */
  path: SleepPath;
  /** seconds since the epoch */
  start: number;
  end: number;
  /** seconds from the start to the first analysed second */
  offset: number;
  analysedLength: number;
  /**
   * Seconds since the epoch, unlike the positions in path, so they need a conversion of their own.
   */
  ticks: number[];
  /**
   * True replaces the separate phase bars by fills under the outline, and leaves out the cycle
   * frame, the cycle caption and the REM label.
   */
  microphone: boolean;
  sample: boolean;
  windowWidth: number;
}

/**
 * Offsets run from 0 to 1 along the gradient; a stop without an opacity is drawn solid.
 */
type Stops = ReadonlyArray<readonly [offset: number, color: string, opacity?: number]>;

/**
 * Red and yellow fade downwards into the dark ground colour and blue rises out of it, because
 * light and REM bars hang below their level while deep bars stand on theirs.
 */
const RED: Stops = [[0, '#FF8097'], [0.7, '#7B4862'], [1, '#161E3A']];
const YELLOW: Stops = [[0, '#FFAF05'], [0.7, '#50422C'], [1, '#161E3A']];
const BLUE: Stops = [[0, '#161E3A'], [0.3, '#0F4D77'], [1, '#5CB5F2']];
/**
 * The first stop is transparent, so the grid lines already drawn under this large fill stay
 * visible in its upper part.
 */
const BLUE_FROM_CLEAR: Stops = [[0, '#161E3A', 0], [0.3, '#0F4D77'], [1, '#5CB5F2']];

/** A vertical gradient over the part of its box from `from` to `to` (shares of its height). */
function Vertical({ id, stops, from = 0, to = 1 }: { id: string; stops: Stops; from?: number; to?: number }) {
  // The stops are squeezed into the given part of the box. With from = 0.5 the stop at 0.3 falls
  // at 0.5 + 0.3 * 0.5 = 0.65 of the height, and everything above the half keeps the colour and
  // opacity of the first stop.
  return (
    <LinearGradient id={id} x1="0" y1={String(from)} x2="0" y2={String(to)}>
      {stops.map(([offset, color, opacity]) => (
        <Stop key={offset} offset={String(offset)} stopColor={color} stopOpacity={opacity ?? 1} />
      ))}
    </LinearGradient>
  );
}

/**
 * The shapes refer to these ids by url(#...), so renaming one here means renaming it in the fills
 * too. The two extra gradients exist only in the microphone drawing, which alone uses them.
 */
function Gradients({ microphone }: { microphone: boolean }) {
  return (
    <Defs>
      <Vertical id="grad_red" stops={RED} />
      <Vertical id="grad_yellow" stops={YELLOW} />
      <Vertical id="grad_blue" stops={BLUE} />
      {microphone ? <Vertical id="grad_red_2" stops={RED} to={0.6} /> : null}
      {microphone ? <Vertical id="grad_blue_2" stops={BLUE_FROM_CLEAR} from={0.5} /> : null}
    </Defs>
  );
}

function RowLabels({ g, microphone }: { g: ChartGeometry; microphone: boolean }) {
  // The middle of the margin to the left of the plot, where each label is centred.
  const x = g.x0 / 2;
  // Sets the stage's name and the word beneath it about the middle of their row: one baseline 2
  // points above the middle, the other a full text size below it.
  const twoLines = (top: number, bottom: number, first: string, color: string) => {
    const middle = (top + bottom) / 2;
    return (
      <>
        <SvgText fontFamily={CHART_FONT} x={x} y={middle - 2} fontSize={LABEL_SIZE} fill={color} textAnchor="middle">{first}</SvgText>
        <SvgText fontFamily={CHART_FONT} x={x} y={middle + LABEL_SIZE} fontSize={LABEL_SIZE} fill={color} textAnchor="middle">{Strings.CHART_SLEEP}</SvgText>
      </>
    );
  };
  return (
    <G>
      {microphone ? null : (
        <SvgText fontFamily={CHART_FONT} x={x} y={g.numberBaseline + 4} fontSize={LABEL_SIZE} fill="white" textAnchor="middle">{Strings.CHART_CYCLE}</SvgText>
      )}
      {twoLines(g.lightTop, g.remTop, Strings.CHART_LIGHT, PHASE_COLORS.light)}
      {microphone ? null : (
        <SvgText fontFamily={CHART_FONT} x={x} y={g.remTop + 0.62 * (g.deepTop - g.remTop)} fontSize={LABEL_SIZE} fill={PHASE_COLORS.rem} textAnchor="middle">
          {Strings.CHART_REM}
        </SvgText>
      )}
      {twoLines(g.deepTop, g.deepBottom, Strings.CHART_DEEP, PHASE_COLORS.deep)}
    </G>
  );
}

/** The axis writes times without the day-period suffix. */
const axisTime = (ms: number) => Util.formatTime(ms, false);

/**
 * memo skips the redraw while each prop is identical to the last one. Objects and arrays are
 * compared by reference, so a caller that changed a path or a tick list in place would leave the
 * old picture standing.
 */
export const StageChart = memo(function StageChart(props: StageChartProps) {
  const { g, levels, path, start, end, offset, analysedLength, ticks, microphone, sample, windowWidth } = props;
  // Points per second: a plot 288 points wide for a night of 28800 seconds gives 0.01. When the
  // end is not after the start the scale is 0, so all positions fall together at one place instead
  // of becoming infinite or mirrored.
  const r = end > start ? (g.x1 - g.x0) / (end - start) : 0;
  // Places a time counted from the first analysed second. With x0 = 50, r = 0.01 and an offset of
  // 600, second 3600 lies at 50 + 0.01 * 4200 = 92.
  const xOf = (seconds: number) => g.x0 + r * (offset + seconds);
  // Ticks are absolute times, so the start is subtracted and the offset plays no part.
  const tickX = (tick: number) => g.x0 + r * (tick - start);
  // Each point's type stands directly before its coordinates as the SVG path command. A night
  // without points gives an empty string, which the tests below use to leave out the outline and
  // the microphone fill.
  const outline = path.sleep_points.map((p) => `${p.type}${xOf(p.x).toFixed(2)} ${p.y.toFixed(2)}`).join(' ');
  const timeBottom = g.timeRowTop + g.timeRowHeight;
  // Later elements cover earlier ones: the frames and hour lines come first, then the fills and
  // bars, then the outline over their edges, and the watermark over everything. Visible overflow
  // keeps labels that reach past the drawing's edge from being cut.
  return (
    <Svg width={g.width} height={g.height} accessibilityRole="image" accessibilityLabel={Strings.SLEEP_STAGES_CHART} style={{ overflow: 'visible' }}>
      <Gradients microphone={microphone} />
      {microphone ? null : (
        <Rect x={g.x0} y={g.cycleTop} width={g.x1 - g.x0} height={g.cycleBottom - g.cycleTop} stroke={FRAME} fill="none" />
      )}
      <Rect x={g.x0} y={g.lightTop} width={g.x1 - g.x0} height={timeBottom - g.lightTop} stroke={FRAME} fill="none" />
      <Line x1={g.x0} y1={g.remTop} x2={g.x1} y2={g.remTop} stroke={FRAME} />
      <Line x1={g.x0} y1={g.deepTop} x2={g.x1} y2={g.deepTop} stroke={FRAME} />
      {ticks.map((tick) => (
        <Line key={tick} x1={tickX(tick)} y1={g.lightTop} x2={tickX(tick)} y2={g.deepBottom} stroke={FRAME} />
      ))}
      <RowLabels g={g} microphone={microphone} />
      {computeTimeCells(g, start, end, ticks).map((cell) => (
        <Rect key={cell.x} x={cell.x} y={g.timeRowTop} width={cell.width} height={g.timeRowHeight} fill="black" />
      ))}
      {computeTimeLabels(g, start, end, ticks, axisTime).map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels are positional, blank ones share a text
        <SvgText fontFamily={CHART_FONT} key={i} x={label.x} y={g.timeLabelY} fontSize={SMALL_SIZE} fill="white" textAnchor={label.anchor}>
          {label.text}
        </SvgText>
      ))}
      {microphone && outline ? (
        <Rect x={xOf(0)} y={levels.rem} width={r * analysedLength} height={levels.deep - levels.rem} fill="url(#grad_blue_2)" />
      ) : null}
      {microphone ? null : (
        <G>
          {path.grad_red.map((span) => (
            <Rect key={`l${span.x}`} x={xOf(span.x)} y={levels.light + 1} width={r * span.width} height={g.barHeight} fill="url(#grad_red)" />
          ))}
          {path.grad_yellow.map((span) => (
            <Rect key={`r${span.x}`} x={xOf(span.x)} y={levels.rem + 1} width={r * (span.width + 1)} height={g.barHeight} fill="url(#grad_yellow)" />
          ))}
          {path.grad_blue.map((span) => (
            <Rect key={`d${span.x}`} x={xOf(span.x)} y={levels.deep - g.barHeight} width={r * span.width} height={g.barHeight} fill="url(#grad_blue)" />
          ))}
        </G>
      )}
      {path.cycles.map((cycle) =>
        cycle.showline ? (
          <Line key={`c${cycle.x}`} x1={xOf(cycle.x)} y1={levels.light} x2={xOf(cycle.x)} y2={g.cycleTop} stroke={FRAME} strokeDasharray="5" />
        ) : null,
      )}
      {path.cycles.map((cycle) => (
        <SvgText fontFamily={CHART_FONT} key={`n${cycle.num}`} x={xOf(cycle.num_x)} y={g.numberBaseline + 4} fontSize={SMALL_SIZE} fill="white" textAnchor="middle">
          {String(cycle.num)}
        </SvgText>
      ))}
      {outline ? (
        <Path d={outline} stroke={OUTLINE} strokeWidth={1.5} fill={microphone ? 'url(#grad_red_2)' : 'none'} />
      ) : null}
      <Line x1={g.x0} y1={levels.deep} x2={g.x1} y2={levels.deep} stroke={OUTLINE} />
      <Line x1={g.x1} y1={g.lightTop} x2={g.x1} y2={levels.deep} stroke={OUTLINE} />
      {sample ? <Watermark g={g} windowWidth={windowWidth} microphone={microphone} /> : null}
    </Svg>
  );
});

function Watermark({ g, windowWidth, microphone }: { g: ChartGeometry; windowWidth: number; microphone: boolean }) {
  // The text starts a little under a quarter into the plot: with x0 = 50 and a width of 288 that
  // is 50 + 64 = 114. It is turned by -35 degrees about this same point, so it climbs to the right
  // from there.
  const x = g.x0 + (g.x1 - g.x0) / 4.5;
  const y = g.timeRowTop - (microphone ? 2.5 : 2) * g.timeRowHeight;
  return (
    <SvgText
      x={x}
      y={y}
      fontSize={Math.round(windowWidth / 10)}
      fontWeight="bold"
      fill="none"
      stroke="white"
      strokeWidth={1}
      opacity={0.8}
      transform={`rotate(-35 ${x} ${y})`}
    >
      {Strings.SAMPLE_WATERMARK.toUpperCase()}
    </SvgText>
  );
}
