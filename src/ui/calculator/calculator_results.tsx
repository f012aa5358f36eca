// The calculator page: the select screen with the wake-up picker, or the answers. It keeps
// only what it shows; every change of the record goes through the store.
import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, LayoutAnimation, type ScrollView, StyleSheet, View } from 'react-native';
import { type AppStateRecord, CalculatorScreen } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { isIOS } from '../../device/platform.ts';
import { now } from '../../util/clock.ts';
import { LogAction } from '../../util/log_action.ts';
import type { ITime } from '../../util/util.ts';
import { canPickAnswer, TOUCH_GUARD_MS, TouchGuard } from './answer_pick.ts';
import { ResultScreen } from './result_screen.tsx';
import { SelectScreen } from './select_screen.tsx';
import { useAnswerTimes } from './use_answer_times.ts';

export interface CalculatorResultsProps {
  store: AppStore;
  record: AppStateRecord;
  /** the screen width */
  width: number;
  smallScreen: boolean;
}

/** The touch's own time stamp; the clock when the event has none. */
function touchTime(event: GestureResponderEvent): number {
  // `??` passes over only null and undefined, so a stamp of 0 still counts as a stamp.
  const stamp = event.nativeEvent?.timestamp ?? event.timeStamp;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : now();
}

/**
 * The hooks stand above the branch on `calc_screen`, because React needs them in the same order at
 * each render. The answers are therefore kept up on the select screen too, though only the result
 * screen shows them.
 */
export function CalculatorResults({ store, record, width, smallScreen }: CalculatorResultsProps) {
  const calc = useAnswerTimes(store, record);
  // Read from the record once, at mount. Later picks stay here until one of the two buttons hands
  // them to the store.
  const [picked, setPicked] = useState<ITime>({ hour: record.calc_hour, minute: record.calc_minute });
  const [narrow, setNarrow] = useState(false);
  // Held in a ref so that the guard remembers the last touch across redraws; a fresh one per
  // render would let a double touch through.
  const guard = useRef(new TouchGuard()).current;
  const scroll = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void store.LogAction(LogAction.NoActionSendLogsOnly, {});
    // Without this a scroll still waiting would run after the page is gone.
    return () => clearTimeout(scrollTimer.current);
  }, [store]);

  const onTimePressed = (index: number, time: number, event: GestureResponderEvent) => {
    // Asked before the guard, so a touch that can't pick anything doesn't use up the guard's time.
    if (!canPickAnswer(record.notifications_enabled, record.calc_screen)) return;
    if (!guard.accept(touchTime(event))) return;
    // Has to come before the store changes the record, since it applies to the next layout only.
    LayoutAnimation.configureNext(LayoutAnimation.create(TOUCH_GUARD_MS, 'linear', 'opacity'));
    clearTimeout(scrollTimer.current);
    // the button and the cancel mark under the answers come into view
    scrollTimer.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), TOUCH_GUARD_MS);
    // `index` is the place in the list, not the number of cycles: the first of six bedtimes is 0.
    // The state is read from the store at the touch, not taken from the last render.
    store.actionCalculateTimePressed(store.appstate, index, time);
  };

  if (record.calc_screen === CalculatorScreen.Select) {
    return (
      <View style={styles.page}>
        <SelectScreen
          initial={{ hour: record.calc_hour, minute: record.calc_minute }}
          showtimepicker={record.showtimepicker}
          width={width}
          smallScreen={smallScreen}
          narrow={narrow}
          onButtonWidth={(buttonWidth) => {
            // Goes one way: once set, `narrow` stays so until the page is unmounted. A button
            // exactly as wide as the screen doesn't set it.
            if (isIOS() && buttonWidth > width) setNarrow(true);
          }}
          onPick={setPicked}
          onGoToBed={() => store.actionCalculateWhen(store.appstate, picked, CalculatorScreen.ResultGoToBed)}
          onGetUp={() => store.actionCalculateWhen(store.appstate, picked, CalculatorScreen.ResultGetUp)}
        />
      </View>
    );
  }

  // Reached for both kinds of answers; `goToBed` tells the screen which of them it draws.
  return (
    <View style={styles.page}>
      <ResultScreen
        calc={calc}
        goToBed={record.calc_screen === CalculatorScreen.ResultGoToBed}
        width={width}
        picked={record.calc_selected}
        settings_minutes={record.settings_minutes}
        settings_cycle_length={record.settings_cycle_length}
        showsleeptime={record.settings_sleep_length}
        shownumberofcycles={record.settings_num_cycles}
        scroll={scroll}
        onTimePressed={onTimePressed}
        onMainButton={() => store.actionCalculateAgain(store.appstate)}
        onCancel={() => {
          // The fade is set up before the pick is cleared, in the same order as when an answer is
          // picked.
          LayoutAnimation.configureNext(LayoutAnimation.create(TOUCH_GUARD_MS, 'linear', 'opacity'));
          store.actionCalculateCancelPressed(store.appstate);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
