// Android's time and date dialogs. The platform's own have no form on the web, so these
// are small dialogs of ours in the look of the app's alerts, opened through a host the
// shell mounts once. Like the platform's, they answer with the choice or "dismissed".
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { AppText } from '../widgets/app_text.tsx';
import { dialogStyles } from '../widgets/dialog_styles.ts';
import { DateTimeSpinner } from './date_time_spinner.tsx';
import type { PickerMode } from './shell_api.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { PressArea } from '../widgets/press_area.tsx';

export type AndroidTimeChoice = { action: 'timeSet'; hour: number; minute: number } | { action: 'dismissed' };
/** `month` counts from 0 = January, as the platform's does */
export type AndroidDateChoice = { action: 'dateSet'; year: number; month: number; day: number } | { action: 'dismissed' };

interface PickerRequest {
  mode: PickerMode;
  value: number;
  is24Hour: boolean;
  /** the chosen instant, or null when dismissed */
  answer(chosen: number | null): void;
}

let presenter: ((request: PickerRequest) => void) | null = null;
let dismisser: (() => boolean) | null = null;

function present(mode: PickerMode, value: number, is24Hour: boolean): Promise<number | null> {
  const show = presenter;
  // as when the platform cannot open its dialog: the caller logs it and changes nothing
  if (!show) return Promise.reject(new Error('no picker host is mounted'));
  return new Promise((answer) => show({ mode, value, is24Hour, answer }));
}

/** The time dialog in spinner form at today's `hour`:`minute`. */
export async function pickTimeAndroid(hour: number, minute: number, is24Hour: boolean): Promise<AndroidTimeChoice> {
  const start = new Date(now());
  start.setHours(hour, minute, 0, 0);
  const chosen = await present('time', start.getTime(), is24Hour);
  if (chosen === null) return { action: 'dismissed' };
  const d = new Date(chosen);
  return { action: 'timeSet', hour: d.getHours(), minute: d.getMinutes() };
}

/** The date dialog at the date of `ms`. */
export async function pickDateAndroid(ms: number): Promise<AndroidDateChoice> {
  const chosen = await present('date', ms, true);
  if (chosen === null) return { action: 'dismissed' };
  const d = new Date(chosen);
  return { action: 'dateSet', year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** For the back button: dismisses an open picker dialog; false when none is open. */
export function dismissAndroidPicker(): boolean {
  return dismisser?.() ?? false;
}

export function AndroidPickerHost() {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const [value, setValue] = useState(0);
  const open = useRef<PickerRequest | null>(null);

  // the dialog's one way to close: the waiting caller hears the choice, or null
  const close = useRef((chosen: number | null) => {
    const waiting = open.current;
    open.current = null;
    setRequest(null);
    waiting?.answer(chosen);
  }).current;

  useEffect(() => {
    presenter = (next) => {
      // one dialog at a time: a new one dismisses the one before it
      close(null);
      open.current = next;
      setValue(next.value);
      setRequest(next);
    };
    dismisser = () => {
      if (!open.current) return false;
      close(null);
      return true;
    };
    return () => {
      presenter = null;
      dismisser = null;
      close(null);
    };
  }, [close]);

  if (!request) return null;
  return (
    <View style={[dialogStyles.scrim, styles.above]} accessibilityViewIsModal>
      <PressArea style={StyleSheet.absoluteFill} onPress={() => close(null)} accessible={false} focusable={false} tabIndex={-1} testID="picker-outside" />
      <View style={[dialogStyles.card, styles.card]} testID="android-picker">
        <DateTimeSpinner
          value={value}
          mode={request.mode}
          is24Hour={request.is24Hour}
          onChange={setValue}
          color="#212121"
          testID="android-picker"
        />
        <View style={[dialogStyles.buttons, styles.buttons]}>
          <Touchable style={dialogStyles.button} accessibilityRole="button" onPress={() => close(null)}>
            <AppText style={dialogStyles.buttonText}>{Strings.CANCEL.toUpperCase()}</AppText>
          </Touchable>
          <Touchable style={dialogStyles.button} accessibilityRole="button" onPress={() => close(value)}>
            <AppText style={dialogStyles.buttonText}>OK</AppText>
          </Touchable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  above: { zIndex: 950 },
  card: { minWidth: 260, paddingTop: 20, paddingHorizontal: 16 },
  buttons: { marginTop: 12 },
});
