// The live line of the tracking service's movement reports on the tracking face.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { addTraceReport, initialTrace, tracePath } from './trace_points.ts';
import { Strings } from '../../text/strings.ts';

export interface MovementTraceHandle {
  onShake(value: number, time: number): void;
}

const HEIGHT = 100;
const LINE_COLOR = '#02A3E5';

export const MovementTrace = forwardRef<MovementTraceHandle, { width: number }>(function MovementTrace({ width }, ref) {
  const trace = useRef(initialTrace());
  const [path, setPath] = useState(() => tracePath(trace.current.history));
  useImperativeHandle(
    ref,
    () => ({
      onShake(value, time) {
        if (addTraceReport(trace.current, value, time, width)) setPath(tracePath(trace.current.history));
      },
    }),
    [width],
  );
  return (
    <View style={{ width, height: HEIGHT }} testID="movement-trace" accessibilityLabel={Strings.MOVEMENT} accessibilityRole="image">
      <Svg width={width} height={HEIGHT}>
        <Path d={path} stroke={LINE_COLOR} strokeWidth={2} fill="none" />
      </Svg>
    </View>
  );
});
