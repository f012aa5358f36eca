// A wheel's turning: its position that runs on past the ends of a list that wraps, the
// settle on whole rows that reports how far it turned, the drag and flick, a stepped wheel's
// mouse wheel, and the following of a value changed elsewhere.
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, type View } from 'react-native';
import { mod, rowsToFollow } from './wheel_rows.ts';

// a touch that moves less than this is a tap on a row
const DRAG_SLOP = 4;
// how far a flick carries on, in ms of its speed at release
const FLICK_MS = 120;
const SETTLE_MS = 180;
// a mouse wheel notch is about 100; a trackpad sends many small deltas that add up
const MOUSE_WHEEL_STEP = 60;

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

export interface WheelTurnInputs {
  index: number;
  count: number;
  /** turns round rather than stopping at its ends */
  wraps: boolean;
  rowHeight: number;
  stepped: boolean;
  onTurn(rows: number, to: number): void;
}

export function useWheel({ index, count, wraps, rowHeight, stepped, onTurn }: WheelTurnInputs) {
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
  /** turns by this many rows from where it settled, and says so */
  const turnBy = (rows: number) => settleRef.current(settled.current + rows, true);
  const column = useRef<View>(null);
  useMouseWheel(column, stepped, turnBy);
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
    settleRef.current(settled.current + rowsToFollow(shown, index, count, wraps), false);
  }, [index, count, wraps]);

  const responder = useMemo(() => {
    let start = 0;
    const rowsDragged = (dy: number) => -dy / rowHeight;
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
  }, [position, rowHeight]);

  return {
    position,
    middle,
    column,
    panHandlers: responder.panHandlers,
    turnBy,
    /** a finger on a row: what follows is a tap unless it drags */
    touchRow: () => {
      dragging.current = false;
    },
    /** a tap on the row at position `k` turns it to the middle */
    tapRow: (k: number) => {
      if (!dragging.current) settleRef.current(k, true);
    },
  };
}
