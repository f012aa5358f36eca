// One turning column of a time or date picker: the value between two lines and its
// neighbours above and below. A tap on a neighbour, a vertical drag or the mouse wheel
// turns it, one value per row height.
import { useEffect, useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { AppText } from './app_text.tsx';
import { Touchable } from './touchable.tsx';

export interface SpinnerColumnProps {
  values: readonly string[];
  index: number;
  onChange(index: number): void;
  /** turning past the last value comes round to the first */
  wrap: boolean;
  width: number;
  color: string;
  /** names the column for screen readers and tests (`<testID>-previous`, `-next`) */
  testID: string;
}

export const SPINNER_ROW_HEIGHT = 40;
// a mouse wheel notch is about 100; a trackpad sends many small deltas that add up
const WHEEL_STEP = 60;

function turned(index: number, delta: number, count: number, wrap: boolean): number {
  const next = index + delta;
  if (wrap) return ((next % count) + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}

export function SpinnerColumn(props: SpinnerColumnProps) {
  const { values, index, wrap, width, color, testID } = props;
  // the drag and wheel handlers live as long as the column; they read the latest props here
  const latest = useRef(props);
  latest.current = props;

  const step = useMemo(
    () => (delta: number) => {
      const p = latest.current;
      const next = turned(p.index, delta, p.values.length, p.wrap);
      if (next !== p.index) p.onChange(next);
    },
    [],
  );

  const dragged = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderGrant: () => {
          dragged.current = 0;
        },
        // moving the finger up brings the next value to the middle, as on a wheel
        onPanResponderMove: (_e, g) => {
          const steps = Math.trunc(-g.dy / SPINNER_ROW_HEIGHT) - dragged.current;
          if (steps === 0) return;
          dragged.current += steps;
          step(steps);
        },
      }),
    [step],
  );

  const column = useRef<View>(null);
  useEffect(() => {
    // on the web the view is an element that hears the mouse wheel; a phone has none
    const node = column.current as unknown as HTMLElement | null;
    if (typeof node?.addEventListener !== 'function') return undefined;
    let pending = 0;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      pending += event.deltaY;
      const steps = Math.trunc(pending / WHEEL_STEP);
      if (steps === 0) return;
      pending -= steps * WHEEL_STEP;
      step(steps);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [step]);

  const count = values.length;
  const neighbour = (delta: number) => {
    const at = index + delta;
    if (wrap) return values[turned(index, delta, count, true)] ?? '';
    return at >= 0 && at < count ? (values[at] ?? '') : '';
  };

  return (
    <View
      ref={column}
      style={{ width }}
      accessibilityRole="adjustable"
      accessibilityLabel={testID}
      accessibilityValue={{ text: values[index] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
      {...responder.panHandlers}
    >
      <Touchable style={styles.row} onPress={() => step(-1)} testID={`${testID}-previous`} accessible={false}>
        <AppText selectable={false} style={[styles.side, { color }]}>{neighbour(-1)}</AppText>
      </Touchable>
      <View style={[styles.row, styles.current, { borderColor: color }]}>
        <AppText selectable={false} style={[styles.value, { color }]}>{values[index] ?? ''}</AppText>
      </View>
      <Touchable style={styles.row} onPress={() => step(1)} testID={`${testID}-next`} accessible={false}>
        <AppText selectable={false} style={[styles.side, { color }]}>{neighbour(1)}</AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: SPINNER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  current: { borderTopWidth: 1, borderBottomWidth: 1, marginHorizontal: 4 },
  value: { fontSize: 22, fontWeight: '500' },
  side: { fontSize: 18, opacity: 0.35 },
});
