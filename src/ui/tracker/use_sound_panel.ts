// The sleep-sound panel of the tracking face: below the screen until opened, it slides up
// once it has reported its height (or after a second without), and goes down again on
// cancel, on a choice, on back, and when the sleep sound ends.
import { useRef } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { Util } from '../../util/util.ts';
import { useSignal } from '../shell/use_signal.ts';
import { sleepSoundFinished } from './tracker_signals.ts';

const SLIDE_MS = 200;
const PICKER_WAIT_CHECKS = 10;
const PICKER_WAIT_MS = 100;

export function useSoundPanel(store: AppStore) {
  const window = useWindowDimensions();
  const offset = useRef(new Animated.Value(window.height)).current;
  const height = useRef(0);
  const loaded = useRef(false);
  const open = useRef(false);
  const opening = useRef(false);

  const slide = (to: number, then: () => void) =>
    Animated.timing(offset, { toValue: to, duration: SLIDE_MS, easing: Easing.elastic(1), useNativeDriver: false }).start(then);

  const openSoundPicker = async () => {
    if (opening.current) return;
    opening.current = true;
    store.actionShadowBackground(true);
    for (let i = 0; i < PICKER_WAIT_CHECKS && !loaded.current; i++) await Util.Sleep(PICKER_WAIT_MS);
    slide(0, () => {
      open.current = true;
      opening.current = false;
    });
  };
  const closeSoundPicker = () => {
    store.actionShadowBackground(false);
    slide(height.current, () => {
      open.current = false;
    });
  };
  /** the panel's layout report: its height is also where it hides */
  const measured = (panelHeight: number) => {
    height.current = panelHeight;
    offset.setValue(panelHeight);
    loaded.current = true;
  };

  useSignal(sleepSoundFinished, () => {
    if (open.current || opening.current) closeSoundPicker();
  });

  return { offset, openSoundPicker, closeSoundPicker, measured };
}
