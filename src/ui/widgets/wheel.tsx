// One turning wheel of values, for the calculator's time picker and for the dialogs' time
// and date pickers alike; a look says how it is drawn. It is dragged (finger or mouse) or a
// row is tapped; it settles on whole rows and reports how many rows it turned (use_wheel.ts).
import { Animated, StyleSheet, View } from 'react-native';
import { sliderKeys } from './a11y_props.ts';
import { AppText } from './app_text.tsx';
import { Touchable } from './touchable.tsx';
import { useWheel } from './use_wheel.ts';
import { drawnRows, mod } from './wheel_rows.ts';

/** How a platform's wheel looks. */
export interface WheelLook {
  rowHeight: number;
  /** the height that is seen of the wheel */
  windowHeight: number;
  fontSize: number;
  /** opacity of the rows 1 and 2 away from the middle */
  fade: [number, number];
  /** size of the rows 1 and 2 away from the middle, 1 = as the middle row */
  shrink: [number, number];
  fontWeight?: '400' | '500';
  /** lines above and below the middle row, in the wheel's colour (the dialogs' wheels) */
  framed?: boolean;
}

/** The dialogs' wheels: three rows, the middle one between two lines. */
export const DIALOG_WHEEL: WheelLook = {
  rowHeight: 40,
  windowHeight: 120,
  fontSize: 22,
  fontWeight: '500',
  fade: [0.35, 0],
  shrink: [18 / 22, 18 / 22],
  framed: true,
};

interface WheelProps {
  labels: readonly string[];
  /** the row in the middle */
  index: number;
  /** turns round (hours, minutes) rather than stopping at its ends (the day period) */
  cyclic: boolean;
  width: number;
  color: string;
  look: WheelLook;
  /**
   * The user turned it by this many rows (positive: on to the rows below); `to` is the
   * label's index in the middle now, which follows every turn even before a redraw.
   */
  onTurn(rows: number, to: number): void;
  testID: string;
  accessibilityLabel?: string;
  /**
   * The dialogs' wheels: the rows above and below the middle are steps back and on
   * (`<testID>-previous`, `-next`), and the mouse wheel turns it too.
   */
  stepped?: boolean;
}

export function Wheel({ labels, index, cyclic, width, color, look, onTurn, testID, accessibilityLabel, stepped = false }: WheelProps) {
  const count = labels.length;
  const reach = Math.ceil(look.windowHeight / look.rowHeight / 2);
  // a short list would show a row twice in the window; it stops at its ends instead
  const wraps = cyclic && count > 2 * reach + 1;
  const wheel = useWheel({ index, count, wraps, rowHeight: look.rowHeight, stepped, onTurn });

  const label = labels[mod(index, count)] ?? '';
  const middleTop = (look.windowHeight - look.rowHeight) / 2;
  const step = (rows: number, name: string, top: number) => (
    <Touchable
      style={[styles.step, { top, height: look.rowHeight }]}
      onPress={() => wheel.turnBy(rows)}
      testID={`${testID}-${name}`}
      accessible={false}
      focusable={false}
    />
  );

  return (
    <View
      ref={wheel.column}
      style={[styles.column, { width, height: look.windowHeight }]}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: count - 1, now: mod(index, count), text: label }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => wheel.turnBy(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
      {...wheel.panHandlers}
      {...sliderKeys(wheel.turnBy)}
    >
      {drawnRows(wheel.middle, reach, count, wraps).map((k) => (
        <WheelRow
          key={k}
          k={k}
          text={labels[mod(k, count)] ?? ''}
          position={wheel.position}
          look={look}
          color={color}
          testID={testID}
          onPressIn={wheel.touchRow}
          onPress={() => wheel.tapRow(k)}
        />
      ))}
      {look.framed ? (
        <>
          <View pointerEvents="none" style={[styles.frameLine, { top: middleTop, backgroundColor: color }]} />
          <View pointerEvents="none" style={[styles.frameLine, { top: middleTop + look.rowHeight, backgroundColor: color }]} />
        </>
      ) : null}
      {stepped ? (
        <>
          {step(-1, 'previous', middleTop - look.rowHeight)}
          {step(1, 'next', middleTop + look.rowHeight)}
        </>
      ) : null}
    </View>
  );
}

interface WheelRowProps {
  /** the row's position on the wheel */
  k: number;
  text: string;
  position: Animated.Value;
  look: WheelLook;
  color: string;
  testID: string;
  onPressIn(): void;
  onPress(): void;
}

/** One row, moved, faded and shrunk by how far it lies from the middle. */
function WheelRow({ k, text, position, look, color, testID, onPressIn, onPress }: WheelRowProps) {
  const near = (values: [number, number, number]) =>
    position.interpolate({
      inputRange: [k - 2, k - 1, k, k + 1, k + 2],
      outputRange: [values[2], values[1], values[0], values[1], values[2]],
      extrapolate: 'clamp',
    });
  return (
    <Animated.View
      style={[
        styles.row,
        {
          height: look.rowHeight,
          top: (look.windowHeight - look.rowHeight) / 2,
          opacity: near([1, look.fade[0], look.fade[1]]),
          transform: [
            {
              translateY: position.interpolate({
                inputRange: [k - 1, k + 1],
                outputRange: [look.rowHeight, -look.rowHeight],
                extrapolate: 'extend',
              }),
            },
            { scale: near([1, look.shrink[0], look.shrink[1]]) },
          ],
        },
      ]}
    >
      {/* a row is tapped by a finger; the keyboard and a screen reader turn the column itself */}
      <Touchable style={styles.tap} accessible={false} focusable={false} onPressIn={onPressIn} onPress={onPress} testID={`${testID}-${text}`}>
        <AppText selectable={false} style={[styles.label, { color, fontSize: look.fontSize, fontWeight: look.fontWeight }]}>
          {text}
        </AppText>
      </Touchable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0 },
  tap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontVariant: ['tabular-nums'] },
  frameLine: { position: 'absolute', left: 4, right: 4, height: 1 },
  step: { position: 'absolute', left: 0, right: 0 },
});
