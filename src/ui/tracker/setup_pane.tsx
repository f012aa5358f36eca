// The Main pane of the set-up face: the alarm time and mode, the noise switch and the start button.
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { AlarmStatus, type ITime, Util } from '../../util/util.ts';
import { WakeTimePicker } from '../widgets/wake_time_picker.tsx';
import { actionButtonStyles, actionTextStyle } from '../widgets/action_button.ts';
import { SwitchControl } from '../widgets/switch_control.tsx';
import { AppText } from '../widgets/app_text.tsx';
import { AlarmModeSelector } from './alarm_mode_selector.tsx';
import { AlarmWindowText, type AlarmWindowTextHandle } from './alarm_window_text.tsx';
import { PressArea } from '../widgets/press_area.tsx';

export const START_COLOR = '#478FDE';
export const START_PRESSED_COLOR = '#3972B2';

/**
 * The alarm values are controlled from outside: this pane keeps no copy of the time or mode and
 * reports changes through the callbacks. smart_window goes unconverted to AlarmWindowText, which
 * turns the stored value into minutes.
 */
export interface SetupPaneProps {
  store: AppStore;
  width: number;
  alarm_hour: number;
  alarm_minute: number;
  alarm_status: AlarmStatus;
  smart_window: number;
  tracknoise: boolean;
  startLabel: string;
  onAlarmTime(time: ITime): void;
  onAlarmMode(status: AlarmStatus): void;
  onNoise(value: boolean): void;
  onStart(): void;
}

// for the whole run: gone once a pane is found too short for its content
let showBottomPlaceholder = true;
/**
 * The wait restarts at each layout report, so the pane and its content are compared once no report
 * has come for 100 ms, not between two halves of the same layout.
 */
const MEASURE_DELAY_MS = 100;

/**
 * Draws the controls and, at the bottom, an invisible line of text that takes up room. When the
 * content turns out taller than the pane, that line is dropped and the start button gets a bottom
 * margin instead.
 */
export function SetupPane(props: SetupPaneProps) {
  const { store, width, alarm_status } = props;
  const line = useRef<AlarmWindowTextHandle>(null);
  // Starts from the module's flag, so a pane mounted after an earlier one was too short leaves the
  // placeholder out from its first draw.
  const [placeholder, setPlaceholder] = useState(showBottomPlaceholder);
  // Zero means not yet measured. A ref is enough because the heights feed the comparison in the
  // timer and are not drawn themselves.
  const heights = useRef({ pane: 0, content: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending comparison on unmount, so it can't set state on a pane that is gone. The
  // empty dependency list makes this cleanup run at unmount, not after each draw.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  // Returns a layout handler for one of the two views. Both handlers share the heights and the
  // timer, so a report from either one postpones the same comparison.
  const measured = (key: 'pane' | 'content') => (e: LayoutChangeEvent) => {
    heights.current[key] = e.nativeEvent.layout.height;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { pane, content } = heights.current;
      // The content stretches to at least the pane's height, so equal heights mean that it fits,
      // and the test has to be a strict one. With a pane of 500 and content of 540 the placeholder
      // goes; with 500 and 500 it stays. An unmeasured pane of 0 is passed over, as otherwise the
      // content's height alone would count as too tall.
      if (showBottomPlaceholder && pane > 0 && content > pane) {
        showBottomPlaceholder = false;
        setPlaceholder(false);
      }
    }, MEASURE_DELAY_MS);
  };

  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.content} onLayout={measured('pane')} testID="tracker-setup">
      <View onLayout={measured('content')} style={styles.column}>
        <View style={alarm_status === AlarmStatus.Off ? styles.invisible : null} pointerEvents={alarm_status === AlarmStatus.Off ? 'none' : 'auto'}>
          <WakeTimePicker
            hour={props.alarm_hour}
            minute={props.alarm_minute}
            step={1}
            color="white"
            width={width}
            onChange={(time) => {
              // The owner hears of the new time first, then the line below is refreshed directly.
              // The line therefore shows the picked time even if the owner does not redraw this
              // pane with new props.
              props.onAlarmTime(time);
              line.current?.refresh(time.hour, time.minute);
            }}
          />
        </View>
        <View style={styles.alarmRow}>
          <AppText style={styles.label}>{`${Strings.ALARM}:`}</AppText>
          <AlarmModeSelector
            width={200}
            height={45}
            lineColor="#314264"
            circleColor="#C4CEE7"
            initialSelection={alarm_status}
            onChange={props.onAlarmMode}
          />
        </View>
        <AlarmWindowText
          ref={line}
          hour={props.alarm_hour}
          minute={props.alarm_minute}
          status={alarm_status}
          smartWindow={props.smart_window}
          onWindowPress={() => store.actionWakeupWindow()}
        />
        <SwitchControl
          style={styles.noiseRow}
          value={props.tracknoise}
          onValueChange={props.onNoise}
          label={Strings.TRACK_NOISE_SNORING}
          trackColor={{ false: '#555E7A', true: Util.colorDay }}
        >
          <AppText style={[styles.label, styles.noiseLabel]}>{Strings.TRACK_NOISE_SNORING}</AppText>
        </SwitchControl>
        <PressArea
          style={({ pressed }) => [actionButtonStyles.button, styles.start, !placeholder && styles.startMargin, pressed && styles.startPressed]}
          onPress={props.onStart}
          accessibilityRole="button"
        >
          <AppText style={actionTextStyle(width)}>{props.startLabel}</AppText>
        </PressArea>
        {placeholder ? (
          <AppText style={[styles.placeholder, styles.invisible]} aria-hidden>
            {Strings.DONT_SHOW_AGAIN}
          </AppText>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Hiding is done by opacity, which keeps the space: the picker leaves its gap when the alarm is
 * off, so the controls below don't jump. Opacity alone would still let touches through, hence the
 * pointerEvents switch on the picker's wrapper.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  invisible: { opacity: 0 },
  alarmRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 14 },
  label: { color: 'white', fontSize: 17, marginRight: 14, marginBottom: 12 },
  noiseRow: { marginTop: 4 },
  noiseLabel: { marginBottom: 0 },
  start: { width: '90%', maxWidth: 480, backgroundColor: START_COLOR, marginTop: 16 },
  startMargin: { marginBottom: 25 },
  startPressed: { backgroundColor: START_PRESSED_COLOR },
  placeholder: { fontSize: 15, paddingVertical: 12 },
});
