// One turning wheel of values, for the calculator's time picker and for the dialogs' time
// and date pickers alike; a look says how it is drawn. It is dragged (finger or mouse) or a
// row is tapped; it settles on whole rows and reports how many rows it turned.
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { sliderKeys } from './a11y_props.ts';
import { AppText } from './app_text.tsx';
import { Touchable } from './touchable.tsx';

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

// a touch that moves less than this is a tap on a row
const DRAG_SLOP = 4;
// how far a flick carries on, in ms of its speed at release
const FLICK_MS = 120;
const SETTLE_MS = 180;
// a mouse wheel notch is about 100; a trackpad sends many small deltas that add up
const MOUSE_WHEEL_STEP = 60;

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** A stepped wheel's mouse wheel: a notch turns it by one row. */
function useMouseWheel(column: RefObject<View | null>, enabled: boolean, turn: (rows: number) => void) {
  const latest = useRef(turn);
  latest.current = turn;
  useEffect(() => {
    // on the web the view is an element that hears the mouse wheel; a phone has none
    const node = column.current as unknown as HTMLElement | null;
    if (!enabled || typeof node?.addEventListener !== 'function') return undefined;
    let pending = 0;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      pending += event.deltaY;
      const steps = Math.trunc(pending / MOUSE_WHEEL_STEP);
      if (steps === 0) return;
      pending -= steps * MOUSE_WHEEL_STEP;
      latest.current(steps);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [column, enabled]);
}

export function Wheel({ labels, index, cyclic, width, color, look, onTurn, testID, accessibilityLabel, stepped = false }: WheelProps) {
  const count = labels.length;
  const reach = Math.ceil(look.windowHeight / look.rowHeight / 2);
  // a short list would show a row twice in the window; it stops at its ends instead
  const wraps = cyclic && count > 2 * reach + 1;
  const clamp = (p: number) => (wraps ? p : Math.min(count - 1, Math.max(0, p)));

  // The position runs on past the ends of a cyclic list; the row shown is it modulo the count.
  const position = useRef(new Animated.Value(index)).current;
  const settled = useRef(index);
  const [middle, setMiddle] = useState(index);
  const turned = useRef(onTurn);
  turned.current = onTurn;

  const settle = (target: number, report: boolean) => {
    const to = clamp(target);
    const rows = to - settled.current;
    settled.current = to;
    Animated.timing(position, {
      toValue: to,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (report && rows !== 0) turned.current(rows, mod(to, count));
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const column = useRef<View>(null);
  useMouseWheel(column, stepped, (rows) => settleRef.current(settled.current + rows, true));
  // A drag that ends where it began over the same row ends in a click on that row in a
  // browser; that click is not a tap.
  const dragging = useRef(false);

  useEffect(() => {
    const id = position.addListener(({ value }) => setMiddle(Math.round(value)));
    return () => position.removeListener(id);
  }, [position]);

  // follows a change made elsewhere (the day period flips when the hour passes 12)
  useEffect(() => {
    const shown = mod(settled.current, count);
    if (shown === index) return;
    let delta = index - shown;
    if (wraps && Math.abs(delta) > count / 2) delta -= Math.sign(delta) * count;
    settleRef.current(settled.current + delta, false);
  }, [index, count, wraps]);

  const responder = useMemo(() => {
    let start = 0;
    const rowsDragged = (dy: number) => -dy / look.rowHeight;
    const drags = (_: unknown, g: { dy: number }) => Math.abs(g.dy) > DRAG_SLOP;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: drags,
      onMoveShouldSetPanResponder: drags,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        dragging.current = true;
        position.stopAnimation((value) => {
          start = value;
        });
      },
      onPanResponderMove: (_, g) => position.setValue(start + rowsDragged(g.dy)),
      onPanResponderRelease: (_, g) => settleRef.current(Math.round(start + rowsDragged(g.dy + g.vy * FLICK_MS)), true),
      onPanResponderTerminate: (_, g) => settleRef.current(Math.round(start + rowsDragged(g.dy)), true),
    });
  }, [position, look.rowHeight]);

  const rows: number[] = [];
  for (let k = middle - reach - 1; k <= middle + reach + 1; k++) {
    if (wraps || (k >= 0 && k < count)) rows.push(k);
  }
  const label = labels[mod(index, count)] ?? '';
  const middleTop = (look.windowHeight - look.rowHeight) / 2;
  const step = (rows: number, name: string, top: number) => (
    <Touchable
      style={[styles.step, { top, height: look.rowHeight }]}
      onPress={() => settleRef.current(settled.current + rows, true)}
      testID={`${testID}-${name}`}
      accessible={false}
      focusable={false}
    />
  );

  return (
    <View
      ref={column}
      style={[styles.column, { width, height: look.windowHeight }]}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: count - 1, now: mod(index, count), text: label }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => settle(settled.current + (e.nativeEvent.actionName === 'increment' ? 1 : -1), true)}
      testID={testID}
      {...responder.panHandlers}
      {...sliderKeys((rows) => settle(settled.current + rows, true))}
    >
      {rows.map((k) => {
        const near = (values: [number, number, number]) =>
          position.interpolate({
            inputRange: [k - 2, k - 1, k, k + 1, k + 2],
            outputRange: [values[2], values[1], values[0], values[1], values[2]],
            extrapolate: 'clamp',
          });
        const text = labels[mod(k, count)] ?? '';
        return (
          <Animated.View
            key={k}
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
            <Touchable
              style={styles.tap}
              accessible={false}
              focusable={false}
              onPressIn={() => {
                dragging.current = false;
              }}
              onPress={() => {
                if (!dragging.current) settleRef.current(k, true);
              }}
              testID={`${testID}-${text}`}
            >
              <AppText selectable={false} style={[styles.label, { color, fontSize: look.fontSize, fontWeight: look.fontWeight }]}>
                {text}
              </AppText>
            </Touchable>
          </Animated.View>
        );
      })}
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

const styles = StyleSheet.create({
  column: { overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0 },
  tap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontVariant: ['tabular-nums'] },
  frameLine: { position: 'absolute', left: 4, right: 4, height: 1 },
  step: { position: 'absolute', left: 0, right: 0 },
});
