// The modal sheet in which a time or a date is chosen on iOS: a picker with OK and CANCEL
// over a dimmed screen. The shell holds the one instance and offers it to the screens as
// `TimePickerIOS` / `TimeDatePickerIOS` (see `timeDialogPickers`).
import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { DateTimeSpinner } from './date_time_spinner.tsx';
import type { PickerMode, ShellApi, TimeDialogResult } from './shell_api.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { PressArea } from '../widgets/press_area.tsx';

export interface TimeDialogHandle {
  /** Opens the sheet at `date` (ms); `callback` receives the result when it closes. */
  show(date: number, callback: (result: TimeDialogResult) => void, resetFade?: boolean, mode?: PickerMode): void;
  /** Answers the callback with `result`, then fades the sheet out. */
  hide(result: TimeDialogResult): void;
  isVisible(): boolean;
}

export interface TimeDialogProps {
  ref?: Ref<TimeDialogHandle>;
  /** the status-bar height with a translucent status bar, else 0 */
  topMargin: number;
  translucentStatusBar: boolean;
}

export const CANCELLED: TimeDialogResult = { hour: -1, minute: -1, result: -1, fulldate: -1 };

const FADE_IN_MS = 125;
const FADE_OUT_MS = 195;
const DIM_OPACITY = 0.32;
const EASING = Easing.bezier(0.25, 0.46, 0.45, 0.94);

function chosen(value: number): TimeDialogResult {
  const d = new Date(value);
  return { hour: d.getHours(), minute: d.getMinutes(), result: 0, fulldate: value };
}

function fade(layers: Animated.Value[], to: number[], duration: number, done?: () => void): void {
  Animated.parallel(
    layers.map((layer, i) => Animated.timing(layer, { toValue: to[i]!, duration, easing: EASING, useNativeDriver: false })),
  ).start(done);
}

export function TimeDialog({ ref, topMargin, translucentStatusBar }: TimeDialogProps) {
  const [visible, setVisible] = useState(false);
  const [mode, setMode] = useState<PickerMode>('time');
  const [value, setValue] = useState(0);
  const callback = useRef<((result: TimeDialogResult) => void) | null>(null);
  const visibleNow = useRef(false);
  // a fade-out that ends after the sheet was shown again must not remove it
  const shown = useRef(0);
  const dim = useRef(new Animated.Value(0)).current;
  const sheet = useRef(new Animated.Value(0)).current;

  const answer = useRef((result: TimeDialogResult) => {
    const waiting = callback.current;
    callback.current = null;
    waiting?.(result);
  }).current;

  const handle: TimeDialogHandle = {
    show(date, done, resetFade = false, pickerMode = 'time') {
      // whoever still waits on the sheet hears that it was not answered
      answer(CANCELLED);
      callback.current = done;
      setMode(pickerMode);
      setValue(date);
      if (resetFade) {
        dim.setValue(0);
        sheet.setValue(0);
      }
      shown.current += 1;
      visibleNow.current = true;
      setVisible(true);
      fade([dim, sheet], [DIM_OPACITY, 1], FADE_IN_MS);
    },
    hide(result) {
      answer(result);
      const showing = shown.current;
      fade([dim, sheet], [0, 0], FADE_OUT_MS, () => {
        if (shown.current !== showing) return;
        visibleNow.current = false;
        setVisible(false);
      });
    },
    isVisible: () => visibleNow.current,
  };
  useImperativeHandle(ref, () => handle);

  // a sheet removed with the shell (the database overlay took over) answers as cancelled
  useEffect(() => () => answer(CANCELLED), [answer]);

  if (!visible) return null;
  const cancel = () => handle.hide(CANCELLED);
  return (
    <View style={styles.root} accessibilityViewIsModal>
      <Animated.View style={[styles.dim, { opacity: dim }]}>
        <PressArea style={StyleSheet.absoluteFill} onPress={cancel} accessible={false} focusable={false} tabIndex={-1} testID="time-dialog-dim" />
      </Animated.View>
      <Animated.View style={[styles.sheet, { top: topMargin + (translucentStatusBar ? 15 : 20), opacity: sheet }]}>
        <PressArea style={StyleSheet.absoluteFill} onPress={cancel} accessible={false} focusable={false} tabIndex={-1} testID="time-dialog-around" />
        <View style={styles.card} testID="time-dialog">
          <DateTimeSpinner
            value={value}
            mode={mode}
            is24Hour={!Util.TimeUsesAmPm}
            onChange={setValue}
            color="#1C1C1E"
            testID="time-dialog"
          />
          <View style={styles.buttons}>
            <Touchable style={styles.button} accessibilityRole="button" onPress={() => handle.hide(chosen(value))}>
              <AppText style={[styles.buttonText, styles.ok]}>OK</AppText>
            </Touchable>
            <Touchable style={[styles.button, styles.secondButton]} accessibilityRole="button" onPress={cancel}>
              <AppText style={styles.buttonText}>{Strings.CANCEL.toUpperCase()}</AppText>
            </Touchable>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/** The shell's two pick-a-time functions over the one dialog; without a dialog they answer cancelled. */
export function timeDialogPickers(
  dialog: RefObject<TimeDialogHandle | null>,
): Pick<ShellApi, 'TimePickerIOS' | 'TimeDatePickerIOS'> {
  const open = (date: number, mode: PickerMode) =>
    new Promise<TimeDialogResult>((resolve) => {
      if (dialog.current) dialog.current.show(date, resolve, false, mode);
      else resolve(CANCELLED);
    });
  return {
    TimePickerIOS(hour, minute) {
      const today = new Date(now());
      today.setHours(hour, minute, 0, 0);
      return open(today.getTime(), 'time');
    },
    TimeDatePickerIOS: (ms, mode) => open(ms, mode),
  };
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 900 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  sheet: { position: 'absolute', left: 50, right: 50, bottom: 20, justifyContent: 'flex-end' },
  card: { backgroundColor: 'white', borderRadius: 13, paddingTop: 12, overflow: 'hidden' },
  buttons: {
    flexDirection: 'row',
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C6C6C8',
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  secondButton: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C6C6C8' },
  // a darker blue than the calculator's, so that it reads on the white card
  buttonText: { fontSize: 17, color: '#2773A4' },
  ok: { fontWeight: '600' },
});
