// A trend chart of one bar per day, with an optional bottom line the bars stand on (the
// sleep debt's goal) and captions just above it.
import { Defs, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';
import { barPath, CHART_FONT, slotCentre, valueY } from './chart_geometry.ts';
import { ChartFrame, type ChartFrameProps } from './chart_frame.tsx';

export interface GradientStop {
  offset: number;
  color: string;
}

export interface BarItem {
  /** null: no bar */
  value: number | null;
  /** one colour, or stops from the bar's top (0) to its foot (1) */
  fill: string | readonly GradientStop[];
  caption?: string;
}

interface BarChartProps extends Omit<ChartFrameProps, 'children'> {
  items: readonly BarItem[];
  barWidth: number;
  barRadius: number;
  /** where the bars stand, above the axis minimum (the debt chart's goal) */
  baseline?: number;
  /** below 1 where captions in the bar colour stand on the bars */
  barOpacity?: number;
}

const CAPTION_FONT_SIZE = 11;

export function BarChart({ items, barWidth, barRadius, baseline, barOpacity = 1, ...frame }: BarChartProps) {
  const { geometry: g, axis, testID } = frame;
  const footValue = baseline ?? axis.min;
  const foot = valueY(g, axis, footValue);
  return (
    <ChartFrame {...frame}>
      <Defs>
        {items.map((item, i) =>
          typeof item.fill === 'string' ? null : (
            <LinearGradient key={slotCentre(g, i)} id={`${testID}-${i}`} x1="0" y1="0" x2="0" y2="1">
              {item.fill.map((stop) => (
                <Stop key={`${stop.offset}-${stop.color}`} offset={stop.offset} stopColor={stop.color} />
              ))}
            </LinearGradient>
          ),
        )}
      </Defs>
      {items.map((item, i) => {
        if (item.value === null || item.value <= footValue) return null;
        const top = valueY(g, axis, Math.min(item.value, axis.max));
        const fill = typeof item.fill === 'string' ? item.fill : `url(#${testID}-${i})`;
        return <Path key={slotCentre(g, i)} d={barPath(slotCentre(g, i), top, foot, barWidth, barRadius)} fill={fill} fillOpacity={barOpacity} testID={`${testID}-bar`} />;
      })}
      {items.map((item, i) =>
        item.caption === undefined ? null : (
          <SvgText
            fontFamily={CHART_FONT}
            key={slotCentre(g, i)}
            x={slotCentre(g, i)}
            y={foot - 4}
            fontSize={CAPTION_FONT_SIZE}
            fontWeight="bold"
            fill={typeof item.fill === 'string' ? item.fill : 'white'}
            textAnchor="middle"
          >
            {item.caption}
          </SvgText>
        ),
      )}
    </ChartFrame>
  );
}
