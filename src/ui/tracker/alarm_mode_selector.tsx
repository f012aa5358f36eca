// The three-position slider Off / On / Smart under the alarm time: tap a label or a stop,
// or drag the knob.
import { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import { Strings } from '../../text/strings.ts';
import { AlarmStatus } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { computeReleasedMode, computeSelectorGeometry, KNOB_RADIUS } from './selector_geometry.ts';

export interface AlarmModeSelectorProps {
  width: number;
  height: number;
  lineColor: string;
  circleColor: string;
  /** read once, when the view is made */
  initialSelection: AlarmStatus;
  /**
   * Called only when the mode really changes, not when the current one is tapped again or the knob
   * is dropped back on it.
   */
  onChange(status: AlarmStatus): void;
}

/**
 * The statuses double as indexes into the geometry's stops, so their values must stay 0, 1 and 2
 * in left-to-right order.
 */
const MODES = [AlarmStatus.Off, AlarmStatus.On, AlarmStatus.Smart] as const;
/**
 * Functions rather than plain texts, so each string is looked up when the slider is drawn and not
 * once when the module loads.
 */
const LABELS = { [AlarmStatus.Off]: () => Strings.OFF, [AlarmStatus.On]: () => Strings.ON, [AlarmStatus.Smart]: () => Strings.SMART };
/**
 * Side of the invisible square around each stop, centred by subtracting half of it: a stop at x =
 * 60 takes taps from 39 to 81.
 */
const TAP_SQUARE = 42;
const MOVE_MS = 100;

export function AlarmModeSelector({ width, height, lineColor, circleColor, initialSelection, onChange }: AlarmModeSelectorProps) {
  const geometry = useMemo(() => computeSelectorGeometry(width, height), [width, height]);
  const [selected, setSelected] = useState(initialSelection);
  // Mirrors the selected state for comparisons. A ref changes at once, so two selections made
  // before the next draw are still compared with the latest mode.
  const selectedRef = useRef(initialSelection);
  // The knob's left edge while it is not being dragged. Stops are centre positions, hence the
  // radius taken off; drags are measured from this value.
  const rest = useRef(geometry.stops[initialSelection] - KNOB_RADIUS);
  const left = useRef(new Animated.Value(rest.current)).current;

  const select = (mode: AlarmStatus) => {
    const target = geometry.stops[mode] - KNOB_RADIUS;
    // The native driver cannot animate the layout property `left`, so this animation has to run in
    // JavaScript.
    Animated.timing(left, { toValue: target, duration: MOVE_MS, useNativeDriver: false }).start(() => {
      rest.current = target;
    });
    // Comes after the animation on purpose: a knob released near its present stop must still slide
    // back into place, though the mode is unchanged and nobody is told.
    if (mode === selectedRef.current) return;
    selectedRef.current = mode;
    setSelected(mode);
    onChange(mode);
  };
  // The pan responder is kept across draws, so it calls through this ref. Calling `select`
  // directly would tie it to the onChange of the draw in which it was made.
  const selectRef = useRef(select);
  selectRef.current = select;

  const knobDrag = useMemo(() => {
    // The gesture's dx counts from where the finger went down, so it is added to the resting edge
    // and not to the last drawn position. With a resting edge of 50, a dx of -80 gives -30, which
    // is held at 0.
    const position = (dx: number) => Math.min(geometry.stops[2], Math.max(0, rest.current + dx));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Once the drag has begun, a request by another responder, such as a surrounding scroll
      // view, to take it over is refused.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => left.setValue(position(g.dx)),
      onPanResponderRelease: (_e, g) => selectRef.current(computeReleasedMode(position(g.dx), geometry)),
      // The gesture can still be taken away by the system. The knob then returns to its resting
      // place, and neither the mode nor onChange is touched.
      onPanResponderTerminate: () =>
        Animated.timing(left, { toValue: rest.current, duration: MOVE_MS, useNativeDriver: false }).start(),
    });
  }, [geometry, left]);

  // Half the height as corner radius gives the frame fully round ends.
  const radius = height / 2;
  const knobTop = geometry.trackY - KNOB_RADIUS;
  return (
    <View style={{ width }} accessibilityRole="radiogroup" accessibilityLabel={Strings.ALARM}>
      <View style={styles.labels}>
        {MODES.map((mode) => (
          <Touchable
            key={mode}
            style={styles.label}
            onPress={() => select(mode)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected === mode }}
            accessibilityLabel={LABELS[mode]()}
          >
            <AppText style={[styles.labelText, mode === AlarmStatus.Off ? styles.left : mode === AlarmStatus.Smart ? styles.right : null]}>
              {LABELS[mode]()}
            </AppText>
          </Touchable>
        ))}
      </View>
      <View style={[styles.frame, { height, borderRadius: radius, borderColor: lineColor }]}>
        <Svg width={width} height={height} style={styles.track}>
          <Line x1={geometry.stops[0]} y1={geometry.trackY} x2={geometry.stops[2]} y2={geometry.trackY} stroke={lineColor} strokeWidth={3} />
          {geometry.stops.map((x) => (
            <Circle key={x} cx={x} cy={geometry.trackY} r={5} fill={lineColor} />
          ))}
        </Svg>
        {MODES.map((mode) => (
          <Touchable
            key={mode}
            style={[styles.stopTap, { left: geometry.stops[mode] - TAP_SQUARE / 2, top: geometry.trackY - TAP_SQUARE / 2 }]}
            onPress={() => select(mode)}
            accessible={false}
            focusable={false}
            aria-hidden
          />
        ))}
        <Animated.View
          {...knobDrag.panHandlers}
          testID="alarm-knob"
          style={[styles.knob, { left, top: knobTop, backgroundColor: circleColor }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // each position's name is a finger tall, the way a screen reader's user chooses it
  labels: { flexDirection: 'row', marginBottom: -6 },
  label: { flex: 1, minHeight: 44, justifyContent: 'center' },
  labelText: { color: 'white', fontSize: 15, textAlign: 'center' },
  left: { textAlign: 'left', paddingLeft: 6 },
  right: { textAlign: 'right', paddingRight: 6 },
  frame: { borderWidth: 3, overflow: 'visible' },
  track: { position: 'absolute', left: 0, top: 0 },
  stopTap: { position: 'absolute', width: TAP_SQUARE, height: TAP_SQUARE },
  knob: { position: 'absolute', width: 2 * KNOB_RADIUS, height: 2 * KNOB_RADIUS, borderRadius: KNOB_RADIUS },
});
