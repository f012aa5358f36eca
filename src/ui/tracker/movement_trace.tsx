// The live line of the tracking service's movement reports on the tracking face, which it
// hears itself while it is drawn.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Strings } from '../../text/strings.ts';
import { useSignal } from '../shell/use_signal.ts';
import { addTraceReport, initialTrace, tracePath } from './trace_points.ts';
import { movementReported } from './tracker_signals.ts';

const HEIGHT = 100;
const LINE_COLOR = '#02A3E5';

export function MovementTrace({ width }: { width: number }) {
  // The trace lives in a ref, so addTraceReport gets the same object on each report.
  // initialTrace() is called again on each draw, but React keeps the first result and drops the
  // later ones.
  const trace = useRef(initialTrace());
  const [path, setPath] = useState(() => tracePath(trace.current.history));
  useSignal(movementReported, ({ maxdiff, at }) => {
    // A change inside the ref redraws nothing by itself, so the path string is kept as state. It
    // is rebuilt when addTraceReport returns true; otherwise the drawn line stays as it is.
    if (addTraceReport(trace.current, maxdiff, at, width)) setPath(tracePath(trace.current.history));
  });
  return (
    <View style={{ width, height: HEIGHT }} testID="movement-trace" accessibilityLabel={Strings.MOVEMENT} accessibilityRole="image">
      <Svg width={width} height={HEIGHT}>
        <Path d={path} stroke={LINE_COLOR} strokeWidth={2} fill="none" />
      </Svg>
    </View>
  );
}
