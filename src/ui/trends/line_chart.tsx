// A trend chart of one dot per day joined by a line; days without a value get no dot and
// the line runs on to the next dot.
import { Circle, Path } from 'react-native-svg';
import { Util } from '../../util/util.ts';
import { slotCentre, valueY } from './chart_geometry.ts';
import { ChartFrame, type ChartFrameProps } from './chart_frame.tsx';

interface LineChartProps extends Omit<ChartFrameProps, 'children'> {
  /** null: no dot */
  values: ReadonlyArray<number | null>;
  dotRadius: number;
  color?: string;
  lineWidth?: number;
}

export function LineChart({ values, dotRadius, color = Util.colorDay, lineWidth = 2, ...frame }: LineChartProps) {
  const { geometry: g, axis, testID } = frame;
  const dots = values.flatMap((v, i) => (v === null || v < axis.min ? [] : [{ x: slotCentre(g, i), y: valueY(g, axis, v) }]));
  const line = dots.map((dot, i) => `${i === 0 ? 'M' : 'L'}${dot.x},${dot.y}`).join(' ');
  return (
    <ChartFrame {...frame}>
      {dots.length > 1 ? <Path d={line} stroke={color} strokeWidth={lineWidth} fill="none" /> : null}
      {dots.map((dot) => (
        <Circle key={dot.x} cx={dot.x} cy={dot.y} r={dotRadius} fill={color} testID={`${testID}-dot`} />
      ))}
    </ChartFrame>
  );
}
