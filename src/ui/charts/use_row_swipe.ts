// A recording row swiped sideways: it follows the finger to the left and comes to rest open
// on its delete button or closed (row_swipe.ts says where).
import { useRef, useState } from 'react';
import { Animated, PanResponder } from 'react-native';
import { restingOffset } from './row_swipe.ts';

const CLAIM_DISTANCE = 20;
const SLIDE_MS = 100;

export function useRowSwipe() {
  const drag = useRef(new Animated.Value(0)).current;
  const rest = useRef(0);
  // the delete button lies under the row until a swipe uncovers it
  const [uncovered, setUncovered] = useState(false);

  const slideTo = (offset: number) => {
    rest.current = offset;
    setUncovered(offset < 0);
    Animated.timing(drag, { toValue: offset, duration: SLIDE_MS, useNativeDriver: false }).start();
  };

  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, gesture) => Math.abs(gesture.dx) > CLAIM_DISTANCE,
      onPanResponderMove: (_e, gesture) => drag.setValue(Math.min(0, rest.current + gesture.dx)),
      onPanResponderRelease: (_e, gesture) => slideTo(restingOffset(rest.current, gesture.dx)),
      onPanResponderTerminate: () => slideTo(rest.current),
    }),
  ).current;

  return { drag, uncovered, panHandlers: swipe.panHandlers, close: () => slideTo(0) };
}
